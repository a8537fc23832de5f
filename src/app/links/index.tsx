/*
 * Payment links list route, loaded through the shared `signedIn` module, not a screen file.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() => import('@/root/signedIn').then((m) => m.PaymentLinksScreen));
