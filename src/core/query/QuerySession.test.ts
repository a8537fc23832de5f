/*
 * Drives a QuerySession through sign-ins, realtime events and restarts, with real query clients
 * over a fake session holder, hand-answered requests and an in-memory device store. phone() wires
 * these together; a test then acts through auth, socket or backend, lets the work run with
 * settle(), and reads the observer, the cache or the store. The first settle() after phone()
 * matters: until the runtime has loaded and the device's copy has been read, there is no scope to
 * build a query from. Time is faked, so the time carried by a figure can be checked exactly.
 */
import {
  InfiniteQueryObserver,
  type InfiniteQueryObserverOptions,
  QueryObserver,
} from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import { RealtimeNotification } from '@/core/models/notification';
import { Overview } from '@/core/models/overview';
import type { Paginated, Payment } from '@/core/models/payment';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { queryKeys } from '@/core/query/keys';
import { heldPayments } from '@/core/query/paymentPages';
import { overviewQuery, paymentsQuery } from '@/core/query/queries';
import { QuerySession } from '@/core/query/QuerySession';
import { Broadcast } from '@/core/state/Broadcast';
import { FiguresCache } from '@/core/storage/FiguresCache';
import { deferred } from '@/test/deferred';
import { fetchQueryRuntime } from '@/test/fetchQueryRuntime';
import { FakeAuth, merchant, page } from '@/test/homeFakes';

/**
 * Two times 28 minutes apart on one day, so that dataUpdatedAt tells which run a figure came from.
 */
const EARLIER = new Date(2026, 11, 20, 9, 12);
const LATER = new Date(2026, 11, 20, 9, 40);

/** A backend whose every answer the test gives by hand, in any order. */
function pendingBackend() {
  // Kept in the order the requests were sent: overviews[1] answers the second request, whatever
  // was answered before it.
  const overviews: ReturnType<typeof deferred<Overview>>[] = [];
  const pages: { page: number; answer: ReturnType<typeof deferred<Paginated<Payment>>> }[] = [];
  return {
    overviews,
    pages,
    overview: jest.fn(() => {
      const answer = deferred<Overview>();
      overviews.push(answer);
      return answer.promise;
    }),
    payments: jest.fn((_environment: unknown, pageNumber: number) => {
      const answer = deferred<Paginated<Payment>>();
      pages.push({ page: pageNumber, answer });
      return answer.promise;
    }),
  };
}

/** Lets the answers, the device's storage and the query library's notifications run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Passing the store of an earlier phone stands for a restart on the same device; the rest is built
 * anew.
 */
function phone(store = new MemoryPreferences()) {
  const auth = new FakeAuth();
  const socket = {
    notifications: new Broadcast<RealtimeNotification>(),
    connected: new Broadcast<void>(),
    connect: jest.fn(async () => {}),
  };
  const backend = pendingBackend();
  const session = new QuerySession(auth, socket, backend, fetchQueryRuntime, new FiguresCache(store));
  // Read at each call rather than once, since the scope is undefined while the device's copy is
  // read and the client changes with the session.
  const scope = () => session.scope() ?? fail('no session open');
  const client = () => session.client ?? fail('the query library is not loaded');
  /** A screen showing the overview of the scope open now. */
  const overviewScreen = () => {
    // The scope is taken when the screen is made, so this observer stays on its key after a switch
    // of workspace.
    const observer = new QueryObserver(client(), overviewQuery(backend, scope()));
    // Subscribing makes the query active: it loads if it has no fresh data, and an invalidation
    // then fetches it again.
    observer.subscribe(() => {});
    return observer;
  };
  return { store, auth, socket, backend, session, scope, client, overviewScreen };
}

/** Runs past the persister's pause between two writes of the device's copy. */
async function persisted() {
  await settle();
  // The persister's pause runs on the fake clock, so it passes when the clock is moved by hand.
  jest.advanceTimersByTime(1_000);
  await settle();
}

