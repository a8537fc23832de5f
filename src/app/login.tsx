/*
 * Login route: a static import, so the screen loads together with this module.
 */
import { LoginScreen } from '@/features/auth/screens/LoginScreen';

export default LoginScreen;
