import { ApiException } from '@/core/api/ApiException';
import type { AuthStatus } from '@/core/models/shared';
import type { NotificationsService } from '@/core/services/NotificationsService';
import type { SocketService } from '@/core/services/SocketService';
import type { Notifier } from '@/core/state/Notifier';
import { NotificationTarget } from '@/features/notifications/NotificationTarget';
import type { PaymentAnnouncer } from '@/features/notifications/PaymentAnnouncer';

/** How far back a catch-up looks: a payment older than this is no news to say aloud any more. */
export const CATCH_UP_WINDOW_MS = 10 * 60_000;

/**
 * A connection that died silently is noticed only when its heartbeat goes unanswered (25 s between
 * beats, 20 s to answer, by the realtime client's defaults): events sent in that time were lost too.
 */
export const SILENT_DROP_MS = 45_000;

/**
 * The payment events sent while the realtime channel was down never arrive. Once it is back, the
 * feed tells which payments were received meanwhile, and the announcer says those it has not said.
 */
export class PaymentCatchUp {
  /** When the channel that was up last came up, and when it was lost; none while it is up. */
  private upSince: number | undefined;
  private lostAt: number | undefined;

  constructor(
    private readonly socket: Pick<SocketService, 'connected' | 'disconnected'>,
    private readonly auth: Pick<Notifier, 'addListener'> & { readonly status: AuthStatus },
    private readonly feed: Pick<NotificationsService, 'list'>,
    private readonly announcer: Pick<PaymentAnnouncer, 'wanted' | 'announceMissed'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** Follows the channel; returns the unsubscribe. */
  start(): () => void {
    const subscriptions = [
      // Every failed attempt to reconnect is reported as well: the first one is the loss.
      this.socket.disconnected.subscribe(() => {
        if (this.upSince !== undefined) this.lostAt ??= this.now();
      }),
      this.socket.connected.subscribe(() => void this.onConnected()),
    ];
    // The channel of the next session starts afresh: what the last one missed is not its news.
    const stopFollowingSession = this.auth.addListener(() => {
      if (this.auth.status !== 'authenticated') this.upSince = this.lostAt = undefined;
    });
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      stopFollowingSession();
    };
  }

  private async onConnected(): Promise<void> {
    const { upSince, lostAt } = this;
    const now = this.now();
    this.upSince = now;
    this.lostAt = undefined;
    // The first connection of a session misses nothing: the screens load what happened before it.
    if (upSince === undefined || lostAt === undefined || !this.announcer.wanted) return;
    const since = Math.max(upSince, lostAt - SILENT_DROP_MS, now - CATCH_UP_WINDOW_MS);
    let items;
    try {
      items = (await this.feed.list()).items;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // Nothing learnt this time; the next reconnection looks again from the same loss.
      this.upSince = upSince;
      this.lostAt = lostAt;
      return;
    }
    const ids = items
      .filter((item) => item.type === 'payment.success' && item.createdAt.getTime() >= since)
      .map((item) => NotificationTarget.paymentIdOf(item.link))
      .filter((id) => id !== undefined);
    if (ids.length > 0) this.announcer.announceMissed(ids);
  }
}
