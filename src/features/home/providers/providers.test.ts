/*
 * Tests the two home screen holders against a fake service whose answers are settled by hand.
 * Calls queue up in the order they were sent, and a test takes them off and resolves or rejects
 * them in whatever order it wants to replay. That makes late answers, overlapping loads and
 * sign-outs repeatable without timers. Most expectations read the held ids, the error and the
 * loading flags, and some count listener signals or requests sent.
 */
import { ApiException } from '@/core/api/ApiException';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { DashboardProvider } from '@/features/home/providers/DashboardProvider';
import { PaymentsProvider } from '@/features/home/providers/PaymentsProvider';

/** A backend answer the test settles when it chooses, to replay interleavings. */
interface Pending<T> {
  /**
   * The arguments of the call, kept so a test can check the environment, page and filter that were
   * requested.
   */
  args: unknown[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Has both methods the two holders call, so one instance serves both and their requests share a
 * single queue.
 */
class FakeDashboard {
  /**
   * Holds unanswered calls: take() removes what it returns, so a length of 0 means nothing else
   * was sent.
   */
  readonly calls: Pending<unknown>[] = [];

  overview(environment: ZpxEnvironment): Promise<Overview> {
    return this.defer([environment]);
  }

  payments(environment: ZpxEnvironment, page: number, status?: string): Promise<Paginated<Payment>> {
    return this.defer([environment, page, status]);
  }

  /** The oldest unanswered call. */
  take(): Pending<unknown> {
    const call = this.calls.shift();
    // Fails at the point where a request was expected; otherwise the test would hang on a promise
    // nobody settles.
    if (!call) throw new Error('no request was sent');
    return call;
  }

  private defer<T>(args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The queue mixes answer types, so the cast drops T. Each test has to resolve with the shape
      // the call expects.
      this.calls.push({ args, resolve: resolve as (v: unknown) => void, reject });
    });
  }
}

const payment = (id: string, status = 'PENDING') => Payment.fromJson({ id, status });
/**
 * Goes through fromJson like a real answer. One status applies to every payment of the page, which
 * lets a test tell a fresh copy from a held one.
 */
const page = (ids: string[], pageNo = 1, totalPages = 1, status?: string) =>
  Paginated.fromJson(
    { data: ids.map((id) => ({ id, status })), pagination: { page: pageNo, total_pages: totalPages } },
    Payment.fromJson,
  );
const overview = (balance: number) => Overview.fromJson({ balance });

/**
 * Neither holder gets a cache, so figures can come from the fake alone. The signal count adds up
 * both holders, which stays clear as long as a test drives one of them.
 */
function setup() {
  const service = new FakeDashboard();
  const payments = new PaymentsProvider(service);
  const dashboard = new DashboardProvider(service);
  let signals = 0;
  payments.addListener(() => (signals += 1));
  dashboard.addListener(() => (signals += 1));
  return { service, payments, dashboard, signals: () => signals };
}

/** A provider holding `ids` as page 1 of `totalPages`. */
async function holding(ids: string[], totalPages = 1) {
  const ctx = setup();
  // refresh calls the service before its first await, so the request is already queued when take()
  // runs on the next line.
  const done = ctx.payments.refresh('sandbox');
  ctx.service.take().resolve(page(ids, 1, totalPages));
  await done;
  return ctx;
}

const ids = (provider: PaymentsProvider) => provider.payments.map((p) => p.id);

describe('DashboardProvider', () => {
  it('shows loading on a first load, then the overview', async () => {
    const { service, dashboard } = setup();
    const done = dashboard.load('sandbox');
    expect(dashboard.loading).toBe(true);
    // Reads the call without removing it, so it can still be taken and answered below.
    expect(service.calls[0]?.args).toEqual(['sandbox']);
    service.take().resolve(overview(500));
    await done;
    expect(dashboard.loading).toBe(false);
    expect(dashboard.overview?.balance).toBe(500);
  });

  it('keeps the previous overview and stores the message when a reload fails', async () => {
    const { service, dashboard } = setup();
    const first = dashboard.load('sandbox');
    service.take().resolve(overview(500));
    await first;
    // A silent load leaves the loading flag down while its request is out, yet its failure still
    // stores the message.
    const silent = dashboard.load('sandbox', { silent: true });
    expect(dashboard.loading).toBe(false);
    service.take().reject(new ApiException('Serveur injoignable', 503));
    await silent;
    expect(dashboard.overview?.balance).toBe(500);
    expect(dashboard.error).toBe('Serveur injoignable');
  });

  it('drops the sandbox answer that arrives after the switch to production', async () => {
    const { service, dashboard } = setup();
    const sandbox = dashboard.load('sandbox');
    const production = dashboard.load('production');
    // take() returns the oldest call first, so the sandbox call comes out before the production
    // one. They are then answered in reverse, and the late sandbox failure must leave neither a
    // message nor a changed balance.
    const [sandboxCall, productionCall] = [service.take(), service.take()];
    productionCall.resolve(overview(9000));
    await production;
    sandboxCall.reject(new ApiException('Délai dépassé'));
    await sandbox;
    expect(dashboard.overview?.balance).toBe(9000);
    expect(dashboard.error).toBeUndefined();
    expect(dashboard.loading).toBe(false);
  });

  it('passes a malformed answer on with the loading state ended', async () => {
    const { service, dashboard } = setup();
    const done = dashboard.load('sandbox');
    // A TypeError is no backend failure: it must reach the caller instead of becoming a message on
    // screen, and the loading flag must still come down.
    service.take().reject(new TypeError('bad record'));
    await expect(done).rejects.toThrow('bad record');
    expect(dashboard.loading).toBe(false);
    expect(dashboard.error).toBeUndefined();
  });

  it('clear forgets the overview, and an answer of the old session does not bring it back', async () => {
    const { service, dashboard } = setup();
    const done = dashboard.load('sandbox');
    // Cleared while the request is out, so the answer below belongs to a session that has ended.
    dashboard.clear();
    service.take().resolve(overview(500));
    await done;
    expect(dashboard.overview).toBeUndefined();
    expect(dashboard.loading).toBe(false);
  });
});

