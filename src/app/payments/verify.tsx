/*
 * Payment verification route: the loader unwraps the named export for `lazyScreen`.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/screens/VerifyPaymentScreen').then((m) => m.VerifyPaymentScreen),
);
