import type { AppServices } from '@/root/appServices';
import type { AuthStatus } from '@/core/models/shared';

/** A push message as the root uses it: only its data map matters here. */
interface PushMessageLike {
  data: Record<string, string | undefined>;
}

interface Cancel {
  cancel(): void;
}

export interface RootHooks {
  /** Opens a notification link when the navigator is on screen. */
  openNotification(link: string): void;
  /** Runs `task` once the next frame has been drawn. */
  afterNextFrame(task: () => void): void;
  /** Subscribes the in-app banner handler; returns its unsubscribe. */
  listenForBanners(): () => void;
}

/**
 * The session wiring of the composition root: push streams, banners, the
 * reaction to status changes and the pending notification link. A plain
 * class, so the rules can be exercised without drawing anything.
 */
export class RootController {
  private lastStatus: AuthStatus = 'initial';
  private pendingLink: string | undefined;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly services: Pick<
      AppServices,
      | 'auth'
      | 'push'
      | 'dashboard'
      | 'payments'
      | 'notifications'
      | 'payouts'
      | 'cache'
      | 'offline'
      | 'socketService'
    >,
    private readonly hooks: RootHooks,
  ) {}

  start(): void {
    const { push, auth } = this.services;
    // Subscribed before initialisation so the message that launched the app reaches us.
    this.track(push.foregroundMessages.subscribe(() => this.reloadFeed()));
    this.track(push.openedMessages.subscribe((message) => this.onOpened(message)));
    void push.initialize();
    this.cleanups.push(this.hooks.listenForBanners());
    this.cleanups.push(auth.addListener(() => this.onAuthChanged()));
    void auth.initialize();
  }

  /** The link waiting for the next sign-in, if any (for tests and diagnostics). */
  get pending(): string | undefined {
    return this.pendingLink;
  }

  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    const { auth, socketService, push, dashboard, payments, notifications, payouts, offline } = this.services;
    auth.dispose();
    socketService.dispose();
    push.dispose();
    dashboard.dispose();
    payments.dispose();
    notifications.dispose();
    payouts.dispose();
    offline.dispose();
  }

  private track(subscription: Cancel): void {
    this.cleanups.push(() => subscription.cancel());
  }

  private reloadFeed(): void {
    void this.services.notifications.load({ silent: true });
  }

  private onOpened(message: PushMessageLike): void {
    this.reloadFeed();
    const link = message.data.link;
    if (this.services.auth.status === 'authenticated') this.hooks.openNotification(link ?? '');
    else this.pendingLink = link ?? '';
  }

  private onAuthChanged(): void {
    const status = this.services.auth.status;
    // Workspace, merchant and environment signals leave the status unchanged: nothing to do.
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    if (status === 'unauthenticated') {
      this.services.dashboard.clear();
      this.services.payments.clear();
      this.services.notifications.clear();
      this.services.payouts.clear();
      // Nothing of the merchant who left stays on the device, whatever ended the session.
      void this.services.cache.clear();
    } else if (status === 'authenticated') {
      this.reloadFeed();
      const link = this.pendingLink;
      if (link !== undefined) {
        this.pendingLink = undefined;
        this.hooks.afterNextFrame(() => this.hooks.openNotification(link));
      }
    }
  }
}
