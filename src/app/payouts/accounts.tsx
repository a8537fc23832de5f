/*
 * Payout accounts route, showing `MobileMoneyAccountsScreen` from a dynamically imported module.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payouts/screens/MobileMoneyAccountsScreen').then((m) => m.MobileMoneyAccountsScreen),
);
