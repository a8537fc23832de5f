/*
 * Pins down how text typed or pasted by a merchant is checked against payments, one stage at a
 * time: reading the text, rating a single payment against it, turning a set of payments into a
 * verdict, and searching through pages of them. The later stages get their query from
 * parseCheckQuery, so a change in the reading can show up in all four groups. The current time is
 * passed in as a fixed date, which keeps ages and limits independent of the day the tests run.
 */
import { Payment } from '@/core/models/payment';
import {
  checkVerdict,
  findPayments,
  type MatchStrength,
  matchStrength,
  parseCheckQuery,
} from '@/features/payments/paymentCheck';
import { page, type PaymentJson } from '@/test/homeFakes';

const NOW = new Date('2026-03-10T12:00:00Z');
/**
 * Takes fractions of a day, which the search tests use to come close to a limit: 6.9 is six days,
 * 21 hours and 36 minutes.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 3600 * 1000).toISOString();

/**
 * The two amounts differ on purpose, so the tests can show that either one matches. The three
 * references differ as well: CMD-42 is the merchant's own and only hints, while the other two
 * prove the payment.
 */
const PAID = {
  id: 'pay_1',
  status: 'SUCCESS',
  amount: 7300,
  payable_amount: 7500,
  reference: 'CMD-42',
  zarpexpay_reference: 'ZPX-AB12CD',
  mvola_reference: '1234567890',
  payer_number: '0341234567',
  created_at: daysAgo(1),
};

describe('parseCheckQuery', () => {
  // A phone comes out as nine digits, without the leading 0 or the 261 prefix, however it was
  // spaced. When both are present the phone is taken out and the other digits form the amount: "12
  // 500 034 12 345 67" gives 341234567 and 12500. An unexpected word such as "merci" leaves
  // neither.
  it.each([
    ['034 12 345 67', { phone: '341234567' }],
    ['0341234567', { phone: '341234567' }],
    ['+261 34 12 345 67', { phone: '341234567' }],
    ['00261 34-12-345-67', { phone: '341234567' }],
    ['7 300', { amount: 7300 }],
    ['7300', { amount: 7300 }],
    ['7 300 Ar', { amount: 7300 }],
    // Nine digits without the leading 0 are no Malagasy number as written: a number typed alone.
    ['341234567', { amount: 341234567 }],
    ['CMD-42', {}],
    // The number and the amount of one SMS, in either order, the amount spaced or not.
    ['034 12 345 67 12500', { phone: '341234567', amount: 12500 }],
    ['12 500 034 12 345 67', { phone: '341234567', amount: 12500 }],
    ['0341234567 12 500 MGA', { phone: '341234567', amount: 12500 }],
    ['+261341234567 7300', { phone: '341234567', amount: 7300 }],
    ['034 12 345 67 merci', {}],
  ])('reads %p', (input, reading) => {
    // The text is kept whole in lower case, spaces included. An empty reading in a row means that
    // phone and amount are both unset, as toEqual takes undefined for absent.
    expect(parseCheckQuery(input)).toEqual({ ...reading, text: input.toLowerCase() });
  });

  it('has nothing to look for in blank text', () => {
    // Undefined rather than an empty query, which is why the other groups, whose inputs are not
    // blank, assert the result with "!".
    expect(parseCheckQuery('   ')).toBeUndefined();
  });
});

describe('matchStrength', () => {
  // Phone and amount together prove a payment, either alone is a hint. With 0341234567 9999 only
  // the phone fits, with 0329999999 7300 only the amount, so both stay hints. References and
  // amounts must match in full: CMD-4 and 7301 find nothing. The last column replaces fields of
  // the base payment.
  it.each<[string, MatchStrength, object]>([
    // What only the real payment carries proves it.
    ['zpx-ab12cd', 'proof', {}],
    ['1234567890', 'proof', {}],
    ['034 12 345 67 7300', 'proof', {}],
    ['7300 0341234567', 'proof', {}],
    ['0341234567 7500', 'proof', {}],
    ['0341234567 7300', 'proof', { payer_number: '+261 34 12 345 67' }],
    // One half of it, or what the merchant chose, only resembles it.
    ['034 12 345 67', 'hint', {}],
    ['+261 34 12 345 67', 'hint', {}],
    ['7 300', 'hint', {}],
    ['7500', 'hint', {}],
    ['cmd-42', 'hint', {}],
    ['0341234567 9999', 'hint', {}],
    ['0329999999 7300', 'hint', {}],
    ['0349999999', 'none', {}],
    ['0341234567', 'none', { payer_number: null }],
    ['CMD-4', 'none', {}],
    ['7301', 'none', {}],
    // A phone number is never read as an amount.
    ['0341234567', 'none', { payer_number: '0329999999', amount: 341234567 }],
  ])('%p is a %p (payment changed by %o)', (input, expected, fields) => {
    const payment = Payment.fromJson({ ...PAID, ...fields });
    expect(matchStrength(payment, parseCheckQuery(input)!)).toBe(expected);
  });
});

