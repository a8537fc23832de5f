/*
 * Link creation route: its screen comes from the payments feature's `links` folder.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/links/screens/CreateLinkScreen').then((m) => m.CreateLinkScreen),
);
