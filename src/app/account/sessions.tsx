/*
 * Sessions route, whose loader picks `SessionsScreen` out of the imported module.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/account/screens/SessionsScreen').then((m) => m.SessionsScreen),
);
