/*
 * Counter route, whose screen module is reached only through the loader's `import()`.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/screens/CounterScreen').then((m) => m.CounterScreen),
);
