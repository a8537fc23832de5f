import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';

import type { RealtimeNotification } from '@/core/models/notification';
import { type DataScope, queryKeys } from '@/core/query/keys';
import { MergedRuns } from '@/core/query/MergedRuns';
import { deserializeFigures, serializeFigures, shouldPersist } from '@/core/query/persistedFigures';
import { type PaymentsSource, syncPayments } from '@/core/query/queries';
import { createSessionQueryClient, wireQueryManagers } from '@/core/query/queryClient';
import type { SocketService } from '@/core/services/SocketService';
import type { Subscription } from '@/core/state/Broadcast';
import type { FiguresStorage } from '@/core/storage/FiguresCache';

export { createSessionQueryClient };

export type SessionSignals = Pick<SocketService, 'notifications' | 'connected' | 'connect'>;

/** Bumped when the stored shape of the figures changes: older copies are then dropped, not misread. */
const FIGURES_VERSION = '1';

// From the moment the query library is loaded, it follows the app's foreground and the connection.
wireQueryManagers();

export interface RuntimeParts {
  merchantId: string;
  socket: SessionSignals;
  payments: PaymentsSource;
  /** The device's copy of the merchant's figures; none keeps nothing. */
  storage: FiguresStorage | undefined;
  /** The scope shown now. */
  scope: () => DataScope | undefined;
  /** The device's copy has been read (or could not be). */
  onRestored: () => void;
}

/**
 * The query client of one open session and what keeps it live: realtime events, a reconnection of
 * the channel, a return to the foreground or of the connection read again what they may have
 * changed. Events that touch the same figures are merged: one request of each kind in flight, plus
 * one follow-up.
 */
export class SessionRuntime {
  readonly client: QueryClient = createSessionQueryClient();
  private readonly runs = new MergedRuns();
  private readonly stopPersisting: () => void;
  private readonly stopFollowing: () => void;
  private closed = false;

  constructor(private readonly parts: RuntimeParts) {
    this.client.mount();
    this.stopFollowing = this.followEvents();
    this.stopPersisting = parts.storage ? this.persist(parts.storage) : () => {};
    if (!parts.storage) parts.onRestored();
  }

  /** Reads the notification feed again (a push message arrived), merged with a reading on its way. */
  refreshFeed(): void {
    this.reload('notifications');
  }

  /** A payment was made here: the figures and lists it moves are read again. */
  paymentsMoved(): void {
    this.reload('overview');
    this.reload('payment');
    this.reload('links');
    this.reload('link');
    const scope = this.parts.scope();
    if (!scope) return;
    // Only the list on screen merges its newest pages; another filter is read again when it is chosen.
    const prefix = queryKeys.payments(scope, undefined).slice(0, 4);
    for (const query of this.client.getQueryCache().findAll({ queryKey: prefix })) {
      if (query.getObserversCount() === 0) continue;
      const filter = (query.queryKey as ReturnType<typeof queryKeys.payments>)[4];
      const status = filter === 'ALL' ? undefined : filter;
      this.runs.ask(query.queryHash, () => syncPayments(this.client, this.parts.payments, scope, status));
    }
  }

  /** Ends the session: nothing in flight lands, nothing more is written, the cache is emptied. */
  close(): void {
    this.closed = true;
    this.stopFollowing();
    this.runs.close();
    this.stopPersisting();
    void this.client.cancelQueries();
    this.client.clear();
    this.client.unmount();
  }

  /** Restores the device's copy of the figures, then keeps it up to date; returns the stop. */
  private persist(storage: FiguresStorage): () => void {
    const persister = createAsyncStoragePersister({
      storage,
      key: 'figures',
      serialize: serializeFigures,
      deserialize: deserializeFigures,
      // Written as soon as the figures change, as a reload a moment after they arrive must find them;
      // writes still never overlap, and those asked meanwhile are merged into the next.
      throttleTime: 0,
    });
    const [stop, restored] = persistQueryClient({
      queryClient: this.client,
      persister,
      maxAge: Infinity,
      buster: FIGURES_VERSION,
      dehydrateOptions: { shouldDehydrateQuery: shouldPersist, shouldDehydrateMutation: () => false },
    });
    const restoredNow = () => {
      if (!this.closed) this.parts.onRestored();
    };
    // A copy that cannot be read is dropped by the persister; the screens load as on a first start.
    restored.then(restoredNow, restoredNow);
    return stop;
  }

  private followEvents(): () => void {
    const { socket } = this.parts;
    const subscriptions: Subscription[] = [
      socket.notifications.subscribe((event) => this.onEvent(event)),
      socket.connected.subscribe(() => this.catchUp()),
    ];
    // Back in the foreground or back online: the channel may have dropped, and events with it.
    const onReturn = (back: boolean) => {
      if (!back) return;
      void socket.connect();
      this.catchUp();
    };
    const stopFocus = focusManager.subscribe(onReturn);
    const stopOnline = onlineManager.subscribe(onReturn);
    return () => {
      for (const subscription of subscriptions) subscription.cancel();
      stopFocus();
      stopOnline();
    };
  }

  private onEvent(event: RealtimeNotification): void {
    this.reload('notifications');
    if (event.touchesPayments) this.paymentsMoved();
    if (event.type.startsWith('payout.')) {
      this.reload('payouts');
      // A payout holds or returns part of the balance.
      this.reload('overview');
    }
  }

  /** What a lost stretch of events may have changed. */
  private catchUp(): void {
    this.reload('notifications');
    this.reload('payouts');
    this.paymentsMoved();
  }

  /** Reads again the family's figures on screen, merged with a reading already on its way. */
  private reload(family: 'overview' | 'payouts' | 'notifications' | 'payment' | 'links' | 'link'): void {
    this.runs.ask(family, () =>
      this.client.invalidateQueries(
        { queryKey: queryKeys.family(family, this.parts.merchantId) },
        { cancelRefetch: false },
      ),
    );
  }
}
