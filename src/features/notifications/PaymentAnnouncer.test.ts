/*
 * Drives the payment announcer with fake notifications, records, settings and speech, and checks
 * the sentences spoken and the requests made. `setUp` starts an announcer; tests then send events,
 * add fetched records or advance the fake clock past the record wait. The voice stays busy until
 * `speech.finish` is called or the longest sentence time passes, so tests end a sentence to hear
 * what was queued behind it. The last group checks `knownPaymentsIn` against a real query cache.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import { RealtimeNotification } from '@/core/models/notification';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import type { AuthStatus, ZpxEnvironment } from '@/core/models/shared';
import { FakeSpeech } from '@/core/platform/fakes/FakeSpeech';
import { queryKeys } from '@/core/query/keys';
import { Broadcast } from '@/core/state/Broadcast';
import {
  announcementText,
  burstText,
  knownPaymentsIn,
  LONGEST_SENTENCE_MS,
  PaymentAnnouncer,
  RECORD_WAIT_MS,
} from '@/features/notifications/PaymentAnnouncer';
import { deferred } from '@/test/deferred';

/**
 * Base record that other cases spread and override. Records name their environment in capitals,
 * while the service calls use lower case.
 */
const PAID = { id: 'pay_1', status: 'SUCCESS', environment: 'SANDBOX', amount: 7300, operator: 'MVOLA' };

describe('announcementText', () => {
  it.each([
    ['a test payment by MVola', PAID, 'Paiement test reçu : 7 300 ariary par MVola.'],
    [
      'a live payment by Orange Money',
      { ...PAID, environment: 'PRODUCTION', operator: 'ORANGE_MONEY' },
      'Paiement reçu : 7 300 ariary par Orange Money.',
    ],
    ['no operator', { ...PAID, environment: 'PRODUCTION', operator: null }, 'Paiement reçu : 7 300 ariary.'],
    [
      'an operator the app does not know',
      { ...PAID, operator: 'WAVE' },
      'Paiement test reçu : 7 300 ariary.',
    ],
    [
      'a large amount',
      { ...PAID, environment: 'PRODUCTION', amount: 1_250_000, operator: 'AIRTEL_MONEY' },
      'Paiement reçu : 1 250 000 ariary par Airtel Money.',
    ],
    ['an amount of one group', { ...PAID, amount: 100 }, 'Paiement test reçu : 100 ariary par MVola.'],
  ])('says %s', (_case, json, text) => {
    // Plain spaces only: the exact comparison fails on a narrow no-break space.
    expect(announcementText(Payment.fromJson(json))).toBe(text);
  });
});

// The word "test" appears when the whole batch is test payments; a batch with any live payment is
// worded like a live one.
describe('burstText', () => {
  it.each([
    [
      'payments of both kinds',
      { count: 12, total: 148_500, allTest: false },
      '12 paiements reçus : 148 500 ariary.',
    ],
    [
      'test payments only',
      { count: 3, total: 2_100, allTest: true },
      '3 paiements test reçus : 2 100 ariary.',
    ],
  ])('says the number and total of %s', (_case, batch, text) => {
    expect(burstText(batch)).toBe(text);
  });
});

/**
 * Keyed by environment, then by payment id. An environment left out behaves as one without
 * payments.
 */
type Records = Partial<Record<ZpxEnvironment, Record<string, object>>>;

/** The payments the app holds from its latest fetches, and a signal when they change. */
class Held {
  payments: readonly Payment[] = [];

  payment(id: string) {
    return this.payments.find((payment) => payment.id === id);
  }
  /**
   * A listener stays here until the function returned by `addListener` is called.
   */
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * New records go first and replace held ones with the same id: fetching pay_1 as paid after
   * holding it as pending leaves one pay_1, the paid one. The list is replaced before listeners
   * are told, so a listener that looks a payment up finds the new record.
   */
  fetched(...json: object[]) {
    const fresh = json.map((record) => Payment.fromJson(record));
    const ids = new Set(fresh.map(({ id }) => id));
    this.payments = [...fresh, ...this.payments.filter(({ id }) => !ids.has(id))];
    for (const listener of this.listeners) listener();
  }
}

/**
 * The extra fields are spread last, so they win over the base: paid(2, { amount: 500 }) is pay_2
 * with 500 instead of 7 300.
 */
