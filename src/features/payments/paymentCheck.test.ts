import { Payment } from '@/core/models/payment';
import { findPayments, matchesQuery, parseCheckQuery } from '@/features/payments/paymentCheck';
import { page, type PaymentJson } from '@/test/homeFakes';

const NOW = new Date('2026-03-10T12:00:00Z');
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 24 * 3600 * 1000).toISOString();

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
  it.each([
    ['034 12 345 67', { phone: '341234567' }],
    ['0341234567', { phone: '341234567' }],
    ['+261 34 12 345 67', { phone: '341234567' }],
    ['00261 34-12-345-67', { phone: '341234567' }],
    ['7 300', { amount: 7300 }],
    ['7300', { amount: 7300 }],
    // Nine digits without the leading 0 are no Malagasy number as written: a number typed alone.
    ['341234567', { amount: 341234567 }],
    ['CMD-42', {}],
  ])('reads %p', (input, reading) => {
    expect(parseCheckQuery(input)).toEqual({ ...reading, text: input.toLowerCase() });
  });

  it('has nothing to look for in blank text', () => {
    expect(parseCheckQuery('   ')).toBeUndefined();
  });
});

describe('matchesQuery', () => {
  it.each<[string, boolean, object]>([
    ['034 12 345 67', true, {}],
    ['0341234567', true, {}],
    ['+261 34 12 345 67', true, {}],
    ['0349999999', false, {}],
    ['0341234567', true, { payer_number: '+261 34 12 345 67' }],
    ['0341234567', false, { payer_number: null }],
    ['cmd-42', true, {}],
    ['CMD-4', false, {}],
    ['zpx-ab12cd', true, {}],
    ['1234567890', true, {}],
    ['7 300', true, {}],
    ['7500', true, {}],
    ['7301', false, {}],
    // A phone number is never read as an amount.
    ['0341234567', false, { payer_number: '0329999999', amount: 341234567 }],
  ])('%p matches: %p (payment changed by %o)', (input, expected, fields) => {
    const payment = Payment.fromJson({ ...PAID, ...fields });
    expect(matchesQuery(payment, parseCheckQuery(input)!)).toBe(expected);
  });
});

describe('findPayments', () => {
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
  const match = (id: string, days = 1, status = 'SUCCESS'): PaymentJson => ({
    ...PAID,
    id,
    status,
    created_at: daysAgo(days),
  });

  it.each<[string, PaymentJson[][], number, string[]]>([
    ['a match on the first page', [[other('a'), match('b')]], 1, ['b']],
    [
      'every match of the first page holding one, and no page after it',
      [[other('a')], [match('b'), other('c'), match('d')], [match('e')]],
      2,
      ['b', 'd'],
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
    const fetchPage = jest.fn(async (pageNo: number) => page(pages[pageNo - 1] ?? [], pageNo, pages.length));
    const found = await findPayments(parseCheckQuery('0341234567')!, fetchPage, NOW);
    expect(found.map((payment) => payment.id)).toEqual(ids);
    expect(fetchPage).toHaveBeenCalledTimes(fetched);
  });
});
