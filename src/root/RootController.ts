import type { AuthStatus } from '@/core/models/shared';
import type { AppServices } from '@/core/services/ServicesContext';

/** A push message as the root uses it: only its data map matters here. */
interface PushMessageLike {
  data: Record<string, string | undefined>;
}

interface Cancel {
  cancel(): void;
}

export interface RootHooks {
  /** Opens what a notification link points to. */
  openNotification(link: string): void;
  /** Runs `task` once the next frame has been drawn. */
  afterNextFrame(task: () => void): void;
  /**
   * Subscribes the in-app banner handler: a banner is raised only while `announce()` holds, and
   * its tap hands the link to `open`. Returns its unsubscribe.
   */
  listenForBanners(announce: () => boolean, open: (link: string | undefined) => void): () => void;
}

/**
 * The session wiring of the composition root: push streams, banners, the
 * reaction to status changes and the pending notification link. A plain
 * class, so the rules can be exercised without drawing anything.
 *
 * A link opens only while the navigator is shown (not covered by the blocking
 * screen of the version gate) and signed in, from the first frame drawn
 * signed in; any other time it waits as the pending link.
 */
export class RootController {
  private lastStatus: AuthStatus = 'initial';
  private pendingLink: string | undefined;
  /** A frame has been drawn since the status became `authenticated`. */
  private signedInFrame = false;
  private navigatorShown = true;
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly services: Pick<
      AppServices,
      | 'auth'
      | 'push'
      | 'querySession'
      | 'ledger'
      | 'offline'
      | 'socketService'
      | 'speakPayments'
      | 'paymentAnnouncer'
      | 'paymentCatchUp'
    >,
    private readonly hooks: RootHooks,
  ) {}

  start(): void {
    const { push, auth } = this.services;
    // Subscribed before initialisation so the message that launched the app reaches us.
    this.track(push.foregroundMessages.subscribe(() => this.reloadFeed()));
    this.track(push.openedMessages.subscribe((message) => this.onOpened(message)));
    void push.initialize();
    this.cleanups.push(
      this.hooks.listenForBanners(
        () => this.services.auth.status === 'authenticated' && this.navigatorShown,
        (link) => this.open(link ?? ''),
      ),
    );
    void this.services.speakPayments.load();
    this.cleanups.push(this.services.paymentAnnouncer.start());
    this.cleanups.push(this.services.paymentCatchUp.start());
    this.cleanups.push(auth.addListener(() => this.onAuthChanged()));
    void auth.initialize();
  }

  /** Opens what `link` points to now if a link may open, else holds it as the pending link. */
  open(link: string): void {
    if (this.canOpen) this.hooks.openNotification(link);
    else this.pendingLink = link;
  }

  /** The link waiting for the next sign-in, if any. */
  get pending(): string | undefined {
    return this.pendingLink;
  }

  /** Told by the version gate: false while its blocking screen replaces the navigator. */
  setNavigatorShown(shown: boolean): void {
    if (shown === this.navigatorShown) return;
    this.navigatorShown = shown;
    if (shown) this.hooks.afterNextFrame(() => this.openPending());
  }

  dispose(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    const { auth, socketService, push, querySession, ledger, offline, speakPayments } = this.services;
    auth.dispose();
    socketService.dispose();
    push.dispose();
    querySession.dispose();
    ledger.dispose();
    offline.dispose();
    speakPayments.dispose();
  }

  private track(subscription: Cancel): void {
    this.cleanups.push(() => subscription.cancel());
  }

  private reloadFeed(): void {
    this.services.querySession.refreshFeed();
  }

  private onOpened(message: PushMessageLike): void {
    this.reloadFeed();
    this.open(message.data.link ?? '');
  }

  private get canOpen(): boolean {
    return this.services.auth.status === 'authenticated' && this.signedInFrame && this.navigatorShown;
  }

  private openPending(): void {
    const link = this.pendingLink;
    if (link === undefined || !this.canOpen) return;
    this.pendingLink = undefined;
    this.hooks.openNotification(link);
  }

  private onAuthChanged(): void {
    const status = this.services.auth.status;
    // Workspace, merchant and environment signals leave the status unchanged: nothing to do.
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.signedInFrame = false;
    // The session's query client follows the status by itself: made at sign-in, dropped at the end.
    if (status === 'authenticated') {
      this.hooks.afterNextFrame(() => {
        // Signed out again before the frame: this sign-in is over.
        if (this.lastStatus !== 'authenticated') return;
        this.signedInFrame = true;
        this.openPending();
      });
    }
  }
}
