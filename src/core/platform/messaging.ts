import * as Notifications from 'expo-notifications';

import { firstReportOf, pushMessageOf, tappedMessage } from '@/core/platform/notificationRecords';
import type { PushMessaging } from '@/core/platform/PushMessaging';

/** Firebase Cloud Messaging through expo-notifications: the device token is the FCM token. */
export const messaging: PushMessaging = {
  async initialize() {},

  async requestPermission() {
    const { granted } = await Notifications.requestPermissionsAsync();
    return granted;
  },

  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data ? token.data : undefined;
  },

  onTokenChange(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => subscription.remove();
  },

  onForegroundMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      const message = pushMessageOf(notification);
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const message = pushMessageOf(response.notification);
      if (message && firstReportOf(response)) listener(message);
    });
    return () => subscription.remove();
  },

  async getLaunchMessage() {
    const response = Notifications.getLastNotificationResponse();
    if (!response) return undefined;
    // Read once: a later start of the same process must not replay the same tap.
    Notifications.clearLastNotificationResponse();
    // A local notification tapped in the tray starts the app too: its link is reported like a remote one.
    return firstReportOf(response) ? tappedMessage(response) : undefined;
  },
};
