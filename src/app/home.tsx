/*
 * Home route, which names `HomeScreen` only inside the loader given to `lazyScreen`.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() => import('@/features/home/screens/HomeScreen').then((m) => m.HomeScreen));
