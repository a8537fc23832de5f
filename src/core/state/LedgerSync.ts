import { ApiException } from '@/core/api/ApiException';
import type { Paginated, Payment } from '@/core/models/payment';
import { ZpxEnvironment } from '@/core/models/shared';
import type { Broadcast } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';
import {
  type LedgerAnswer,
  ledgerHorizon,
  type LedgerProgress,
  type LedgerQuery,
  type LedgerScope,
  type PaymentLedger,
  sameScope,
} from '@/core/storage/PaymentLedger';

/** The largest page the gateway gives: ten thousand payments in a hundred requests. */
export const LEDGER_PAGE_SIZE = 100;
/** Pending payments read again per pass, newest first: the older ones lapse on the server meanwhile. */
const PENDING_REREADS = 20;

/** What the sync reads of the session: whose payments, and when that changes. */
export interface LedgerSession {
  readonly status: string;
  readonly merchant?: { readonly id: string };
  readonly activeWorkspaceId: string | undefined;
  readonly environment: ZpxEnvironment;
  addListener(listener: () => void): () => void;
}

export interface LedgerSource {
  payments(
    environment: ZpxEnvironment,
    page: number,
    status?: string,
    limit?: number,
  ): Promise<Paginated<Payment>>;
  payment(environment: ZpxEnvironment, id: string): Promise<Payment>;
}

export interface LedgerSignals {
  /** Any realtime event; those about payments start a pass. */
  readonly notifications: Pick<Broadcast<{ touchesPayments: boolean }>, 'subscribe'>;
  /** The realtime channel back: a fill cut by a lost connection goes on. */
  readonly connected: Pick<Broadcast<void>, 'subscribe'>;
}

export interface LedgerSyncOptions {
  /** Runs background work once the screen is drawn; returns a cancel. */
  whenIdle: (task: () => void) => () => void;
  now?: () => Date;
}

/** The session's scope, when it names one: signed in, with a workspace the requests carry. */
function scopeOf(session: LedgerSession): LedgerScope | undefined {
  const merchantId = session.merchant?.id;
  const workspaceId = session.activeWorkspaceId;
  if (session.status !== 'authenticated' || !merchantId || !workspaceId) return undefined;
  return { merchantId, workspaceId, environment: session.environment };
}

/**
 * Keeps the ledger of the session's scope filled and current. A pass catches up from the newest
 * page until a page comes back already held unchanged, then goes on with the fill of older pages
 * where it last stopped (kept in the ledger, so a kill or a lost connection costs a page at most),
 * then reads the pending payments again. Passes never overlap: one runs, one more may follow.
 * Every end of session wipes the ledger.
 */
export class LedgerSync extends Notifier {
  private scope: LedgerScope | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private cancelIdle: (() => void) | undefined;
  private readonly cleanups: (() => void)[] = [];
  private readonly now: () => Date;
  private lastStatus: string | undefined;
  /** A session was open since start: its end is this run's own, wiped at once. */
  private sessionSeen = false;
  /** The wipe of the last end of session; the next one's passes and queries wait for it. */
  private wiping: Promise<void> | undefined;
  /** Signed out at start: the store may hold a session that ended while the app was closed. */
  private leftover = false;
  private _syncing = false;
  private _revision = 0;

  constructor(
    private readonly session: LedgerSession,
    private readonly source: LedgerSource,
    readonly ledger: PaymentLedger,
    signals: LedgerSignals,
    private readonly options: LedgerSyncOptions,
  ) {
    super();
    this.now = options.now ?? (() => new Date());
    const notifications = signals.notifications.subscribe((event) => {
      if (event.touchesPayments) this.sync();
    });
    const connections = signals.connected.subscribe(() => this.sync());
    this.cleanups.push(
      session.addListener(() => this.followSession()),
      () => notifications.cancel(),
      () => connections.cancel(),
    );
    this.followSession();
  }

  /** The scope the ledger now answers for; undefined while signed out or without a workspace. */
  get currentScope(): LedgerScope | undefined {
    return this.scope;
  }

  /** A pass is fetching pages. */
  get syncing(): boolean {
    return this._syncing;
  }

  /** Bumped whenever the ledger of the scope changed: screens query it again. */
  get revision(): number {
    return this._revision;
  }

  /** The ledger's answer, once the wipe of an ended session is done. */
  async query(query: LedgerQuery): Promise<LedgerAnswer> {
    await this.wiping;
    return this.ledger.query(query);
  }

  /** Starts a pass, or asks for one more after the pass running. */
  sync(): void {
    if (!this.scope) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.again = false;
    this.running = this.passes().finally(() => {
      this.running = undefined;
    });
  }

  /**
   * `source` whose answers also go into the ledger: the list pages and details the screens are
   * given. The scope is taken when the request leaves; an answer that arrives after a switch of
   * merchant, workspace or environment is not stored. Every other operation of `source` is its
   * own, reached through the prototype.
   */
  watched<T extends LedgerSource>(source: T): T {
    const fed: LedgerSource = {
      payments: async (environment, page, status, limit) => {
        const scope = this.scope;
        const answer = await source.payments(environment, page, status, limit);
        void this.absorb(scope, environment, answer.data);
        return answer;
      },
      payment: async (environment, id) => {
        const scope = this.scope;
        const answer = await source.payment(environment, id);
        void this.absorb(scope, environment, [answer]);
        return answer;
      },
    };
    return Object.assign(Object.create(source) as T, fed);
  }

