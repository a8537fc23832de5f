import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/links/screens/PaymentLinksScreen').then((m) => m.PaymentLinksScreen),
);
