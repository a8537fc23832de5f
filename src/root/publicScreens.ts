// The screens a merchant opens before signing in (other than sign-in itself) and the page for an
// unknown address, reached through this one module: one chunk of the web build, fetched the
// first time one of them opens, apart from the signed-in screens' (src/root/signedIn.ts).
export { ForgotPasswordScreen } from '@/features/auth/screens/ForgotPasswordScreen';
export { RegisterScreen } from '@/features/auth/screens/RegisterScreen';
export { ResetPasswordScreen } from '@/features/auth/screens/ResetPasswordScreen';
export { TwoFactorScreen } from '@/features/auth/screens/TwoFactorScreen';
export { NotFoundScreen } from '@/root/NotFoundScreen';
