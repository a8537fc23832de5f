/*
 * Splash route: imported statically, so showing it needs no further module fetch.
 */
import { SplashScreen } from '@/features/auth/screens/SplashScreen';

export default SplashScreen;