  override dispose(): void {
    this.cancelIdle?.();
    for (const cleanup of this.cleanups) cleanup();
    super.dispose();
  }

  private async absorb(
    scope: LedgerScope | undefined,
    environment: ZpxEnvironment,
    payments: readonly Payment[],
  ): Promise<void> {
    if (!scope || scope.environment !== environment || !sameScope(scope, this.scope)) return;
    await this.take(scope, payments);
  }

  private followSession(): void {
    const status = this.session.status;
    if (status !== this.lastStatus) {
      this.lastStatus = status;
      if (status === 'authenticated') this.sessionSeen = true;
      // Nothing of the merchant who left stays on the device, whatever ended the session. Signed
      // out before any session opened (no stored one, or a restore that failed), what the store
      // holds ended while the app was closed: it is wiped as the next session begins.
      if (status === 'unauthenticated' && !this.sessionSeen) this.leftover = true;
      else if (status === 'unauthenticated') this.wiping = this.wipeAfter(this.running);
    }
    const scope = scopeOf(this.session);
    if (scope === undefined ? this.scope === undefined : sameScope(scope, this.scope)) return;
    // A start without a session wipes what a session that ended while the app was closed left as
    // the next one begins, before anything is read or filled: opening the store at start would
    // cost the sign-in screen its first frame.
    if (scope && this.leftover) {
      this.leftover = false;
      this.wiping = this.wipeAfter(this.running);
    }
    this.scope = scope;
    this.again = false;
    this.cancelIdle?.();
    this.cancelIdle = scope && this.options.whenIdle(() => this.sync());
    this.changed();
  }

  private async wipeAfter(running: Promise<void> | undefined): Promise<void> {
    // A pass that failed has said so already; the wipe happens all the same.
    await running?.catch(() => undefined);
    await this.ledger.wipe();
  }

  private async passes(): Promise<void> {
    this.setSyncing(true);
    try {
      await this.wiping;
      for (;;) {
        const scope = this.scope;
        if (!scope) return;
        try {
          await this.pass(scope);
        } catch (error) {
          // Offline or refused: the next event, reconnection or return to the app goes on from here.
          if (!(error instanceof ApiException)) throw error;
          return;
        }
        if (!this.again) return;
        this.again = false;
      }
    } finally {
      this.setSyncing(false);
    }
  }

  private async pass(scope: LedgerScope): Promise<void> {
    const still = () => sameScope(scope, this.scope);
    await this.ledger.prune(scope, this.now());
    let progress = await this.ledger.progress(scope);
    const advance = async (page: Paginated<Payment>) => {
      progress = this.advanced(progress, page);
      await this.ledger.setProgress(scope, progress);
      this.changed();
    };
    // Catching up from the newest page: payments arrived or changed since the last pass. Where it
    // reaches the oldest payment held, it has done the fill's next page too.
    for (let number = 1; progress.nextPage > 1 && still(); number += 1) {
      const page = await this.fetch(scope, number);
      if (!still()) return;
      const changed = await this.take(scope, page.data);
      const oldest = page.data.at(-1)?.createdAt;
      if (
        !progress.complete &&
        (oldest === undefined || !progress.heldSince || oldest <= progress.heldSince)
      ) {
        await advance(page);
        break;
      }
      if (changed === 0 || page.page >= page.totalPages) break;
    }
    while (still() && !progress.complete) {
      const page = await this.fetch(scope, progress.nextPage);
      if (!still()) return;
      await this.take(scope, page.data);
      await advance(page);
    }
    if (still()) await this.reread(scope, still);
  }

  private fetch(scope: LedgerScope, page: number): Promise<Paginated<Payment>> {
    return this.source.payments(scope.environment, page, undefined, LEDGER_PAGE_SIZE);
  }

  /** Everything down to the page's oldest payment is held; the fill ends at the list's end or the horizon. */
  private advanced(progress: LedgerProgress, page: Paginated<Payment>): LedgerProgress {
    const oldest = page.data.at(-1)?.createdAt;
    return {
      ...((oldest ?? progress.heldSince) && { heldSince: oldest ?? progress.heldSince }),
      complete:
        page.data.length === 0 ||
        page.page >= page.totalPages ||
        (oldest !== undefined && oldest < ledgerHorizon(this.now())),
      nextPage: page.page + 1,
    };
  }

  private async reread(scope: LedgerScope, still: () => boolean): Promise<void> {
    for (const held of await this.ledger.pending(scope, PENDING_REREADS)) {
      if (!still()) return;
      const fresh = await this.source.payment(scope.environment, held.id);
      if (!still()) return;
      await this.take(scope, [fresh]);
    }
  }

  private async take(scope: LedgerScope, payments: readonly Payment[]): Promise<number> {
    // The server answers for the environment asked; a record of another is never filed under it.
    const wire = ZpxEnvironment.wire(scope.environment);
    const own = payments.filter((payment) => payment.environment === wire);
    const changed = await this.ledger.put(scope, own, this.now());
    if (changed > 0 && sameScope(scope, this.scope)) this.changed();
    return changed;
  }

  private setSyncing(syncing: boolean): void {
    this._syncing = syncing;
    this.notifyListeners();
  }

  private changed(): void {
    this._revision += 1;
    this.notifyListeners();
  }
}
