/*
 * Pins the decoding of payments, pages of payments, the dashboard overview and payment links. Each
 * group looks at the defaults taken from a nearly empty payload, at values that are converted, and
 * at wrong types that must throw DecodeError. Payment and PaymentLink run under a frozen clock,
 * since their createdAt falls back to the current time.
 */
import { DecodeError } from '@/core/models/json';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import { PaymentLink } from '@/core/models/paymentLink';

describe('Payment', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0) }));
  afterEach(() => jest.useRealTimers());

  it('takes its defaults from a bare id', () => {
    const payment = Payment.fromJson({ id: 'p1' });
    expect(payment).toMatchObject({
      status: 'PENDING',
      environment: 'SANDBOX',
      amount: 0,
      payableAmount: 0,
      currency: 'MGA',
      commission: 0,
      netAmount: 0,
      refundedAmount: 0,
      reference: '',
      operator: undefined,
      paidAt: undefined,
      createdAt: new Date(2026, 0, 5, 10, 0),
    });
    // A record with no environment defaults to SANDBOX and therefore counts as a test.
    expect(payment.isTest).toBe(true);
  });

  // The payable amount falls back to the amount already cut to a whole number, so 12.9 alone gives
  // 12 for both. Null behaves like an absent field.
  it.each([
    [{ amount: 12.9 }, 12, 12],
    [{ amount: 2000 }, 2000, 2000],
    [{ amount: 2000, payable_amount: 2100.5 }, 2000, 2100],
    [{ amount: null, payable_amount: null }, 0, 0],
  ])('amounts of %p', (json, amount, payable) => {
    const payment = Payment.fromJson({ id: 'p1', ...json });
    expect([payment.amount, payment.payableAmount]).toEqual([amount, payable]);
  });

  // An unreadable date never throws: createdAt becomes the frozen now, while paidAt stays
  // undefined so that a payment does not look paid. A numeric timestamp counts as unreadable too.
  // Text without a zone is taken as local time, text ending in Z as UTC.
  it.each([
    ['created_at unreadable', { created_at: 'yesterday' }, 'createdAt', new Date(2026, 0, 5, 10, 0)],
    ['created_at a number', { created_at: 1767607620000 }, 'createdAt', new Date(2026, 0, 5, 10, 0)],
    ['paid_at in UTC', { paid_at: '2026-01-05T09:07:00Z' }, 'paidAt', new Date(Date.UTC(2026, 0, 5, 9, 7))],
    [
      'expires_at without zone',
      { expires_at: '2026-01-06T08:00:00' },
      'expiresAt',
      new Date(2026, 0, 6, 8, 0),
    ],
    ['paid_at unreadable', { paid_at: '??' }, 'paidAt', undefined],
  ] as const)('dates: %s', (_case, json, field, expected) => {
    expect(Payment.fromJson({ id: 'p1', ...json })[field]).toEqual(expected);
  });

  // The comparison is exact, so lower case and even an empty text are live; the empty text is kept
  // and does not trigger the SANDBOX default.
  it.each([['PRODUCTION'], ['sandbox'], ['']])('environment %p is live', (environment) => {
    expect(Payment.fromJson({ id: 'p1', environment }).isTest).toBe(false);
  });

  // payment_link_id is never stored on the payment, but its type is still checked.
  it.each([
    ['no id', {}],
    ['amount as text', { id: 'p1', amount: '2000' }],
    ['payment_link_id as number', { id: 'p1', payment_link_id: 4 }],
    ['operator as number', { id: 'p1', operator: 1 }],
  ])('fails with %s', (_case, json) => {
    expect(() => Payment.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Paginated', () => {
  // A null list or pagination object reads like an absent one: no items, page 1 of 1, total 0. The
  // total loses its fraction, 41.7 giving 41.
  it.each([
    [{}, [], 1, 1, 0],
    [{ data: null, pagination: null }, [], 1, 1, 0],
    [
      { data: [{ id: 'a' }, { id: 'b' }], pagination: { page: 2, total_pages: 3, total: 41.7 } },
      ['a', 'b'],
      2,
      3,
      41,
    ],
  ])('page of %p', (json, ids, page, totalPages, total) => {
    const result = Paginated.fromJson(json, Payment.fromJson);
    expect([result.data.map((p) => p.id), result.page, result.totalPages, result.total]).toEqual([
      ids,
      page,
      totalPages,
      total,
    ]);
  });

  it('fails the whole page on one bad item', () => {
    expect(() => Paginated.fromJson({ data: [{ id: 'a' }, { id: 2 }] }, Payment.fromJson)).toThrow(
      DecodeError,
    );
  });
});

describe('Overview', () => {
  it('takes its defaults from an empty object', () => {
    expect(Overview.fromJson({})).toMatchObject({
      currency: 'MGA',
      balance: 0,
      pending: 0,
      success: 0,
      expired: 0,
      netCollected: 0,
      recentPayments: [],
    });
  });

  it('reads the counters and the recent payments in order', () => {
    // The nulls in environment and volume_collected must pass, although both fields are
    // type-checked. 15000.6 is cut to 15000, not rounded up.
    const overview = Overview.fromJson({
      balance: 15000.6,
      environment: null,
      stats: { pending: 1, success: 2, expired: 3, net_collected: 9000, failed: 4, volume_collected: null },
      recent_payments: [{ id: 'b' }, { id: 'a' }],
    });
    expect(overview).toMatchObject({
      balance: 15000,
      pending: 1,
      success: 2,
      expired: 3,
      netCollected: 9000,
    });
    expect(overview.recentPayments.map((p) => p.id)).toEqual(['b', 'a']);
  });

  // The first two values never reach a field of Overview; they fail only because the constructor
  // declares their types through accepts. An empty list is not taken for an empty stats object.
  it.each([
    ['an ignored counter of the wrong type', { stats: { refunded: '2' } }],
    ['environment as a number', { environment: 1 }],
    ['stats as a list', { stats: [] }],
  ])('fails with %s', (_case, json) => {
    expect(() => Overview.fromJson(json)).toThrow(DecodeError);
  });
});

describe('PaymentLink', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 10, 0) }));
  afterEach(() => jest.useRealTimers());

  it('takes its defaults from a bare id', () => {
    const link = PaymentLink.fromJson({ id: 'l1' });
    expect(link).toMatchObject({
      reference: '',
      environment: 'SANDBOX',
      amount: 0,
      currency: 'MGA',
      description: undefined,
      operator: undefined,
      active: true,
      url: '',
      paymentsCount: 0,
      totalCollected: 0,
      createdAt: new Date(2026, 0, 5, 10, 0),
    });
    expect(link.isTest).toBe(true);
  });

  // Only an explicit false switches a link off; null takes the default, true.
  it.each([
    [{ active: null }, true],
    [{ active: false }, false],
  ])('active of %p', (json, active) => {
    expect(PaymentLink.fromJson({ id: 'l1', ...json }).active).toBe(active);
  });

  it.each([
    ['no id', {}],
    ['active as text', { id: 'l1', active: 'true' }],
    ['amount as text', { id: 'l1', amount: '5' }],
  ])('fails with %s', (_case, json) => {
    expect(() => PaymentLink.fromJson(json)).toThrow(DecodeError);
  });
});
