import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { persistQueryClient } from '@tanstack/react-query-persist-client';
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';

import type { RealtimeNotification } from '@/core/models/notification';
import type { AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import type { SocketService } from '@/core/services/SocketService';
import type { Subscription } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';
import type { FiguresCache, FiguresStorage } from '@/core/storage/FiguresCache';
import { type DataScope, queryKeys } from '@/core/query/keys';
import { MergedRuns } from '@/core/query/MergedRuns';
import { deserializeFigures, serializeFigures, shouldPersist } from '@/core/query/persistedFigures';
import { type PaymentsSource, syncPayments } from '@/core/query/queries';
import { createSessionQueryClient } from '@/core/query/queryClient';

/** The session as the cache follows it (the session holder itself stays outside the cache). */
export interface SessionSource {
  readonly status: AuthStatus;
  readonly merchant: { readonly id: string } | undefined;
  readonly activeWorkspaceId: string | undefined;
  readonly environment: ZpxEnvironment;
  addListener(listener: () => void): () => void;
}

export type SessionSignals = Pick<SocketService, 'notifications' | 'connected' | 'connect'>;

/** Bumped when the stored shape of the figures changes: older copies are then dropped, not misread. */
const FIGURES_VERSION = '1';

interface Active {
  merchantId: string;
  client: QueryClient;
  stopPersisting: () => void;
  runs: MergedRuns;
  stopFollowing: () => void;
}

/**
 * The server state of one merchant session: a query client made when the session opens (a sign-in or
 * a restore) and dropped at its end, whatever ends it, with the device's copy of its figures wiped,
 * so nothing of one merchant can be read by the next. Between sessions an empty client stands in,
 * which nothing signed in reads.
 *
 * While a session lasts it keeps the figures live: realtime events, a reconnection of the channel,
 * a return to the foreground or of the connection read again what they may have changed. Events
 * that touch the same figures are merged: one request of each kind in flight, plus one follow-up.
 */
export class QuerySession extends Notifier {
  private active: Active | undefined;
  private idle: QueryClient = createSessionQueryClient();
  private _restoring = false;
  private lastStatus: AuthStatus | undefined;
  private readonly stopWatching: () => void;

  constructor(
    private readonly session: SessionSource,
    private readonly socket: SessionSignals,
    private readonly payments: PaymentsSource,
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

  get client(): QueryClient {
    return this.active?.client ?? this.idle;
  }

  /** The device's copy of the figures is still being read: loads wait for it, so it never hides fresher ones. */
  get restoring(): boolean {
    return this._restoring;
  }

  /** The scope of the figures shown now; none between sessions. */
  scope(): DataScope | undefined {
    const merchant = this.session.merchant;
    if (!this.active || !merchant) return undefined;
    const { activeWorkspaceId: workspaceId, environment } = this.session;
    return { merchantId: merchant.id, workspaceId, environment };
  }

  /** Reads the notification feed again (a push message arrived), merged with a reading on its way. */
  refreshFeed(): void {
    if (this.active) this.reload(this.active, 'notifications');
  }

  /** A payment was made here: the figures and lists it moves are read again. */
  paymentsChanged(): void {
    if (this.active) this.paymentsMoved(this.active);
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
    const client = createSessionQueryClient();
    const active: Active = {
      merchantId,
      client,
      stopPersisting: () => {},
      runs: new MergedRuns(),
      stopFollowing: () => {},
    };
    this.active = active;
    client.mount();
    active.stopFollowing = this.followEvents(active);
    if (this.cache) active.stopPersisting = this.persist(active, this.cache.storage(merchantId));
    this.notifyListeners();
  }

  /** Restores the device's copy of the figures, then keeps it up to date; returns the stop. */
  private persist(active: Active, storage: FiguresStorage): () => void {
    const persister = createAsyncStoragePersister({
      storage,
      key: 'figures',
      serialize: serializeFigures,
      deserialize: deserializeFigures,
      // Written as soon as the figures change, as a reload a moment after they arrive must find them;
      // writes still never overlap, and those asked meanwhile are merged into the next.
      throttleTime: 0,
    });
    this._restoring = true;
    const [stop, restored] = persistQueryClient({
      queryClient: active.client,
      persister,
      maxAge: Infinity,
      buster: FIGURES_VERSION,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersist, shouldDehydrateMutation: () => false },
    });
    const restoredNow = () => {
      if (this.active !== active) return;
      this._restoring = false;
      this.notifyListeners();
    };
    // A copy that cannot be read is dropped by the persister; the screens load as on a first start.
    restored.then(restoredNow, restoredNow);
    return stop;
  }

  private end(): void {
    const active = this.active;
    if (!active) return;
    this.active = undefined;
    this._restoring = false;
    active.stopFollowing();
    active.runs.close();
    active.stopPersisting();
    void active.client.cancelQueries();
    active.client.clear();
    active.client.unmount();
    // A fresh stand-in: nothing of the session that ended lingers in it either.
    this.idle = createSessionQueryClient();
    // Nothing of the merchant who left stays on the device, whatever ended the session.
    void this.cache?.clear();
  }

  private followEvents(active: Active): () => void {
    const subscriptions: Subscription[] = [
      this.socket.notifications.subscribe((event) => this.onEvent(active, event)),
      this.socket.connected.subscribe(() => this.catchUp(active)),
    ];
    // Back in the foreground or back online: the channel may have dropped, and events with it.
    const onReturn = (back: boolean) => {
      if (!back) return;
      void this.socket.connect();
      this.catchUp(active);
    };
    const stopFocus = focusManager.subscribe(onReturn);
    const stopOnline = onlineManager.subscribe(onReturn);
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      stopFocus();
      stopOnline();
    };
  }

  private onEvent(active: Active, event: RealtimeNotification): void {
    this.reload(active, 'notifications');
    if (event.touchesPayments) this.paymentsMoved(active);
    if (event.type.startsWith('payout.')) {
      this.reload(active, 'payouts');
      // A payout holds or returns part of the balance.
      this.reload(active, 'overview');
    }
  }

  /** What a lost stretch of events may have changed. */
  private catchUp(active: Active): void {
    this.reload(active, 'notifications');
    this.reload(active, 'payouts');
    this.paymentsMoved(active);
  }

  private paymentsMoved(active: Active): void {
    this.reload(active, 'overview');
    this.reload(active, 'payment');
    this.reload(active, 'links');
    const scope = this.scope();
    if (!scope) return;
    // Only the list on screen merges its newest pages; another filter is read again when it is chosen.
    const prefix = queryKeys.payments(scope, undefined).slice(0, 4);
    for (const query of active.client.getQueryCache().findAll({ queryKey: prefix })) {
      if (query.getObserversCount() === 0) continue;
      const filter = (query.queryKey as ReturnType<typeof queryKeys.payments>)[4];
      const status = filter === 'ALL' ? undefined : filter;
      active.runs.ask(query.queryHash, () => syncPayments(active.client, this.payments, scope, status));
    }
  }

  /** Reads again the family's figures on screen, merged with a reading already on its way. */
  private reload(
    active: Active,
    family: 'overview' | 'payouts' | 'notifications' | 'payment' | 'links',
  ): void {
    const merchantId = active.merchantId;
    active.runs.ask(family, () =>
      active.client.invalidateQueries(
        { queryKey: queryKeys.family(family, merchantId) },
        { cancelRefetch: false },
      ),
    );
  }
}
