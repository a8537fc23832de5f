import type { QueryClient } from '@tanstack/react-query';

import type { AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import type { DataScope } from '@/core/query/keys';
import type { PaymentsSource } from '@/core/query/queries';
import type { SessionRuntime, SessionSignals } from '@/core/query/SessionRuntime';
import { Notifier } from '@/core/state/Notifier';
import type { FiguresCache } from '@/core/storage/FiguresCache';

export type { SessionSignals };

/** The session as the cache follows it (the session holder itself stays outside the cache). */
export interface SessionSource {
  readonly status: AuthStatus;
  readonly merchant: { readonly id: string } | undefined;
  readonly activeWorkspaceId: string | undefined;
  readonly environment: ZpxEnvironment;
  addListener(listener: () => void): () => void;
}

export type QueryRuntime = typeof import('@/core/query/SessionRuntime');
/**
 * Fetches the query library and the session's machinery over it (`SessionRuntime`). The composition
 * root says from where: on the web they travel in the chunk of the signed-in screens, which read
 * them too, so that no chunk of their own shares the library with that one (the bundler would move
 * what two chunks share into the chunk every start loads).
 */
export type FetchQueryRuntime = () => Promise<QueryRuntime>;

let runtime: QueryRuntime | undefined;
let loading: Promise<QueryRuntime> | undefined;
/** Sessions opened before the library came; whichever load succeeds (a screen's too) starts them. */
const waiting: ((loaded: QueryRuntime) => void)[] = [];

/**
 * Loads the query library once. The sign-in screen never needs it: it comes with the first session,
 * or with the first signed-in screen, whichever asks first.
 */
export function loadQueryRuntime(fetch: FetchQueryRuntime): Promise<QueryRuntime> {
  // A fetch that failed (offline, on the web) is forgotten, so the next ask tries the network again.
  loading ??= fetch().then(
    (loaded) => {
      runtime = loaded;
      for (const start of waiting.splice(0)) start(loaded);
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

interface Active {
  merchantId: string;
  runtime: SessionRuntime | undefined;
}

/**
 * The server state of one merchant session: a query client made when the session opens (a sign-in or
 * a restore) and dropped at its end, whatever ends it, with the device's copy of its figures wiped,
 * so nothing of one merchant can be read by the next. Between sessions an empty client stands in,
 * which nothing signed in reads.
 */
export class QuerySession extends Notifier {
  private active: Active | undefined;
  private standIn: QueryClient | undefined;
  private _restoring = false;
  private lastStatus: AuthStatus | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly session: SessionSource,
    private readonly socket: SessionSignals,
    private readonly payments: PaymentsSource,
    private readonly fetchRuntime: FetchQueryRuntime,
    /** The device's copy of the figures; without it (a test of the screens alone) nothing is kept. */
    private readonly cache?: Pick<FiguresCache, 'storage' | 'clear'>,
  ) {
    super();
    this.stopWatching = session.addListener(() => {
      this.follow();
      // A switch of workspace or environment changes the scope the screens read.
      this.notifyListeners();
    });
    this.follow();
  }

  /** The query client of the session open now; none until the query library has loaded. */
  get client(): QueryClient | undefined {
    if (this.active) return this.active.runtime?.client;
    this.standIn ??= runtime?.createSessionQueryClient();
    return this.standIn;
  }

  /** Loads the query library, once for the app; a screen drawn before it has come waits for this. */
  loadRuntime(): Promise<QueryRuntime> {
    return loadQueryRuntime(this.fetchRuntime);
  }

  /** The device's copy of the figures is still being read: loads wait for it, so it never hides fresher ones. */
  get restoring(): boolean {
    return this._restoring;
  }

  /** The scope of the figures shown now; none between sessions and while the device's copy is read. */
  scope(): DataScope | undefined {
    const merchant = this.session.merchant;
    if (!this.active?.runtime || !merchant || this._restoring) return undefined;
    const { activeWorkspaceId: workspaceId, environment } = this.session;
    return { merchantId: merchant.id, workspaceId, environment };
  }

  /** Reads the notification feed again (a push message arrived), merged with a reading on its way. */
  refreshFeed(): void {
    this.active?.runtime?.refreshFeed();
  }

  /** A payment was made here: the figures and lists it moves are read again. */
  paymentsChanged(): void {
    this.active?.runtime?.paymentsMoved();
  }

  override dispose(): void {
    this.stopWatching();
    this.end();
    super.dispose();
  }

  private follow(): void {
    const status = this.session.status;
    const merchantId = status === 'authenticated' ? this.session.merchant?.id : undefined;
    if (status === 'unauthenticated' && this.lastStatus !== status) {
      this.end();
      // Also a restore that failed before any session opened: the last merchant's copy goes too.
      void this.cache?.clear();
    }
    this.lastStatus = status;
    if (merchantId === this.active?.merchantId) return;
    this.end();
    if (merchantId !== undefined) this.begin(merchantId);
  }

  private begin(merchantId: string): void {
    const active: Active = { merchantId, runtime: undefined };
    this.active = active;
    this._restoring = true;
    const start = (loaded: QueryRuntime) => {
      if (this.active !== active) return;
      active.runtime = new loaded.SessionRuntime({
        merchantId,
        socket: this.socket,
        payments: this.payments,
        storage: this.cache?.storage(merchantId),
        scope: () => this.scope(),
        onRestored: () => {
          if (this.active !== active) return;
          this._restoring = false;
          this.notifyListeners();
        },
      });
      this.notifyListeners();
    };
    if (runtime) {
      start(runtime);
      return;
    }
    waiting.push(start);
    // Offline on the web the fetch may fail: the first signed-in screen to be drawn asks again.
    this.loadRuntime().catch(() => undefined);
  }

  private end(): void {
    const active = this.active;
    if (!active) return;
    this.active = undefined;
    this._restoring = false;
    active.runtime?.close();
    // A fresh stand-in: nothing of the session that ended lingers in it either.
    this.standIn = runtime?.createSessionQueryClient();
    // Nothing of the merchant who left stays on the device, whatever ended the session.
    void this.cache?.clear();
  }
}
