/*
 * Index route of the payouts folder: `PayoutsScreen` behind a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payouts/screens/PayoutsScreen').then((m) => m.PayoutsScreen),
);
