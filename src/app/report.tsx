/*
 * Report route, with `ReportScreen` taken from the reports feature by dynamic import.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/reports/screens/ReportScreen').then((m) => m.ReportScreen),
);
