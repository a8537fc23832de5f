/*
 * Stands in for the system notifications with a list and one tap callback. `initialize` stores the
 * callback that `tap` later runs, so a tap before it, or after the unsubscribe, does nothing.
 */
import type { LocalNotification, LocalNotificationCenter } from '@/core/platform/LocalNotificationCenter';
import type { Unsubscribe } from '@/core/platform/PushMessaging';

/** Records what would be shown; `tap` plays a tap on a shown notification. */
export class FakeLocalNotifications implements LocalNotificationCenter {
  readonly shown: LocalNotification[] = [];
  failInitialize = false;
  failShow = false;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap: (payload: string | undefined) => void): Promise<Unsubscribe> {
    if (this.failInitialize) throw new Error('local notifications unavailable');
    this.onTap = onTap;
    return () => {
      this.onTap = undefined;
    };
  }

  async show(notification: LocalNotification): Promise<void> {
    // Throws before recording, so `shown` holds only the notifications whose `show` call
    // succeeded.
    if (this.failShow) throw new Error('cannot show');
    this.shown.push(notification);
  }

  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