const paid = (n: number, fields: object = {}) => ({ ...PAID, id: `pay_${n}`, ...fields });

function setUp({ records = { sandbox: { pay_1: PAID } } as Records } = {}) {
  const notifications = new Broadcast<RealtimeNotification>();
  // These are plain objects the announcer shares with the test, so a test can sign out or turn the
  // setting off while the announcer is running.
  const auth = { status: 'authenticated' as AuthStatus, environment: 'sandbox' as ZpxEnvironment };
  const setting = { enabled: true };
  const speech = new FakeSpeech();
  const held = new Held();
  const dashboard = {
    failure: undefined as ApiException | undefined,
    payment: jest.fn(async (environment: ZpxEnvironment, id: string) => {
      // Read at each call, so a test can make requests fail and later recover. It comes before the
      // lookup, so even an existing record cannot be read while it is set.
      if (dashboard.failure) throw dashboard.failure;
      const json = records[environment]?.[id];
      if (!json) throw new ApiException('Paiement introuvable.', 404);
      return Payment.fromJson(json);
    }),
    /** The paid records of the environment, newest (last written) first. */
    payments: jest.fn(async (environment: ZpxEnvironment, page: number, status?: string, limit = 20) => {
      if (dashboard.failure) throw dashboard.failure;
      // Object order is insertion order for these ids, so reversing puts the last written first.
      // With 150 paid records and a limit of 100, page 1 holds pay_149 down to pay_50 and page 2
      // the other 50.
      const all = Object.values(records[environment] ?? {})
        .filter((json) => (json as { status?: string }).status === status)
        .reverse();
      // At least one page is reported, even when there are no records.
      return Paginated.fromJson(
        {
          data: all.slice((page - 1) * limit, page * limit),
          pagination: { page, total_pages: Math.max(1, Math.ceil(all.length / limit)) },
        },
        Payment.fromJson,
      );
    }),
  };
  const announcer = new PaymentAnnouncer({ notifications }, auth, held, dashboard, setting, speech);
  const stop = announcer.start();
  // A default also replaces an explicit undefined, so an event that names no payment needs a link
  // without an id, such as "/payments".
  const send = async (type: string, link: string | undefined = '/payments?id=pay_1') => {
    notifications.add(RealtimeNotification.fromJson({ type, title: 'Paiement reçu', link }));
    // Lets timers due now and pending promises run without moving the clock towards the end of the
    // record wait.
    await jest.advanceTimersByTimeAsync(0);
  };
  /** Events of payments the app has already fetched. */
  const sendHeld = async (...json: Record<string, unknown>[]) => {
    // All the records are held before the first event goes out, so no event of the group has to
    // wait for its own.
    held.fetched(...json);
    for (const { id } of json) await send('payment.success', `/payments?id=${String(id)}`);
  };
  const said = () => speech.said.map(({ text }) => text);
  return { announcer, auth, setting, speech, held, dashboard, send, sendHeld, said, stop };
}

