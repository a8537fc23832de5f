/*
 * Notifications route: a loader for `NotificationsScreen`, wrapped once as the module loads.
 */
import { lazyScreen } from '@/core/router/lazyScreen';

export default lazyScreen(() =>
  import('@/features/notifications/screens/NotificationsScreen').then((m) => m.NotificationsScreen),
);
