/*
 * Index route of the account folder, giving `AccountScreen` through a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/account/screens/AccountScreen').then((m) => m.AccountScreen),
);
