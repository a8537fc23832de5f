import type { Unsubscribe } from '@/core/platform/PushMessaging';

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  /** Handed back on tap: the notification's link. */
  payload?: string;
}

/** Notifications the application shows itself, on its own Android channel. */
export interface LocalNotificationCenter {
  /** Prepares the channel; `onTap` receives the payload of each tapped local notification. */
  initialize(onTap: (payload: string | undefined) => void): Promise<Unsubscribe>;
  show(notification: LocalNotification): Promise<void>;
}
