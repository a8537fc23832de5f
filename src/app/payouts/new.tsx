/*
 * New payout route, which maps to `CreatePayoutScreen` despite the shorter file name.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payouts/screens/CreatePayoutScreen').then((m) => m.CreatePayoutScreen),
);
