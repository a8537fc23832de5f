/*
 * Payment creation route, with `CreatePaymentScreen` loaded through a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/screens/CreatePaymentScreen').then((m) => m.CreatePaymentScreen),
);
