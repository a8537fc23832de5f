import { ApiException } from '@/core/api/ApiException';
import { type AppNotification, NotificationsFeed } from '@/core/models/notification';
import type { NotificationsService } from '@/core/services/NotificationsService';
import type { SocketService } from '@/core/services/SocketService';
import { Notifier } from '@/core/state/Notifier';
import { RequestOrder } from '@/core/state/RequestOrder';
import type { Subscription } from '@/core/state/Broadcast';
import { type FiguresCache, ShownFigures } from '@/core/storage/FiguresCache';

export type FeedSource = Pick<NotificationsService, 'list' | 'markRead' | 'markAllRead'>;
export type FeedSignals = Pick<SocketService, 'notifications' | 'connected'>;

/** The merchant's notification feed with its unread count, kept fresh by the realtime channel. */
export class NotificationsProvider extends Notifier {
  private _items: readonly AppNotification[] = [];
  private _unread = 0;
  private _loading = false;
  private _error: string | undefined;
  private readonly subscriptions: Subscription[];

  /**
   * Realtime events start loads that overlap: an older feed arriving last would hide the newest
   * notification and lower the bell count. After a sign-out, a load or an acknowledgement still in
   * flight belongs to the merchant who left and must not refill the feed of the next one.
   */
  private readonly _requests = new RequestOrder();
  private readonly _shown = new ShownFigures();

  constructor(
    private readonly service: FeedSource,
    socket: FeedSignals,
    private readonly cache?: Pick<FiguresCache, 'slot'>,
  ) {
    super();
    const reload = () => void this.load({ silent: true });
    this.subscriptions = [socket.notifications.subscribe(reload), socket.connected.subscribe(reload)];
  }

  get items(): readonly AppNotification[] {
    return this._items;
  }

  get unread(): number {
    return this._unread;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | undefined {
    return this._error;
  }

  /** When the server gave the feed on screen. */
  get figuresAt(): Date | undefined {
    return this._shown.at;
  }

  /** A silent load shows no spinner and never sets an error. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const ticket = this._requests.start();
    if (!silent) {
      this._loading = true;
      this._error = undefined;
      this.notifyListeners();
    }
    // The feed is the merchant's in every environment.
    const slot = this.cache?.slot('notifications');
    void this._shown.offer(
      slot,
      NotificationsFeed.fromJson,
      () => this._requests.decides(ticket),
      (cached) => {
        this._show(cached);
        this.notifyListeners();
      },
    );
    try {
      const feed = await this.service.list();
      if (this._requests.decides(ticket)) {
        this._show(feed);
        this._shown.fresh(slot, () => feed.toJson());
        this._error = undefined;
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (!silent && this._requests.decides(ticket)) this._error = error.message;
    } finally {
      if (this._requests.isNewest(ticket)) this._loading = false;
      this.notifyListeners();
    }
  }

  /** Shown as read at once; a refusal of the server is repaired by reloading its view. */
  async markRead(notification: AppNotification): Promise<void> {
    if (notification.read) return;
    this._applyRead([notification.id]);
    await this.acknowledge(() => this.service.markRead(notification.id));
  }

  async markAllRead(): Promise<void> {
    if (this._unread === 0) return;
    const ids = this._items.filter((item) => !item.read).map((item) => item.id);
    // The server may count unread notifications beyond the items it listed; all of them are read now.
    this._applyRead(ids, 0);
    await this.acknowledge(() => this.service.markAllRead());
  }

  clear(): void {
    this._requests.clear();
    this._items = [];
    this._unread = 0;
    this._shown.forget();
    this._error = undefined;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    super.dispose();
  }

  private async acknowledge(request: () => Promise<void>): Promise<void> {
    const ticket = this._requests.current();
    try {
      await request();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // A load started meanwhile already brings the server's view back.
      if (this._requests.decides(ticket)) await this.load({ silent: true });
    }
  }

  private _show(feed: NotificationsFeed): void {
    this._items = feed.items;
    this._unread = feed.unread;
  }

  private _applyRead(ids: readonly string[], unread?: number): void {
    const read = new Set(ids);
    this._items = this._items.map((item) => (read.has(item.id) ? item.markedRead() : item));
    this._unread = unread ?? Math.max(0, this._unread - read.size);
    this.notifyListeners();
  }
}