// settle() waits on setImmediate; if that were faked too, awaiting it would hang.
beforeEach(() => jest.useFakeTimers({ now: EARLIER, doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('QuerySession freshness', () => {
  it('an older answer arriving last never replaces a newer one', async () => {
    const { socket, backend, overviewScreen } = phone();
    await settle();
    const screen = overviewScreen();
    backend.overviews[0]?.resolve(Overview.fromJson({ balance: 0 }));
    await settle();
    // A realtime event reads the overview again; a pull asks again before that answer came.
    socket.notifications.add(RealtimeNotification.fromJson({ type: 'payment.success' }));
    await settle();
    // A refetch cancels the one in flight only when data is already held, which the first answer
    // (balance 0) provides. A third request therefore leaves instead of joining the second.
    void screen.refetch();
    const [, older, newer] = backend.overviews;
    newer?.resolve(Overview.fromJson({ balance: 2 }));
    await settle();
    older?.resolve(Overview.fromJson({ balance: 1 }));
    await settle();
    expect(screen.getCurrentResult().data?.balance).toBe(2);
  });

  it('nothing answered after an end of session is shown, to the next merchant or anyone', async () => {
    const { auth, backend, session, client, overviewScreen } = phone();
    await settle();
    const first = client();
    overviewScreen();
    // No settle() before the next sign-in: the first merchant's request is still unanswered when
    // the second session opens.
    auth.signOut();
    auth.merchant = merchant({ id: 'm2' });
    auth.status = 'authenticated';
    auth.signal();
    await settle();
    backend.overviews[0]?.resolve(Overview.fromJson({ balance: 500 }));
    await settle();
    expect(session.client).not.toBe(first);
    // Closing the session cancelled its queries and emptied its client, so the late 500 lands
    // neither there nor in the new client.
    expect(first.getQueryCache().getAll()).toEqual([]);
    expect(session.client?.getQueryCache().getAll()).toEqual([]);
  });

  it('nothing of one merchant is readable by the next, in memory or on the device', async () => {
    const { store, auth, backend, session, overviewScreen } = phone();
    await settle();
    overviewScreen();
    backend.overviews[0]?.resolve(Overview.fromJson({ balance: 500 }));
    await persisted();
    // Shows that a copy was written, so that the zero after the sign-out means it was wiped.
    expect(store.entries.size).toBe(1);

    auth.signOut();
    await settle();
    expect(store.entries.size).toBe(0);
    auth.merchant = merchant({ id: 'm2' });
    auth.status = 'authenticated';
    auth.signal();
    await settle();
    expect(session.restoring).toBe(false);
    // The current scope with the first merchant's id put back gives the very key the 500 was
    // stored under. getQueryData creates no entry, so the cache can still be checked as empty
    // below.
    expect(session.client?.getQueryData(queryKeys.overview({ ...session.scope()!, merchantId: 'm1' }))).toBe(
      undefined,
    );
    expect(session.client?.getQueryCache().getAll()).toEqual([]);
  });
});

describe('QuerySession device copy', () => {
  /** A run that showed a balance of 1 at EARLIER, then a new start at LATER with the backend slow. */
  async function restart() {
    const earlier = phone();
    await settle();
    earlier.overviewScreen();
    earlier.backend.overviews[0]?.resolve(Overview.fromJson({ balance: 1 }));
    await persisted();
    earlier.session.dispose();
    // Answers are stamped from the clock, so those taken in by the second phone carry LATER.
    jest.setSystemTime(LATER);
    const later = phone(earlier.store);
    await settle();
    return later;
  }

  it('shows the figures of the last run at once, with their time, then the fresh ones', async () => {
    const { backend, overviewScreen } = await restart();
    const screen = overviewScreen();
    expect(screen.getCurrentResult().data?.balance).toBe(1);
    expect(screen.getCurrentResult().dataUpdatedAt).toBe(EARLIER.getTime());
    backend.overviews[0]?.resolve(Overview.fromJson({ balance: 2 }));
    await settle();
    expect(screen.getCurrentResult().data?.balance).toBe(2);
    expect(screen.getCurrentResult().dataUpdatedAt).toBe(LATER.getTime());
  });

  it('keeps the last run’s figures and their time when the fresh load fails', async () => {
    const { backend, overviewScreen } = await restart();
    const screen = overviewScreen();
    backend.overviews[0]?.reject(new ApiException('Serveur injoignable'));
    await settle();
    const result = screen.getCurrentResult();
    // A failed refetch sets the error but leaves data and dataUpdatedAt as they were, so the three
    // are checked together.
    expect([result.data?.balance, result.dataUpdatedAt, result.isError]).toEqual([
      1,
      EARLIER.getTime(),
      true,
    ]);
  });

  it('keeps another workspace’s figures apart', async () => {
    const { auth, overviewScreen } = await restart();
    // The merchant is the same, so the session and its client stay open; only the workspace part
    // of the key changes, and the new observer reads another entry.
    auth.activeWorkspaceId = 'w2';
    auth.signal();
    expect(overviewScreen().getCurrentResult().data).toBeUndefined();
  });

  it('writes down only the figures shown at start, never a session record', async () => {
    const { store, backend, session, scope, overviewScreen } = phone();
    await settle();
    overviewScreen();
    backend.overviews[0]?.resolve(Overview.fromJson({ balance: 1 }));
    // Put straight into the cache beside the overview, so that leaving it out of the copy is up to
    // the persister's filter.
    session.client?.setQueryData(queryKeys.sessions(scope()), [{ token: 'secret' }]);
    await persisted();
    const [written] = [...store.entries.values()];
    expect(written).toContain('"overview"');
    expect(written).not.toContain('sessions');
    expect(written).not.toContain('secret');
  });
});

describe('QuerySession realtime merging', () => {
  it('a burst of payment events sends one request in flight and one follow-up, not one per event', async () => {
    const { socket, backend, overviewScreen } = phone();
    await settle();
    overviewScreen();
    backend.overviews[0]?.resolve(Overview.fromJson({ balance: 1 }));
    await settle();
    // The first event starts a run; the other four find it in flight and merely mark it to run
    // again.
    for (let i = 0; i < 5; i += 1)
      socket.notifications.add(RealtimeNotification.fromJson({ type: 'payment.success' }));
    await settle();
    // The first load plus one reload.
    expect(backend.overview).toHaveBeenCalledTimes(2);
    backend.overviews[1]?.resolve(Overview.fromJson({ balance: 2 }));
    await settle();
    // The four marked events share this single follow-up. The mark was cleared before it started,
    // so its answer brings no fourth request.
    expect(backend.overview).toHaveBeenCalledTimes(3);
    backend.overviews[2]?.resolve(Overview.fromJson({ balance: 3 }));
    await settle();
    expect(backend.overview).toHaveBeenCalledTimes(3);
  });

  it('more than a page of new payments between two syncs leaves no gap, newest first', async () => {
    const { socket, backend, client, scope } = phone();
    await settle();
    const options = paymentsQuery(backend, scope(), undefined) as InfiniteQueryObserverOptions<
      Paginated<Payment>,
      Error,
      { pages: Paginated<Payment>[]; pageParams: number[] },
      readonly unknown[],
      number
    >;
    const list = new InfiniteQueryObserver(client(), options);
    // Without an observer the list would be skipped when payments move, and the event below would
    // fetch no page.
    list.subscribe(() => {});
    // Ids old-30 down to old-11, newest first.
    const held = Array.from({ length: 20 }, (_, i) => ({ id: `old-${30 - i}` }));
    backend.pages[0]?.answer.resolve(page(held, 1, 2));
    await settle();

    socket.notifications.add(RealtimeNotification.fromJson({ type: 'payment.success' }));
    await settle();
    const arrived = Array.from({ length: 25 }, (_, i) => ({ id: `new-${25 - i}` }));
    // Holds new-25 to new-6. None of them is in the held list, so there may be more new payments
    // behind this page, and page 2 is asked for.
    backend.pages[1]?.answer.resolve(page(arrived.slice(0, 20), 1, 3));
    await settle();
    expect(backend.pages[2]?.page).toBe(2);
    // The last five new payments, then old-30 to old-16, pushed down from the first page: the
    // overlap shows that the gap is closed.
    backend.pages[2]?.answer.resolve(page([...arrived.slice(20), ...held.slice(0, 15)], 2, 3));
    await settle();
    const ids = heldPayments(list.getCurrentResult().data).map((payment) => payment.id);
    // 45 ids: the 15 old payments that came twice are listed once, and old-15 to old-11, absent
    // from both new pages, are still there.
    expect(ids).toEqual([...arrived, ...held].map((payment) => payment.id));
    // The first load and two pages of syncing; page 3 is not read once page 2 has met held
    // payments.
    expect(backend.pages).toHaveLength(3);
  });
});
