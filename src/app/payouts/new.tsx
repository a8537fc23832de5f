import { CreatePayoutScreen } from '@/features/payouts/screens/CreatePayoutScreen';

export default CreatePayoutScreen;
