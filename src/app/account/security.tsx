import { SecurityScreen } from '@/features/account/screens/SecurityScreen';

export default SecurityScreen;
