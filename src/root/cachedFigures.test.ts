/*
 * Runs one set of cache rules over the dashboard, payments, payouts and notifications holders.
 * Each is wrapped in the same small view, and its answer(n) builds a record that the view must
 * show as the number n. A backend call stays open until the test settles it, which fixes whether
 * the cache or the network comes first. Two holders over one store stand for two starts of the
 * app, and the faked clock tells their figures apart.
 */
import { ApiException } from '@/core/api/ApiException';
import { NotificationsFeed, type RealtimeNotification } from '@/core/models/notification';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import { PayoutOverview } from '@/core/models/payout';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { Broadcast } from '@/core/state/Broadcast';
import { type CacheOwner, FiguresCache } from '@/core/storage/FiguresCache';
import { deferred } from '@/test/deferred';
import { DashboardProvider } from '@/features/home/providers/DashboardProvider';
import { PaymentsProvider } from '@/features/home/providers/PaymentsProvider';
import { NotificationsProvider } from '@/features/notifications/providers/NotificationsProvider';
import { PayoutsProvider } from '@/features/payouts/providers/PayoutsProvider';

/** The backend of every holder at once: each call waits for the test to answer it. */
function pendingBackend() {
  // Kept in the order they were made, so calls[0] is the first request sent to this backend.
  const calls: ReturnType<typeof deferred<unknown>>[] = [];
  const next = <T>() => {
    const call = deferred<unknown>();
    calls.push(call);
    return call.promise as Promise<T>;
  };
  return {
    calls,
    // One method answers the dashboard and the payouts overviews alike: each test gives the record.
    overview: <T>() => next<T>(),
    payments: () => next<Paginated<Payment>>(),
    list: () => next<NotificationsFeed>(),
    markRead: async () => {},
    markAllRead: async () => {},
  };
}
type Backend = ReturnType<typeof pendingBackend>;

/** One holder seen the same way: loaded, cleared, and what it shows reduced to one number. */
interface HolderView {
  load(): Promise<void>;
  shown(): number | undefined;
  figuresAt(): Date | undefined;
  clear(): void;
}

interface HolderCase {
  /**
   * A new holder joins the whole suite by adding an entry with these two functions to HOLDERS.
   */
  make(backend: Backend, cache: FiguresCache): HolderView;
  answer(n: number): unknown;
}

/**
 * Shared by all cases, since no test sends anything on it; NotificationsProvider needs it to be
 * built.
 */
const socket = { notifications: new Broadcast<RealtimeNotification>(), connected: new Broadcast<void>() };

/**
 * Takes functions rather than values because the holder's figures change after the view is made.
 */
const view = (
  holder: { figuresAt: Date | undefined; clear(): void },
  load: () => Promise<void>,
  shown: () => number | undefined,
): HolderView => ({ load, shown, figuresAt: () => holder.figuresAt, clear: () => holder.clear() });

const HOLDERS: Record<string, HolderCase> = {
  DashboardProvider: {
    make: (backend, cache) => {
      const holder = new DashboardProvider(backend, cache);
      return view(
        holder,
        () => holder.load('sandbox'),
        () => holder.overview?.balance,
      );
    },
    answer: (n) => Overview.fromJson({ balance: n }),
  },
  PaymentsProvider: {
    make: (backend, cache) => {
      const holder = new PaymentsProvider(backend, cache);
      return view(
        holder,
        () => holder.refresh('sandbox'),
        () => holder.payments[0]?.amount,
      );
    },
    // For n = 2 this is one payment, p2, with an amount of 2, which shown reads from the first
    // row.
    answer: (n) =>
      Paginated.fromJson(
        { data: [{ id: `p${n}`, amount: n }], pagination: { total_pages: 3 } },
        Payment.fromJson,
      ),
  },
  PayoutsProvider: {
    make: (backend, cache) => {
      const holder = new PayoutsProvider(backend, cache);
      return view(
        holder,
        () => holder.load('sandbox'),
        () => holder.overview?.available,
      );
    },
    answer: (n) => PayoutOverview.fromJson({ available: n }),
  },
  NotificationsProvider: {
    make: (backend, cache) => {
      const holder = new NotificationsProvider(backend, socket, cache);
      return view(
        holder,
        () => holder.load(),
        () => (holder.items.length > 0 ? holder.unread : undefined),
      );
    },
    answer: (n) => NotificationsFeed.fromJson({ items: [{ id: `n${n}` }], unread: n }),
  },
};

