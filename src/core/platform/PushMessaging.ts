/** A push message as the app uses it: its data (the key `link` names its target) and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type Unsubscribe = () => void;

/** The platform's push messaging client. */
export interface PushMessaging {
  /** Rejects when push messaging cannot work on this platform or device. */
  initialize(): Promise<void>;
  /** True when the user allows notifications. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | undefined>;
  onTokenChange(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the application is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Taps on a push notification while the application runs. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push notification whose tap started the application, if any. */
  getLaunchMessage(): Promise<PushMessage | undefined>;
}