// queueMicrotask stays real, so work queued with it runs during an await, while timeouts still
// depend on the test's clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('PaymentAnnouncer', () => {
  it('says a payment the app holds from its record, once, however often its event arrives', async () => {
    const { speech, dashboard, send, sendHeld } = setUp();
    await sendHeld(PAID);
    await send('payment.success');
    // A reconnection that catches up brings the same event again.
    await send('payment.success', 'https://app.zarpexpay.test/dashboard/payments?id=pay_1');
    // Runs out the whole wait, since a needless request would otherwise come too late to be
    // noticed.
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(speech.said).toEqual([
      { text: 'Paiement test reçu : 7 300 ariary par MVola.', language: 'fr-FR' },
    ]);
    expect(dashboard.payment).not.toHaveBeenCalled();
  });

  it('waits for the app to fetch the payment, then says it without a request of its own', async () => {
    const { held, dashboard, send, said } = setUp();
    await send('payment.success');
    expect(said()).toEqual([]);
    held.fetched(PAID);
    // Passing the full wait after the record came in shows that the announcer's own request is no
    // longer made.
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
    expect(dashboard.payment).not.toHaveBeenCalled();
  });

  it('finds the records the app has not fetched in time in the newest paid pages, a request per hundred', async () => {
    const records = Object.fromEntries(
      Array.from({ length: 150 }, (_, i) => [`pay_${i}`, paid(i, { amount: 1_000 })]),
    );
    const { speech, dashboard, send, said } = setUp({ records: { sandbox: records } });
    // Keeps the first single lookup unanswered, so the page reads can be seen to go on beside it.
    const first = deferred<Payment>();
    dashboard.payment.mockReturnValueOnce(first.promise);
    // Chosen to need two pages: pay_140 is on the first page of a hundred, pay_3 on the second.
    for (const id of ['pay_149', 'pay_140', 'pay_3']) await send('payment.success', `/payments?id=${id}`);
    await jest.advanceTimersByTimeAsync(1_000);
    // Still within its wait when the pages are read: found there, and not asked for again after.
    await send('payment.success', '/payments?id=pay_100');
    // Completes the wait of the first three events, while pay_100, sent 1 000 ms later, still has
    // that long to go.
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS - 1_000);
    first.resolve(Payment.fromJson(records.pay_149 as object));
    // Goes past the wait of pay_100 as well, so a request of its own would show in the calls
    // below.
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    // The first one alone, while the others are still coming; then pages until all are found.
    expect(dashboard.payment.mock.calls).toEqual([['sandbox', 'pay_149']]);
    expect(dashboard.payments.mock.calls).toEqual([
      ['sandbox', 1, 'SUCCESS', 100],
      ['sandbox', 2, 'SUCCESS', 100],
    ]);
    // Ends the first sentence. The other three payments, at 1 000 each, are then said together as
    // 3 000.
    speech.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(said()).toEqual([
      'Paiement test reçu : 1 000 ariary par MVola.',
      '3 paiements test reçus : 3 000 ariary.',
    ]);
  });

  it('asks one at a time for the records the paid pages do not hold', async () => {
    const live = { environment: 'PRODUCTION' };
    const { dashboard, send, said } = setUp({
      records: { production: { pay_1: paid(1, live), pay_2: paid(2, live), pay_3: paid(3, live) } },
    });
    const first = deferred<Payment>();
    // The once-value answers the first call in place of the implementation, so that call bypasses
    // the counter installed below.
    dashboard.payment.mockReturnValueOnce(first.promise);
    for (const id of ['pay_1', 'pay_2', 'pay_3']) await send('payment.success', `/payments?id=${id}`);
    let inFlight = 0;
    let most = 0;
    // Taken before the implementation is replaced, because the counting wrapper passes its calls
    // on to it.
    const answer = dashboard.payment.getMockImplementation();
    dashboard.payment.mockImplementation(async (...call) => {
      // Counts calls that have started but not ended. The awaited promise holds each one open for
      // a moment, so a second call made without waiting would raise the maximum to two.
      most = Math.max(most, ++inFlight);
      await Promise.resolve();
      inFlight -= 1;
      return answer!(...call);
    });
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    // Ends the sandbox lookup of pay_1 as not found, which sends the search on to production.
    first.reject(new ApiException('Paiement introuvable.', 404));
    await jest.advanceTimersByTimeAsync(0);
    // Both environments have a single page here, so one page request is enough to end that search.
    expect(dashboard.payments).toHaveBeenCalledTimes(1);
    // For each id the sandbox comes first, then production, and both are done before the next id
    // begins.
    expect(dashboard.payment.mock.calls).toEqual(
      ['pay_1', 'pay_2', 'pay_3'].flatMap((id) => [
        ['sandbox', id],
        ['production', id],
      ]),
    );
    expect(most).toBe(1);
    // The first sentence is never finished in this test, so the other payments are still waiting
    // for the voice.
    expect(said()).toEqual(['Paiement reçu : 7 300 ariary par MVola.']);
  });

  it('says the number and total of the payments that arrived while it was speaking', async () => {
    const { speech, sendHeld, said } = setUp();
    const live = { environment: 'PRODUCTION' };
    await sendHeld(paid(1, live));
    // Twelve more during the first sentence: 148 500 ariary in all.
    await sendHeld(
      ...Array.from({ length: 12 }, (_, i) => paid(i + 2, { ...live, amount: i < 11 ? 12_000 : 16_500 })),
    );
    expect(said()).toEqual(['Paiement reçu : 7 300 ariary par MVola.']);
    speech.finish();
    await jest.advanceTimersByTimeAsync(0);
    // Eleven payments of 12 000 and one of 16 500 make 148 500. The payment already said is not
    // counted again.
    expect(said()).toEqual([
      'Paiement reçu : 7 300 ariary par MVola.',
      '12 paiements reçus : 148 500 ariary.',
    ]);
    speech.finish();
    // A single payment after the batch is said by its amount and operator again, so nothing of the
    // batch was left over.
    await sendHeld(paid(20, live));
    expect(said()).toHaveLength(3);
    expect(said()[2]).toBe('Paiement reçu : 7 300 ariary par MVola.');
  });

  it('goes on after a voice that never reports the end of its sentence', async () => {
    const { sendHeld, said } = setUp();
    await sendHeld(PAID, paid(2, { amount: 500, operator: null }));
    expect(said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
    // No `finish` is called: the longest sentence time alone frees the voice for the second
    // payment.
    await jest.advanceTimersByTimeAsync(LONGEST_SENTENCE_MS);
    expect(said()).toEqual([
      'Paiement test reçu : 7 300 ariary par MVola.',
      'Paiement test reçu : 500 ariary.',
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setUp>) => Promise<void>]>([
    ['another event type', (s) => s.send('payment.expired')],
    ['an event naming no payment', (s) => s.send('payment.success', '/payments')],
    ['the setting turned off', (s) => ((s.setting.enabled = false), s.send('payment.success'))],
    ['no session', (s) => ((s.auth.status = 'unauthenticated'), s.send('payment.success'))],
  ])('stays silent, without asking the backend, for %s', async (_case, act) => {
    const s = setUp();
    await act(s);
    // Silence right after the event would prove little, as a request for a record is due when the
    // wait ends.
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(s.said()).toEqual([]);
    expect(s.dashboard.payment).not.toHaveBeenCalled();
  });

  it('takes a record the app held from before the event as not fetched yet', async () => {
    const { held, dashboard, sendHeld, said } = setUp();
    // The event reports success while the held record is still pending, so that record is not
    // taken as the answer.
    await sendHeld({ ...PAID, status: 'PENDING' });
    expect(said()).toEqual([]);
    held.fetched(PAID);
    // No record wait is needed: the signal from the fetch is enough to have the payment said.
    await jest.advanceTimersByTimeAsync(0);
    expect(said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
    expect(dashboard.payment).not.toHaveBeenCalled();
  });

  it('stays silent when the record it asked for does not show the money received', async () => {
    const { send, said } = setUp({ records: { sandbox: { pay_1: { ...PAID, status: 'PENDING' } } } });
    await send('payment.success');
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(said()).toEqual([]);
  });

  it('says a payment whose record could not be read at the next event about it', async () => {
    const { dashboard, send, said } = setUp();
    // Both the single lookup and the paid pages fail while this is set.
    dashboard.failure = new ApiException('Pas de connexion Internet.');
    await send('payment.success');
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(said()).toEqual([]);
    dashboard.failure = undefined;
    await send('payment.success');
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    // The failed attempt did not count pay_1 as said, so a later event for the same id gets a new
    // try.
    expect(said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
  });

  it('finds a live payment while the merchant looks at test data', async () => {
    const { dashboard, send, said } = setUp({
      records: { production: { pay_1: { ...PAID, environment: 'PRODUCTION' } } },
    });
    await send('payment.success');
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(dashboard.payment.mock.calls).toEqual([
      ['sandbox', 'pay_1'],
      ['production', 'pay_1'],
    ]);
    // The wording follows the environment of the record, not the one on screen: the session is in
    // the sandbox, yet "test" is not said.
    expect(said()).toEqual(['Paiement reçu : 7 300 ariary par MVola.']);
  });

  it('says nothing once signed out while the payment waited, nor after stopping', async () => {
    const s = setUp();
    s.dashboard.payment.mockImplementationOnce(async () => {
      // Signs out inside the request, so the paid record arrives when the session is already over.
      s.auth.status = 'unauthenticated';
      return Payment.fromJson(PAID);
    });
    await s.send('payment.success');
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    // Signed in again before stopping, so the silence about pay_2 comes from `stop` and not from
    // the missing session.
    s.auth.status = 'authenticated';
    s.stop();
    await s.sendHeld(paid(2));
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(s.said()).toEqual([]);
  });
});

describe('PaymentAnnouncer, payments missed while the channel was down', () => {
  it('says one missed payment once, and nothing already said', async () => {
    const { announcer, held, sendHeld, speech, said } = setUp();
    await sendHeld(PAID);
    speech.finish();
    held.fetched(paid(2, { amount: 500 }));
    // pay_1 was said at its event and pay_2 is listed twice; each id still leads to one sentence.
    announcer.announceMissed(['pay_1', 'pay_2', 'pay_2']);
    await jest.advanceTimersByTimeAsync(0);
    expect(said()).toEqual([
      'Paiement test reçu : 7 300 ariary par MVola.',
      'Paiement test reçu : 500 ariary par MVola.',
    ]);
  });

  it('says several as their number and total, once every record is in, and only those received', async () => {
    const { announcer, held, said } = setUp({
      records: { sandbox: { pay_3: paid(3, { amount: 1_200 }), pay_4: paid(4, { status: 'PENDING' }) } },
    });
    held.fetched(paid(1), paid(2, { amount: 500 }));
    // Two payments are held, pay_3 has to be asked for, pay_4 is still pending and pay_gone is not
    // found. Those received are 7 300 + 500 + 1 200, three payments for 9 000.
    announcer.announceMissed(['pay_1', 'pay_2', 'pay_3', 'pay_4', 'pay_gone']);
    await jest.advanceTimersByTimeAsync(0);
    // The records the app holds wait for those it must ask for.
    expect(said()).toEqual([]);
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(said()).toEqual(['3 paiements test reçus : 9 000 ariary.']);
  });

  it('asks nothing while payments are not to be said', async () => {
    const { announcer, setting, dashboard, said } = setUp();
    setting.enabled = false;
    announcer.announceMissed(['pay_1']);
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(dashboard.payment).not.toHaveBeenCalled();
    // Being ignored while the setting was off did not mark pay_1 as said, so the same id can be
    // announced now.
    setting.enabled = true;
    announcer.announceMissed(['pay_1']);
    await jest.advanceTimersByTimeAsync(RECORD_WAIT_MS);
    expect(said()).toEqual(['Paiement test reçu : 7 300 ariary par MVola.']);
  });
});

describe('knownPaymentsIn', () => {
  it('finds a paid payment in any answer of the session’s cache, and signals each new answer', () => {
    const scope = { merchantId: 'm1', workspaceId: 'w1', environment: 'sandbox' as ZpxEnvironment };
    const listeners = new Set<() => void>();
    // The client can be swapped, and the listeners stand for whoever must hear of a new session;
    // both are needed to move on to another cache below.
    const session = {
      client: new QueryClient(),
      addListener: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
    };
    const known = knownPaymentsIn(session);
    const changed = jest.fn();
    const stop = known.addListener(changed);
    const page = (...json: object[]) =>
      Paginated.fromJson({ data: json, pagination: { page: 1, total_pages: 1 } }, Payment.fromJson);
    // Paid lists are cached as an infinite query, so the records sit inside pages. The pending one
    // must be passed over, though its id matches.
    session.client.setQueryData(queryKeys.payments(scope, undefined), {
      pages: [page({ ...PAID, status: 'PENDING' }, paid(2))],
      pageParams: [1],
    });
    expect(known.payment('pay_1')).toBeUndefined();
    expect(known.payment('pay_2')?.amount).toBe(7300);
    session.client.setQueryData(
      queryKeys.overview(scope),
      Overview.fromJson({ recent_payments: [{ ...PAID, amount: 900 }] }),
    );
    session.client.setQueryData(queryKeys.payment(scope, 'pay_3'), Payment.fromJson(paid(3)));
    // The amount 900 comes from the overview, since the list still holds pay_1 as pending. pay_3
    // is found in the cache entry of a single payment.
    expect([known.payment('pay_1')?.amount, known.payment('pay_3')?.id]).toEqual([900, 'pay_3']);
    expect(changed).toHaveBeenCalledTimes(3);
    // A new session: the next one's cache, empty.
    session.client = new QueryClient();
    // Replacing the client is not noticed by itself; telling the listeners is what marks the new
    // session.
    for (const listener of listeners) listener();
    expect(known.payment('pay_1')).toBeUndefined();
    stop();
    session.client.setQueryData(queryKeys.payment(scope, 'pay_4'), Payment.fromJson(paid(4)));
    // Still the three answers of the first session: neither the change of session nor the write
    // after `stop` gave a signal.
    expect(changed).toHaveBeenCalledTimes(3);
  });
});
