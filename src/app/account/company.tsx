/*
 * Company route: the screen's module sits behind `import()`, not a static import.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/account/screens/CompanyScreen').then((m) => m.CompanyScreen),
);
