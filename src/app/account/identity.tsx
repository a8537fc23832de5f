import { IdentityScreen } from '@/features/account/screens/IdentityScreen';

export default IdentityScreen;