describe('PaymentsProvider.refresh', () => {
  it('replaces the items and keeps them, with the message, when the backend fails', async () => {
    // Page 1 of 3 makes hasMore true.
    const { service, payments } = await holding(['a', 'b'], 3);
    expect(payments.hasMore).toBe(true);
    const done = payments.refresh('sandbox');
    expect(payments.loading).toBe(true);
    service.take().reject(new ApiException('Réseau indisponible'));
    await done;
    expect(ids(payments)).toEqual(['a', 'b']);
    expect(payments.error).toBe('Réseau indisponible');
    expect(payments.loading).toBe(false);
  });

  it('keeps the production list when the sandbox answer arrives last', async () => {
    const { service, payments } = setup();
    const sandbox = payments.refresh('sandbox');
    const production = payments.refresh('production');
    const [sandboxCall, productionCall] = [service.take(), service.take()];
    productionCall.resolve(page(['live']));
    await production;
    // The late answer claims 4 pages. hasMore staying false shows that its page counts were
    // dropped along with its items.
    sandboxCall.resolve(page(['test-1', 'test-2'], 1, 4));
    await sandbox;
    expect(ids(payments)).toEqual(['live']);
    expect(payments.hasMore).toBe(false);
  });

  it('the list cannot be changed through the getter', async () => {
    const { payments } = await holding(['a']);
    // The cast gets past the readonly type, so the check reaches the frozen array itself, where
    // push throws.
    expect(() => (payments.payments as Payment[]).push(payment('x'))).toThrow();
  });
});

describe('PaymentsProvider.loadMore', () => {
  it('appends the next page, skipping payments already held', async () => {
    const { service, payments } = await holding(['c', 'b'], 3);
    const done = payments.loadMore('sandbox');
    expect(service.calls[0]?.args).toEqual(['sandbox', 2, undefined]);
    // Page 2 repeats b, as happens when a new payment pushes older ones down. With c and b held, a
    // alone is appended.
    service.take().resolve(page(['b', 'a'], 2, 3));
    await done;
    expect(ids(payments)).toEqual(['c', 'b', 'a']);
    expect(payments.page).toBe(2);
  });

  // The flag says whether a first loadMore is left unanswered; the number is the page count the
  // held list reports.
  it.each([
    ['a page is already being fetched', true, 3],
    ['the last page is held', false, 1],
  ])('sends nothing and signals nothing when %s', async (_, busy, totalPages) => {
    const ctx = await holding(['a'], totalPages);
    if (busy) void ctx.payments.loadMore('sandbox');
    // Counted after the busy call, whose request and loading signal have already gone out, so any
    // difference comes from the second call.
    const before = { calls: ctx.service.calls.length, signals: ctx.signals() };
    await ctx.payments.loadMore('sandbox');
    expect({ calls: ctx.service.calls.length, signals: ctx.signals() }).toEqual(before);
  });

  it('is refused during a refresh, and its page is dropped when a refresh started meanwhile', async () => {
    const { service, payments } = await holding(['a'], 2);
    const more = payments.loadMore('sandbox');
    const refresh = payments.refresh('production');
    // Refused because the refresh is loading. The queue is empty after two takes, which proves no
    // third request went out.
    await payments.loadMore('production');
    const [moreCall, refreshCall] = [service.take(), service.take()];
    expect(service.calls).toHaveLength(0);
    refreshCall.resolve(page(['live'], 1, 2));
    await refresh;
    // The refresh has replaced the list this page belonged to, so "old" is not appended, but the
    // loadingMore flag must still be lowered.
    moreCall.resolve(page(['old'], 2, 2));
    await more;
    expect(ids(payments)).toEqual(['live']);
    expect(payments.loadingMore).toBe(false);
  });

  it('keeps the items and stores the message when the backend fails', async () => {
    const { service, payments } = await holding(['a'], 2);
    const done = payments.loadMore('sandbox');
    service.take().reject(new ApiException('Réseau indisponible'));
    await done;
    expect(ids(payments)).toEqual(['a']);
    expect(payments.error).toBe('Réseau indisponible');
  });
});