describe('checkVerdict', () => {
  const at = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();
  // Created and paid at the same moment, a number of minutes before NOW. The extra fields are
  // spread last, so they can override anything set here.
  const paid = (id: string, minutes: number, fields: object = {}) =>
    Payment.fromJson({ ...PAID, id, created_at: at(minutes), paid_at: at(minutes), ...fields });
  const REAL = paid('real', 5);
  // Same amount from another payer and without an operator reference. It is three minutes newer
  // than the real payment, so choosing the newest would pick the wrong one.
  const SAME_AMOUNT = paid('other', 2, { payer_number: '0329999999', mvola_reference: null });
  const OLD = paid('old', 3 * 24 * 60);
  // No other fixture has this amount, so typing 45000 matches this request alone.
  const WAITING = paid('wait', 1, { status: 'PENDING', amount: 45000, payable_amount: 45000 });
  const EXPIRED = paid('gone', 1, { status: 'EXPIRED' });

  // Each row gives the typed text, the payments, the ids already verified with their times, and
  // the verdict. A hint never confirms, even when a single payment fits. Between two proofs the
  // one not yet verified wins, but a lone proof that was already verified is still confirmed and
  // carries the time it was seen. An expired request that matches is listed among the others.
  it.each<[string, string, Payment[], [string, Date][], object]>([
    [
      'a fake SMS quoting only an amount someone else paid',
      '7300',
      [SAME_AMOUNT, REAL],
      [],
      { kind: 'candidates', payments: [SAME_AMOUNT, REAL] },
    ],
    ['the number alone', '0341234567', [REAL], [], { kind: 'candidates', payments: [REAL] }],
    ['the merchant’s own reference', 'CMD-42', [REAL], [], { kind: 'candidates', payments: [REAL] }],
    [
      'the number and the amount',
      '0341234567 7300',
      [SAME_AMOUNT, REAL],
      [],
      { kind: 'confirmed', payment: REAL, stale: false },
    ],
    [
      'the operator’s reference',
      '1234567890',
      [REAL],
      [],
      { kind: 'confirmed', payment: REAL, stale: false },
    ],
    [
      'a proof paid three days ago',
      '1234567890',
      [OLD],
      [],
      { kind: 'confirmed', payment: OLD, stale: true },
    ],
    [
      'a proof already confirmed on this device',
      '1234567890',
      [REAL],
      [['real', new Date(NOW.getTime() - 60_000)]],
      { kind: 'confirmed', payment: REAL, verifiedAt: new Date(NOW.getTime() - 60_000), stale: false },
    ],
    [
      'two proofs, the newest already seen: the other one',
      '0341234567 7300',
      [paid('second', 1), REAL],
      [['second', NOW]],
      { kind: 'confirmed', payment: REAL, stale: false },
    ],
    ['only a request still waiting', '45000', [WAITING], [], { kind: 'pending', payments: [WAITING] }],
    ['only an expired request', 'CMD-42', [EXPIRED], [], { kind: 'none', others: [EXPIRED] }],
    ['nothing', '0349999999', [REAL], [], { kind: 'none', others: [] }],
  ])('%s', (_case, input, payments, verified, expected) => {
    // The pairs become a map from payment id to the time of verification.
    expect(checkVerdict(parseCheckQuery(input)!, payments, new Map(verified), NOW)).toEqual(expected);
  });
});

describe('findPayments', () => {
  // Differs from the payment looked for in its payer number, reference and amounts, so a search
  // for 0341234567 passes over it.
  const other = (id: string, days = 1): PaymentJson => ({
    ...PAID,
    id,
    reference: `REF-${id}`,
    payer_number: '0329999999',
    amount: 100,
    payable_amount: 100,
    mvola_reference: null,
    created_at: daysAgo(days),
  });
  // Keeps the payer number of the base payment, which is all the search below looks for; a hint is
  // enough to be found.
  const match = (id: string, days = 1, status = 'SUCCESS'): PaymentJson => ({
    ...PAID,
    id,
    status,
    created_at: daysAgo(days),
  });

  // The number is how many pages may be fetched, the list is the ids found, in page order. In the
  // seven-day row the 8-day-old payment is dropped and ends the search, so page 2 is never asked
  // for. Of twelve pages without a match only ten are read.
  it.each<[string, PaymentJson[][], number, string[]]>([
    ['a match on the first page', [[other('a'), match('b')]], 1, ['b']],
    [
      'every match of every page: a proof may sit below a resemblance',
      [[other('a')], [match('b'), other('c'), match('d')], [match('e')]],
      3,
      ['b', 'd', 'e'],
    ],
    [
      'a pending payment that matches, for the screen to show as pending',
      [[match('p', 1, 'PENDING')]],
      1,
      ['p'],
    ],
    ['nothing past the last page', [[other('a')], [other('b')]], 2, []],
    [
      'nothing older than seven days, and no page after the first old one',
      [[other('a', 6), match('b', 8)], [match('c', 9)]],
      1,
      [],
    ],
    ['a match just inside seven days', [[match('a', 6.9)]], 1, ['a']],
    ['at most ten pages', Array.from({ length: 12 }, (_, i) => [other(`p${i}`)]), 10, []],
    ['an empty list', [[]], 1, []],
  ])('finds %s', async (_case, pages, fetched, ids) => {
    // Page numbers start at 1, so page 1 is pages[0]. The page count goes along with each answer
    // and tells the search where the list ends.
    const fetchPage = jest.fn(async (pageNo: number) => page(pages[pageNo - 1] ?? [], pageNo, pages.length));
    const found = await findPayments(parseCheckQuery('0341234567')!, fetchPage, NOW);
    expect(found.map((payment) => payment.id)).toEqual(ids);
    // Checked beside the result because a search that read too many pages could still return the
    // right ids.
    expect(fetchPage).toHaveBeenCalledTimes(fetched);
  });
});
