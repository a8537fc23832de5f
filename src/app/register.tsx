/*
 * Registration route: `RegisterScreen` is fetched by a loader, unlike the login screen.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/auth/screens/RegisterScreen').then((m) => m.RegisterScreen),
);