describe('PaymentsProvider.syncLatest', () => {
  it('inserts new payments on top in server order, refreshes held ones in place and keeps later pages', async () => {
    const { service, payments } = await holding(['c', 'b'], 2);
    const more = payments.loadMore('sandbox');
    service.take().resolve(page(['a'], 2, 2));
    await more;
    const sync = payments.syncLatest('sandbox');
    // c and b are held at positions 0 and 1 and take their fresh copies there; the two unknown ids
    // go on top in page order. That moves c to index 2 with its new status.
    service.take().resolve(page(['new-1', 'new-2', 'c', 'b'], 1, 2, 'SUCCESS'));
    await sync;
    expect(ids(payments)).toEqual(['new-1', 'new-2', 'c', 'b', 'a']);
    expect(payments.payments[2]?.status).toBe('SUCCESS');
    // The merge leaves the page number alone: falling back to 1 would make the next loadMore fetch
    // page 2 again.
    expect(payments.page).toBe(2);
  });

  it('behaves as a silent refresh on an empty list', async () => {
    const ctx = setup();
    const sync = ctx.payments.syncLatest('sandbox');
    expect(ctx.payments.loading).toBe(false);
    // A silent refresh sends no signal at the start, so the single one counted below comes when
    // the answer is in.
    expect(ctx.signals()).toBe(0);
    ctx.service.take().resolve(page(['a'], 1, 3));
    await sync;
    expect(ids(ctx.payments)).toEqual(['a']);
    expect(ctx.payments.totalPages).toBe(3);
    expect(ctx.signals()).toBe(1);
  });

  it('swallows a backend error without a message or a signal', async () => {
    const ctx = await holding(['a']);
    const before = ctx.signals();
    const sync = ctx.payments.syncLatest('sandbox');
    ctx.service.take().reject(new ApiException('Réseau indisponible'));
    await sync;
    expect(ctx.payments.error).toBeUndefined();
    expect(ctx.signals()).toBe(before);
  });

  it('does not run during a refresh', async () => {
    const { service, payments } = await holding(['a']);
    void payments.refresh('sandbox');
    await payments.syncLatest('sandbox');
    // The one queued call is the refresh's own.
    expect(service.calls).toHaveLength(1);
  });

  it('an older answer arriving last does not overwrite fresher copies', async () => {
    const { service, payments } = await holding(['a']);
    const older = payments.syncLatest('sandbox');
    // A sync raises no loading flag, so a second one may start while the first is out. Their order
    // of starting, not of answering, decides which copy stays.
    const newer = payments.syncLatest('sandbox');
    const [olderCall, newerCall] = [service.take(), service.take()];
    newerCall.resolve(page(['a'], 1, 1, 'SUCCESS'));
    await newer;
    olderCall.resolve(page(['a'], 1, 1, 'PENDING'));
    await older;
    expect(payments.payments[0]?.status).toBe('SUCCESS');
  });
});

describe('PaymentsProvider filter and clear', () => {
  it('choosing the filter already set sends no request', async () => {
    const { service, payments } = await holding(['a']);
    // No filter is set at first, so choosing undefined changes nothing and returns before any
    // request.
    await payments.setStatusFilter(undefined, 'sandbox');
    expect(service.calls).toHaveLength(0);
    const done = payments.setStatusFilter('SUCCESS', 'sandbox');
    expect(service.calls[0]?.args).toEqual(['sandbox', 1, 'SUCCESS']);
    service.take().resolve(page([]));
    await done;
    // The filter is remembered even though its page came back empty, so the same choice again
    // sends nothing.
    await payments.setStatusFilter('SUCCESS', 'sandbox');
    expect(service.calls).toHaveLength(0);
  });

  it('clear empties the list at sign-out, keeps the filter and ignores answers of the old session', async () => {
    const { service, payments } = await holding(['a', 'b'], 3);
    const filter = payments.setStatusFilter('PENDING', 'sandbox');
    // Called with the filter's refresh still unanswered. The page counts go back to 1 of 1, which
    // is why hasMore is false below although 3 pages were known.
    payments.clear();
    service.take().resolve(page(['old']));
    await filter;
    expect(ids(payments)).toEqual([]);
    expect(payments.hasMore).toBe(false);
    void payments.refresh('sandbox');
    // The first request after sign-out still carries PENDING, so the chip on screen and the list
    // keep matching.
    expect(service.take().args).toEqual(['sandbox', 1, 'PENDING']);
  });
});
