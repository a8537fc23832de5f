/*
 * Runs one suite against both ledgers, in memory and in SQLite, so that searches, totals, sync
 * counts, pruning and wipes give the same answers in each. Before each test a new ledger receives
 * the same five payments, dated back from the fixed `NOW` that `put` is also given as the present.
 * The last group checks what `searchTerms` makes of a typed text, without a ledger.
 */
import { Payment } from '@/core/models/payment';
import { MemoryLedger } from '@/core/storage/MemoryLedger';
import { type LedgerScope, type PaymentLedger, searchTerms } from '@/core/storage/PaymentLedger';
import { SqlPaymentLedger } from '@/core/storage/SqlPaymentLedger';
import { nodeSqlite } from '@/test/nodeSqlite';

const NOW = new Date('2026-12-20T12:00:00Z');
/**
 * Fractions of a day work too: 0.1 is 2 h 24 min, which puts `p1` at 09:36 UTC.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000);

/**
 * The two scopes below each differ from this one in a single field, so a ledger that ignored
 * either field would mix their payments.
 */
const SHOP: LedgerScope = { merchantId: 'm1', workspaceId: 'w1', environment: 'sandbox' };
const OTHER_SHOP: LedgerScope = { ...SHOP, workspaceId: 'w2' };
const LIVE: LedgerScope = { ...SHOP, environment: 'production' };

/**
 * `fields` is spread last, so a test can override any default, the status and the amount included.
 */
const payment = (id: string, days: number, fields: Record<string, unknown> = {}) =>
  Payment.fromJson({
    id,
    status: 'SUCCESS',
    amount: 1000,
    reference: `REF-${id}`,
    created_at: daysAgo(days).toISOString(),
    ...fields,
  });

/**
 * Listed newest first, the order queries must return. `p1` and `p4` share an amount but only `p1`
 * is paid, and the reference of `p5` holds the SQL wildcards `%` and `_`.
 */
const FIXTURE = [
  payment('p1', 0.1, { payer_number: '0341234567', payer_name: 'Hery Rakoto', amount: 12_500 }),
  payment('p2', 1, { reference: 'CMD-1042', zarpexpay_reference: 'ZPX-AB12CD', status: 'PENDING' }),
  payment('p3', 3, { mvola_reference: 'MV778899', payer_name: 'Éliane Randria', amount: 5000 }),
  payment('p4', 10, { payer_number: '+261331112233', amount: 12_500, status: 'EXPIRED' }),
  payment('p5', 40, { reference: '100%_net', amount: 2000 }),
];

/**
 * Functions rather than instances, so that no test inherits the payments of another.
 */
const stores: [string, () => PaymentLedger][] = [
  ['in memory', () => new MemoryLedger()],
  ['in SQLite', () => new SqlPaymentLedger(async () => nodeSqlite())],
];