const EARLIER = new Date(2026, 11, 20, 9, 12);
const LATER = new Date(2026, 11, 20, 9, 40);

/** Lets the cache reads and the answers run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function device() {
  // The store outlives the caches built on it, as a phone's storage outlives a run of the app. The
  // owner is read through a function, so a test can change it after the cache is made.
  const store = new MemoryPreferences();
  const session: { owner: CacheOwner | undefined } = { owner: { merchantId: 'm1', workspaceId: 'w1' } };
  return { store, session, cache: () => new FiguresCache(store, () => session.owner) };
}

// setImmediate stays real because settle waits on it and would never finish under a faked one.
beforeEach(() => jest.useFakeTimers({ now: EARLIER, doNotFake: ['setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe.each(Object.entries(HOLDERS))('%s with the on-device cache', (_name, { make, answer }) => {
  /** A run of the app that loaded `n` at EARLIER, then a new start at LATER with the backend slow. */
  async function restartAfter(n: number) {
    const phone = device();
    const earlier = pendingBackend();
    const loading = make(earlier, phone.cache()).load();
    // The load must have called the backend by now: otherwise ?. would skip the answer and the
    // await below would never end.
    earlier.calls[0]?.resolve(answer(n));
    await loading;
    // Gives the save to the store time to finish before the second holder reads it.
    await settle();
    jest.setSystemTime(LATER);
    const backend = pendingBackend();
    const holder = make(backend, phone.cache());
    return { phone, holder, backend };
  }

  it('shows the last figures at once while the fresh ones load, then the fresh ones', async () => {
    const { holder, backend } = await restartAfter(1);
    const loading = holder.load();
    await settle();
    // The backend has not answered yet, so both the 1 and its time come from the store.
    expect([holder.shown(), holder.figuresAt()]).toEqual([1, EARLIER]);
    backend.calls[0]?.resolve(answer(2));
    await loading;
    expect([holder.shown(), holder.figuresAt()]).toEqual([2, LATER]);
  });

  it('keeps the cached figures and their time when the fresh load fails', async () => {
    const { holder, backend } = await restartAfter(1);
    const loading = holder.load();
    backend.calls[0]?.reject(new ApiException('Pas de connexion au serveur. Vérifiez votre réseau.'));
    // The load must settle without throwing although its request was rejected, or the test would
    // fail here.
    await loading;
    await settle();
    expect([holder.shown(), holder.figuresAt()]).toEqual([1, EARLIER]);
  });

  it('never puts cached figures over fresh ones that arrived first', async () => {
    const { holder, backend } = await restartAfter(1);
    const loading = holder.load();
    // Answered before the cache read gets a turn; the settle below then gives that read its chance
    // to put 1 back over 2.
    backend.calls[0]?.resolve(answer(2));
    await loading;
    await settle();
    expect(holder.shown()).toBe(2);
  });

  it('shows nothing of another merchant or workspace', async () => {
    const { phone, holder } = await restartAfter(1);
    // Only the workspace differs, so matching on the merchant alone would wrongly show 1.
    phone.session.owner = { merchantId: 'm1', workspaceId: 'w2' };
    void holder.load();
    await settle();
    expect([holder.shown(), holder.figuresAt()]).toEqual([undefined, undefined]);
  });

  it('after clear, a cached read still on its way shows nothing', async () => {
    const { holder } = await restartAfter(1);
    void holder.load();
    // Called in the same turn as load, before the cache read can come back. The backend never
    // answers here, so a figure shown could only be the cached one.
    holder.clear();
    await settle();
    expect([holder.shown(), holder.figuresAt()]).toEqual([undefined, undefined]);
  });
});
