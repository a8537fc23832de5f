import { CreateLinkScreen } from '@/features/payments/links/screens/CreateLinkScreen';

export default CreateLinkScreen;
