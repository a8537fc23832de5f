import type { LocalNotificationCenter } from '@/core/platform/LocalNotificationCenter';

const unavailable = () =>
  Promise.reject(new Error('Local notifications are not available in the browser build.'));

/** The browser build shows no system notifications; in-app banners and the feed still tell the merchant. */
export const localNotifications: LocalNotificationCenter = {
  initialize: unavailable,
  show: unavailable,
};
