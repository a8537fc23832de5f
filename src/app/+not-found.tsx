/*
 * Route for unmatched addresses: `lazyScreen` gets a dynamic import picking `NotFoundScreen`.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() => import('@/root/NotFoundScreen').then((m) => m.NotFoundScreen));
