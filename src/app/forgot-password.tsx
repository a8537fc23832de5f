/*
 * Forgotten password route: the loader resolves to the component, not its module.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/auth/screens/ForgotPasswordScreen').then((m) => m.ForgotPasswordScreen),
);
