import { isoDate, type JsonObject, JsonReader } from '@/core/models/json';

/** A refusal, a failure or a lapse: the feed and the banners draw such an event as an error. */
export function isNegativeType(type: string): boolean {
  return type.endsWith('.rejected') || type.endsWith('.failed') || type === 'payment.expired';
}

/** An event pushed on the realtime channel. */
export class RealtimeNotification {
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly link?: string;

  private constructor(r: JsonReader) {
    this.type = r.textOr('type', '');
    this.title = r.textOr('title', '');
    this.body = r.textOr('body', '');
    this.link = r.optText('link');
  }

  static fromJson(json: unknown, path?: string): RealtimeNotification {
    return new RealtimeNotification(JsonReader.of(json, path));
  }

  get touchesPayments(): boolean {
    return this.type.startsWith('payment.');
  }
}

/** One entry of the notification feed. */
export class AppNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly link?: string;
  readonly read: boolean;
  readonly createdAt: Date;

  private constructor(r: JsonReader) {
    this.id = r.text('id');
    this.type = r.textOr('type', '');
    this.title = r.textOr('title', '');
    this.body = r.textOr('body', '');
    this.link = r.optText('link');
    this.read = r.bool('read', false);
    this.createdAt = r.date('created_at') ?? new Date();
  }

  static fromJson(json: unknown, path?: string): AppNotification {
    return new AppNotification(JsonReader.of(json, path));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      link: this.link,
      read: this.read,
      created_at: isoDate(this.createdAt),
    };
  }

  /** An identical copy marked read, for acknowledging before the server answers. */
  markedRead(): AppNotification {
    return Object.assign(Object.create(AppNotification.prototype) as AppNotification, this, { read: true });
  }

  /** payment, payout, kyc, workspace, balance, support… */
  get family(): string {
    const dot = this.type.indexOf('.');
    return dot < 0 ? this.type : this.type.slice(0, dot);
  }

  get isNegative(): boolean {
    return isNegativeType(this.type);
  }
}

/** The feed as the server orders it, with its unread count. */
export class NotificationsFeed {
  private constructor(
    readonly items: AppNotification[],
    readonly unread: number,
  ) {}

  static fromJson(json: unknown): NotificationsFeed {
    const r = JsonReader.of(json);
    return new NotificationsFeed(r.list('items', AppNotification.fromJson), r.int('unread', 0));
  }

  /**
   * The feed with `ids` read. Without a count the unread one drops by those that were unread; the
   * server may count unread notifications beyond the items it listed, so marking all gives 0.
   */
  withRead(ids: readonly string[], unread?: number): NotificationsFeed {
    const read = new Set(ids);
    const wasUnread = this.items.filter((item) => read.has(item.id) && !item.read).length;
    return new NotificationsFeed(
      this.items.map((item) => (read.has(item.id) ? item.markedRead() : item)),
      unread ?? Math.max(0, this.unread - wasUnread),
    );
  }

  toJson(): JsonObject {
    return { items: this.items.map((item) => item.toJson()), unread: this.unread };
  }
}
