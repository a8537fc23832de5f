import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/auth/screens/ResetPasswordScreen').then((m) => m.ResetPasswordScreen),
);
