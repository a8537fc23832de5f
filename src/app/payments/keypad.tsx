/*
 * Keypad route of the counter, giving `CounterKeypadScreen` through a dynamic import.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/payments/screens/CounterKeypadScreen').then((m) => m.CounterKeypadScreen),
);
