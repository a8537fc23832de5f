import { TwoFactorScreen } from '@/features/auth/screens/TwoFactorScreen';

export default TwoFactorScreen;
