import type { PushMessaging } from '@/core/platform/PushMessaging';

const unavailable = () => Promise.reject(new Error('Push messaging is not available in the browser build.'));
const nothingToCancel = () => () => {};

/** The browser build has no push: initialisation fails, so the app runs without push messages. */
export const messaging: PushMessaging = {
  initialize: unavailable,
  requestPermission: unavailable,
  getToken: unavailable,
  onTokenChange: nothingToCancel,
  onForegroundMessage: nothingToCancel,
  onMessageOpened: nothingToCancel,
  getLaunchMessage: unavailable,
};
