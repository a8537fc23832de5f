import { lazyScreen } from '@/core/router/lazyScreen';

/** The placeholder account page, loaded with the first route that shows it. */
export const LazyComingSoonScreen = lazyScreen(() =>
  import('@/features/account/screens/ComingSoonScreen').then((m) => m.ComingSoonScreen),
);
