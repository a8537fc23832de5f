import { ResetPasswordScreen } from '@/features/auth/screens/ResetPasswordScreen';

export default ResetPasswordScreen;
