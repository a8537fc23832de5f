/*
 * Security route: `lazyScreen` wraps a loader that resolves to `SecurityScreen` itself.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/account/screens/SecurityScreen').then((m) => m.SecurityScreen),
);
