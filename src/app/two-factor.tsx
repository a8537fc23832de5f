/*
 * Two-factor route: the loader picks `TwoFactorScreen` from its dynamically imported module.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/auth/screens/TwoFactorScreen').then((m) => m.TwoFactorScreen),
);