describe.each(stores)('the ledger %s', (_name, open) => {
  let ledger: PaymentLedger;
  beforeEach(async () => {
    ledger = open();
    await ledger.put(SHOP, FIXTURE, NOW);
  });

  // Each row gives the case, the typed text, the ids in order and the field reported as matched.
  // Both `034 12 345 67` and `+261341234567` come down to the digits 341234567, which is how they
  // find the same payer.
  it.each([
    ['nothing typed: every payment, newest first', '', ['p1', 'p2', 'p3', 'p4', 'p5'], undefined],
    ['a number spaced as it is read', '034 12 345 67', ['p1'], 'payerNumber'],
    ['a number with the country code', '+261341234567', ['p1'], 'payerNumber'],
    ['the start of a number', '034 12', ['p1'], 'payerNumber'],
    ['another operator written with its code', '+261 33 111', ['p4'], 'payerNumber'],
    ['a reference in lower case', 'cmd-1042', ['p2'], 'reference'],
    ['the gateway reference', 'zpx-ab12', ['p2'], 'zarpexpayReference'],
    ['the operator reference', 'mv7788', ['p3'], 'mvolaReference'],
    ['a name without its accent', 'eliane', ['p3'], 'payerName'],
    ['an amount as printed', '12 500', ['p1', 'p4'], 'amount'],
    ['SQL wildcards looked for as themselves', '0%_', ['p5'], 'reference'],
    ['nothing', 'introuvable', [], undefined],
  ])('finds %s', async (_case, text, ids, matched) => {
    const answer = await ledger.query({ scope: SHOP, text });
    expect(answer.rows.map((row) => row.payment.id)).toEqual(ids);
    // With no text or no row there is no matched field to compare.
    if (text !== '' && ids.length > 0) expect(answer.rows[0]?.matched).toBe(matched);
  });

  it('counts every match and totals only the paid ones, whatever the limit', async () => {
    const answer = await ledger.query({ scope: SHOP, text: '12 500', limit: 1 });
    expect(answer.rows.map((row) => row.payment.id)).toEqual(['p1']);
    // `p1` and `p4` both match, so the count is 2 even with one row returned; `p4` is expired, so
    // the total stays at 12,500 instead of 25,000.
    expect([answer.count, answer.paidTotal]).toEqual([2, 12_500]);
  });

  it('keeps to the period and the status', async () => {
    const week = await ledger.query({ scope: SHOP, period: { from: daysAgo(7) }, status: 'SUCCESS' });
    expect(week.rows.map((row) => row.payment.id)).toEqual(['p1', 'p3']);
    // 12,500 of `p1` plus 5,000 of `p3`; `p2` is recent enough but still pending.
    expect([week.count, week.paidTotal]).toEqual([2, 17_500]);
    const span = await ledger.query({ scope: SHOP, period: { from: daysAgo(11), until: daysAgo(2) } });
    expect(span.rows.map((row) => row.payment.id)).toEqual(['p3', 'p4']);
  });

  it('never answers for another workspace or environment', async () => {
    await ledger.put(LIVE, [payment('live', 1, { environment: 'PRODUCTION' })], NOW);
    expect((await ledger.query({ scope: OTHER_SHOP })).count).toBe(0);
    expect((await ledger.query({ scope: LIVE })).rows.map((row) => row.payment.id)).toEqual(['live']);
    expect((await ledger.query({ scope: SHOP })).count).toBe(5);
  });

  it('says how many payments were new or changed, so a sync knows a page it holds', async () => {
    // The same payments again carry the same signatures, so none counts as changed.
    expect(await ledger.put(SHOP, FIXTURE, NOW)).toBe(0);
    // The same id without the pending status takes the default `SUCCESS`: it replaces `p2`, and
    // with the new `p6` two payments count as changed. Paid ones are then `p1`, `p2`, `p3`, `p5`
    // and `p6`.
    const settled = payment('p2', 1, { reference: 'CMD-1042', zarpexpay_reference: 'ZPX-AB12CD' });
    expect(await ledger.put(SHOP, [settled, payment('p6', 0)], NOW)).toBe(2);
    expect((await ledger.pending(SHOP, 10)).map((p) => p.id)).toEqual([]);
    expect((await ledger.query({ scope: SHOP, status: 'SUCCESS' })).count).toBe(5);
  });

  it('keeps ninety days: older payments are not taken and fall out when pruned', async () => {
    expect(await ledger.put(SHOP, [payment('old', 91)], NOW)).toBe(0);
    // Seen 51 days later, `p5` is 91 days old and goes, while `p4` is 61 days old and stays.
    await ledger.prune(SHOP, new Date(NOW.getTime() + 51 * 86_400_000));
    expect((await ledger.query({ scope: SHOP })).rows.map((row) => row.payment.id)).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
  });

  it('keeps the progress of each scope and forgets everything when wiped', async () => {
    const progress = { heldSince: daysAgo(40), complete: false, nextPage: 3 };
    await ledger.setProgress(SHOP, progress);
    expect(await ledger.progress(SHOP)).toEqual(progress);
    expect((await ledger.query({ scope: SHOP })).progress).toEqual(progress);
    // A scope without stored progress starts at page 1, as does every scope after a wipe.
    expect((await ledger.progress(OTHER_SHOP)).nextPage).toBe(1);
    await ledger.wipe();
    expect((await ledger.query({ scope: SHOP })).count).toBe(0);
    expect((await ledger.progress(SHOP)).nextPage).toBe(1);
  });
});

describe('what a typed text is looked for as', () => {
  // The leading 0 or the 261 code is dropped from the number digits, but not from the amount:
  // 261341234567 typed without a plus is read both ways. A text with a plus gives no amount, and
  // `+26`, an unfinished code, gives nothing.
  it.each([
    ['0341234567', { numberDigits: '341234567', amount: 341234567 }],
    ['+26', {}],
    ['+261 34', { numberDigits: '34' }],
    ['261341234567', { numberDigits: '341234567', amount: 261341234567 }],
    ['5 000', { numberDigits: '5000', amount: 5000 }],
    ['Rakoto', {}],
  ])('%s', (typed, expected) => {
    const { numberDigits, amount } = searchTerms(typed);
    // Empty digits and an undefined amount are left out, so `{}` means the text is looked for as
    // neither.
    expect({ ...(numberDigits && { numberDigits }), ...(amount !== undefined && { amount }) }).toEqual(
      expected,
    );
  });
});
