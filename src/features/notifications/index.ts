export { NotificationBell } from './components/NotificationBell';
export { listenForBanners } from './listenForBanners';
export { NotificationTarget } from './NotificationTarget';
export { NotificationsProvider } from './providers/NotificationsProvider';
