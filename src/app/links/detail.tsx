/*
 * Payment link detail route, its screen picked from a dynamically imported module.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/links/screens/PaymentLinkDetailScreen').then((m) => m.PaymentLinkDetailScreen),
);
