export { NotificationBell } from '@/features/notifications/components/NotificationBell';
export { listenForBanners } from '@/features/notifications/listenForBanners';
export { NotificationTarget } from '@/features/notifications/NotificationTarget';
