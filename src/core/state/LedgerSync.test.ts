/*
 * Drives a LedgerSync over a fake session, a fake list endpoint and an in-memory ledger, and
 * checks both what it asks the server and what the ledger then holds. A test changes the session
 * or the server's rows, then sets off a pass through the idle queue or a signal. The first pass of
 * a scope waits until runIdle, and a signal or session change needs settle before its results are
 * read. Two set-ups that share a backing act as two runs of the app over one store.
 */
import { ApiException } from '@/core/api/ApiException';
import { Paginated, Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Broadcast } from '@/core/state/Broadcast';
import { LedgerSync } from '@/core/state/LedgerSync';
import { Notifier } from '@/core/state/Notifier';
import { MapBacking, MemoryLedger } from '@/core/storage/MemoryLedger';
import { type LedgerScope, scopeKey } from '@/core/storage/PaymentLedger';
import { deferred } from '@/test/deferred';

const NOW = new Date('2026-12-20T12:00:00Z');
const MINUTE = 60_000;

class Session extends Notifier {
  status = 'authenticated';
  merchant: { id: string } | undefined = { id: 'm1' };
  activeWorkspaceId: string | undefined = 'w1';
  environment: ZpxEnvironment = 'sandbox';

  /**
   * Assigns every field before notifying once, so the sync never sees a new merchant with the old
   * workspace. Fields given as undefined are assigned too, which is how a test signs out.
   */
  set(fields: Partial<Pick<Session, 'status' | 'merchant' | 'activeWorkspaceId' | 'environment'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

/**
 * A higher n is an older payment: p1 is one minute old, p250 is 250 minutes old.
 */
const record = (n: number, fields: Record<string, unknown> = {}) => ({
  id: `p${n}`,
  status: 'SUCCESS',
  amount: 1000 + n,
  reference: `REF-${n}`,
  created_at: new Date(NOW.getTime() - n * MINUTE).toISOString(),
  ...fields,
});

/** The list endpoint over `rows` (newest first), which a test may change between calls. */
class FakeServer {
  rows: Record<string, unknown>[] = [];
  requests: string[] = [];
  failAt: number | undefined;
  /**
   * Each request waits on the promise found here when it starts, so a test can resolve it and
   * clear the field at once without stranding the request.
   */
  hold: ReturnType<typeof deferred<void>> | undefined;

  payments = jest.fn(async (_environment: ZpxEnvironment, page: number, _status?: string, limit = 20) => {
    // Logged before the wait and the failure, so held and refused requests count too. The rows are
    // read only after the wait: a held answer carries the rows as they are at its release.
    this.requests.push(`page ${page}`);
    await this.hold?.promise;
    if (page === this.failAt) throw new ApiException('Pas de connexion.');
    const totalPages = Math.max(1, Math.ceil(this.rows.length / limit));
    return Paginated.fromJson(
      {
        data: this.rows.slice((page - 1) * limit, page * limit),
        pagination: { page, total_pages: totalPages, total: this.rows.length },
      },
      Payment.fromJson,
    );
  });

  payment = jest.fn(async (_environment: ZpxEnvironment, id: string) => {
    this.requests.push(`payment ${id}`);
    return Payment.fromJson(this.rows.find((row) => row.id === id));
  });
}

const SHOP: LedgerScope = { merchantId: 'm1', workspaceId: 'w1', environment: 'sandbox' };

/** `signedOut`: the session starts as the app's does, before the stored one is looked for. */
function setUp(count: number, backing = new MapBacking(), signedOut = false) {
  const session = new Session();
  // Must come before the sync is built: its constructor reads the status at once, and an
  // authenticated one would count as a session already seen.
  if (signedOut)
    Object.assign(session, { status: 'initial', merchant: undefined, activeWorkspaceId: undefined });
  const server = new FakeServer();
  server.rows = Array.from({ length: count }, (_, i) => record(i + 1));
  const ledger = new MemoryLedger(backing);
  const signals = {
    notifications: new Broadcast<{ touchesPayments: boolean }>(),
    connected: new Broadcast<void>(),
  };
  const idle: (() => void)[] = [];
  const sync = new LedgerSync(session, server, ledger, signals, {
    whenIdle: (task) => {
      idle.push(task);
      return () => idle.splice(idle.indexOf(task), 1);
    },
    now: () => NOW,
  });
  /** Lets every pass queued or running finish. */
  const settle = async () => {
    // Each turn lets queued promise callbacks go one step further; no timer is involved, so fifty
    // turns are enough for the passes here.
    for (let i = 0; i < 50; i += 1) await Promise.resolve();
  };
  const runIdle = async () => {
    for (const task of idle.splice(0)) task();
    await settle();
  };
  const ids = async (scope = SHOP) => (await ledger.query({ scope })).rows.map((row) => row.payment.id);
  return { session, server, ledger, signals, sync, runIdle, settle, ids, backing };
}

describe('LedgerSync', () => {
  it('fills the ledger once the screen is idle, newest first, a hundred a page, to the end', async () => {
    const { server, ledger, runIdle, ids } = setUp(250);
    expect(server.requests).toEqual([]);
    await runIdle();
    expect(server.requests).toEqual(['page 1', 'page 2', 'page 3']);
    expect(server.payments.mock.calls.every((call) => call[3] === 100)).toBe(true);
    expect((await ids()).length).toBe(250);
    // 250 rows make pages of 100, 100 and 50. Page 3 is the last, which completes the fill and
    // leaves nextPage at 4.
    expect(await ledger.progress(SHOP)).toEqual({
      heldSince: new Date(NOW.getTime() - 250 * MINUTE),
      complete: true,
      nextPage: 4,
    });
  });

  it('stops at the horizon of ninety days', async () => {
    const { server, runIdle, ids } = setUp(0);
    // Both rows come on the same page and the sync filters by environment alone, so it is the
    // ledger that leaves out the one of 91 days.
    server.rows = [
      record(1),
      record(2, { created_at: new Date(NOW.getTime() - 91 * 86_400_000).toISOString() }),
    ];
    await runIdle();
    expect(await ids()).toEqual(['p1']);
  });

  it('goes on where a lost connection stopped it, after catching up with the newest page', async () => {
    const { server, signals, ledger, runIdle, settle, ids } = setUp(250);
    server.failAt = 2;
    await runIdle();
    expect((await ledger.progress(SHOP)).nextPage).toBe(2);
    server.failAt = undefined;
    // Shifts every row by one: page 1 is now p0 to p99, still newer than p100, the oldest held, so
    // the catch-up needs page 2 (p100 to p199) to reach it.
    server.rows.unshift(record(0));
    server.requests = [];
    signals.connected.add();
    await settle();
    // Page 1 brought the new payment; page 2 reached the oldest one held, so the fill went on at 3.
    expect(server.requests).toEqual(['page 1', 'page 2', 'page 3']);
    expect((await ids()).length).toBe(251);
  });

  it('goes on after a kill from what the store kept, in a new process', async () => {
    const first = setUp(250);
    first.server.failAt = 2;
    await first.runIdle();
    const next = setUp(250, first.backing);
    await next.runIdle();
    // Page 1 ends exactly at p100, the oldest payment the first run stored, so the catch-up stops
    // there and the fill resumes at page 2.
    expect(next.server.requests).toEqual(['page 1', 'page 2', 'page 3']);
    expect((await next.ids()).length).toBe(250);
  });

  it('stops a later sync at the first page it holds unchanged, and reads the pending ones again', async () => {
    const { server, signals, runIdle, settle, ledger } = setUp(300);
    server.rows[250] = record(251, { status: 'PENDING' });
    await runIdle();
    server.rows[250] = record(251, { status: 'SUCCESS' });
    server.rows.unshift(record(0));
    server.requests = [];
    signals.notifications.add({ touchesPayments: true });
    signals.notifications.add({ touchesPayments: false });
    await settle();
    // Page 1 brings p0 and page 2 changes nothing, so listing stops there. p251 lies on page 3, so
    // only the reread of pending payments can find its new status.
    expect(server.requests).toEqual(['page 1', 'page 2', 'payment p251']);
    expect(await ledger.pending(SHOP, 10)).toEqual([]);
  });

  it('runs one pass at a time, with one more for the events that came meanwhile', async () => {
    const { server, signals, runIdle, settle } = setUp(10);
    await runIdle();
    server.requests = [];
    server.hold = deferred<void>();
    for (let i = 0; i < 5; i += 1) signals.notifications.add({ touchesPayments: true });
    await settle();
    server.hold.resolve();
    server.hold = undefined;
    await settle();
    // The first event starts a pass; the other four only set the same flag, which buys one further
    // pass, not four.
    expect(server.requests).toEqual(['page 1', 'page 1']);
  });

  it('keeps a switch of workspace or environment from mixing payments', async () => {
    const { session, server, runIdle, settle, ids } = setUp(150);
    server.hold = deferred<void>();
    await runIdle();
    session.set({ activeWorkspaceId: 'w2' });
    server.rows = [record(900)];
    // The held request left for w1 but is answered with p900 after the switch. The pass sees that
    // its scope is gone and drops the answer, so w1 stays empty.
    server.hold.resolve();
    server.hold = undefined;
    await settle();
    await runIdle();
    expect(await ids()).toEqual([]);
    expect(await ids({ ...SHOP, workspaceId: 'w2' })).toEqual(['p900']);
    session.set({ environment: 'production' });
    await runIdle();
    // The server gives p900 here as well, but the record does not count as a production one, so
    // the sync filters it out before storing.
    expect(await ids({ ...SHOP, workspaceId: 'w2', environment: 'production' })).toEqual([]);
  });

  it('wipes everything at the end of a session: the next merchant finds nothing of the first', async () => {
    const { session, server, ledger, runIdle, settle, ids } = setUp(5);
    await runIdle();
    session.set({ status: 'unauthenticated', merchant: undefined, activeWorkspaceId: undefined });
    await settle();
    server.rows = [record(7)];
    session.set({ status: 'authenticated', merchant: { id: 'm2' }, activeWorkspaceId: 'w9' });
    await runIdle();
    expect(await ids()).toEqual([]);
    expect((await ledger.progress(SHOP)).nextPage).toBe(1);
    expect(await ids({ merchantId: 'm2', workspaceId: 'w9', environment: 'sandbox' })).toEqual(['p7']);
  });

  // The store is left shut until then: opening it at start would cost the sign-in page its first paint.
  it.each([
    ['no stored session', ['initial', 'unauthenticated']],
    ['a restore that fails', ['initial', 'loading', 'unauthenticated']],
  ])(
    'at a start with %s, wipes what an earlier one left before the next one reads anything',
    async (_, statuses) => {
      const earlier = setUp(5);
      await earlier.runIdle();
      const next = setUp(0, earlier.backing, true);
      // The first status is skipped because the session already starts in it.
      for (const status of statuses.slice(1)) next.session.set({ status });
      await next.settle();
      // Signing out before any session was seen only marks the store as a leftover; its five
      // payments are still there.
      expect((await earlier.backing.load(scopeKey(SHOP))).payments).toHaveLength(5);
      // The same merchant and workspace as before, so an empty answer can come only from the wipe
      // and not from a different scope. The query waits for that wipe.
      next.session.set({ status: 'authenticated', merchant: { id: 'm1' }, activeWorkspaceId: 'w1' });
      expect((await next.sync.query({ scope: SHOP })).count).toBe(0);
      expect((await earlier.backing.load(scopeKey(SHOP))).payments).toHaveLength(0);
    },
  );

  it('takes in the pages and details the screens are given, of its own scope only', async () => {
    const { session, server, sync, settle, ids } = setUp(3);
    const source = sync.watched(server);
    await source.payments('sandbox', 1);
    // Asks for production while the session is in sandbox: the caller gets its answer, but the
    // ledger does not take it in.
    await source.payment('production', 'p1');
    await settle();
    expect(await ids()).toEqual(['p1', 'p2', 'p3']);

    server.hold = deferred<void>();
    server.rows = [record(8)];
    const late = source.payments('sandbox', 1);
    // The scope was taken when the request left, so the late answer belongs to w1 and is not
    // stored under w2.
    session.set({ activeWorkspaceId: 'w2' });
    server.hold.resolve();
    await late;
    await settle();
    expect(await ids({ ...SHOP, workspaceId: 'w2' })).toEqual([]);
  });
});
