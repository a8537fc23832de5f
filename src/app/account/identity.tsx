/*
 * Identity route: the loader maps the module to its named export, `IdentityScreen`.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/account/screens/IdentityScreen').then((m) => m.IdentityScreen),
);
