import * as Notifications from 'expo-notifications';

import type { PushMessage, PushMessaging } from '@/core/platform/PushMessaging';

function stringEntries(data: Record<string, unknown> | undefined): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') entries[key] = value;
  }
  return entries;
}

/** The message behind a remote notification; local ones (shown by the app itself) give nothing. */
export function pushMessageOf(notification: Notifications.Notification): PushMessage | undefined {
  const trigger = notification.request.trigger;
  if (!trigger || !('type' in trigger) || trigger.type !== 'push') return undefined;
  const remote = trigger.remoteMessage;
  const data = remote ? remote.data : stringEntries(notification.request.content.data);
  const part = remote ? remote.notification : notification.request.content;
  return {
    data,
    ...(part && { notification: { title: part.title ?? undefined, body: part.body ?? undefined } }),
  };
}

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
      if (message) listener(message);
    });
    return () => subscription.remove();
  },

  async getLaunchMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return undefined;
    // Read once: a later start of the same process must not replay the same tap.
    await Notifications.clearLastNotificationResponseAsync();
    return pushMessageOf(response.notification);
  },
};
