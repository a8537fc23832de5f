/*
 * Pins payout decoding, the reason that blocks a new request, account approval and the third-party
 * fee arithmetic. The decoding groups check defaults and DecodeError on wrong types, under a
 * frozen clock where dates matter. The fee group checks chosen amounts first, then sweeps a whole
 * range to show that grossFromNet and fee agree with each other.
 */
import { Money } from '@/core/format/formatting';
import { DecodeError } from '@/core/models/json';
import { MobileMoneyAccount, Payout, PayoutOverview, PayoutType, ThirdPartyFees } from '@/core/models/payout';

describe('PayoutOverview', () => {
  const now = new Date(2026, 2, 10, 12, 0);
  beforeEach(() => jest.useFakeTimers({ now }));
  afterEach(() => jest.useRealTimers());

  it('takes its defaults from an empty object and is not blocked', () => {
    const overview = PayoutOverview.fromJson({});
    expect(overview).toMatchObject({
      balance: 0,
      pending: 0,
      available: 0,
      currency: 'MGA',
      minAmount: 0,
      cooldownDays: 0,
      pendingRequest: false,
      nextRequestAt: undefined,
      payouts: [],
    });
    expect(overview.blockedReason).toBeUndefined();
  });

  // Neither text has a zone, so both are read as local time like the frozen clock, and the cases
  // hold in any time zone.
  const later = '2026-03-12T12:00:00';
  const earlier = '2026-03-09T12:00:00';

  // The rows follow the order of the checks: pending request, next request time, then amount. The
  // first row meets all three conditions and must report only the first. An available sum equal to
  // the minimum is enough, 4999 against 5000 is not, and cooldown_days by itself blocks nothing.
  it.each([
    [
      'a pending request, over everything',
      { pending_request: true, next_request_at: later, available: 1, min_amount: 5000 },
      'Une demande est déjà en attente de validation.',
    ],
    [
      'a next request time ahead',
      { next_request_at: later, available: 1, min_amount: 5000 },
      'Prochain reversement possible le 12 mars 2026 à 12:00.',
    ],
    [
      'a next request time passed',
      { next_request_at: earlier, available: 5000, min_amount: 5000 },
      undefined,
    ],
    ['a cooldown alone', { cooldown_days: 7, available: 5000, min_amount: 5000 }, undefined],
    [
      'too little available',
      { available: 4999, min_amount: 5000, currency: 'MGA' },
      `Minimum ${Money.format(5000, 'MGA')} — disponible ${Money.format(4999, 'MGA')}.`,
    ],
  ])('blockedReason with %s', (_case, json, expected) => {
    expect(PayoutOverview.fromJson(json).blockedReason).toBe(expected);
  });

  it.each([
    ['payouts not a list', { payouts: {} }],
    ['a payout not an object', { payouts: ['p1'] }],
    ['a payout without id', { payouts: [{}] }],
    ['available as text', { available: '100' }],
  ])('fails with %s', (_case, json) => {
    expect(() => PayoutOverview.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Payout', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 2, 10, 12, 0) }));
  afterEach(() => jest.useRealTimers());

  it('takes its defaults from a bare id', () => {
    const payout = Payout.fromJson({ id: 'po1' });
    expect(payout).toMatchObject({
      type: 'self',
      amount: 0,
      fee: 0,
      netAmount: 0,
      currency: 'MGA',
      accountNumber: '',
      accountHolder: '',
      status: 'PENDING',
      environment: 'SANDBOX',
      reviewedAt: undefined,
      createdAt: new Date(2026, 2, 10, 12, 0),
    });
    expect(payout.isTest).toBe(true);
  });

  // Only the exact upper-case text selects a third party; lower case or an absent type falls back
  // to 'self'.
  it.each([
    ['SELF', 'self'],
    ['THIRD_PARTY', 'thirdParty'],
    ['third_party', 'self'],
    [undefined, 'self'],
  ])('type %p is %p', (type, expected) => {
    expect(Payout.fromJson({ id: 'po1', type }).type).toBe(expected);
    expect(PayoutType.parse(type)).toBe(expected);
  });

  it.each([
    ['reference as number', { reference: 1 }],
    ['amount_type as boolean', { amount_type: true }],
    ['fee_amount as text', { fee_amount: '150' }],
  ])('fails with %s', (_case, json) => {
    expect(() => Payout.fromJson({ id: 'po1', ...json })).toThrow(DecodeError);
  });
});

describe('MobileMoneyAccount', () => {
  // Approval and the operator lookup both depend on case: 'approved' is not approved, and 'mvola'
  // as wire text yields no operator.
  it.each([
    [{}, '', 'PENDING', false, undefined],
    [{ operator: 'MVOLA', status: 'APPROVED' }, 'MVOLA', 'APPROVED', true, 'mvola'],
    [{ operator: 'mvola', status: 'approved' }, 'mvola', 'approved', false, undefined],
  ])('%p', (json, operator, status, approved, operatorEnum) => {
    const account = MobileMoneyAccount.fromJson({ id: 'a1', ...json });
    expect([account.operator, account.status, account.isApproved, account.operatorEnum]).toEqual([
      operator,
      status,
      approved,
      operatorEnum,
    ]);
  });
});

describe('ThirdPartyFees', () => {
  // 4285 × 0.035 is 149.975, which rounds to 150, the same as the floor. 4500 gives 157.5 and the
  // half goes up to 158. A gross of 0 still costs the 150 floor.
  it.each([
    [4285, 150],
    [4500, 158],
    [0, 150],
    [10363, 363],
    [1_000_000, 35000],
  ])('fee(%p) = %p', (gross, fee) => {
    expect(ThirdPartyFees.fee(gross)).toBe(fee);
  });

  // 10000 / 0.965 rounds to 10363, whose fee of 363 leaves 10000 at once. For 1000 the first guess
  // is 1036, but the floor makes the fee 150, so the next pass settles on 1150.
  it.each([
    [10000, 10363],
    [1000, 1150],
    [100, 250],
  ])('grossFromNet(%p) = %p', (net, gross) => {
    expect(ThirdPartyFees.grossFromNet(net)).toBe(gross);
  });

  // grossFromNet gives up silently after ten passes, so this sweep is what shows that it reaches
  // an exact answer across the range. Collecting the misses lets a failure list the net amounts
  // concerned.
  it('leaves the beneficiary exactly the net amount for every net from 1 to 200 000', () => {
    const misses: number[] = [];
    for (let net = 1; net <= 200_000; net += 1) {
      const gross = ThirdPartyFees.grossFromNet(net);
      if (gross - ThirdPartyFees.fee(gross) !== net) misses.push(net);
    }
    expect(misses).toEqual([]);
  });
});
