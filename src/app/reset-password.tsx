/*
 * Password reset route, loaded through the shared `publicScreens` module, not a screen file.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() => import('@/root/publicScreens').then((m) => m.ResetPasswordScreen));
