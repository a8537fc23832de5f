/*
 * Checks that records survive the trip to device storage. Each row decodes a record from
 * server-shaped JSON, encodes it with `toJson`, passes it through JSON text and decodes it again
 * with the same decoder, and the result must equal the first record. Because the starting point is
 * itself a decoded record, the encoder has to write the same keys the decoder reads.
 */
import { NotificationsFeed } from '@/core/models/notification';
import { Overview } from '@/core/models/overview';
import { Paginated, Payment } from '@/core/models/payment';
import { PayoutOverview } from '@/core/models/payout';

// Every field set, so a field the encoder forgets, or writes under the wrong key, comes back different.
const fullPayment = {
  id: 'p1',
  status: 'SUCCESS',
  environment: 'PRODUCTION',
  amount: 25000,
  payable_amount: 25500,
  currency: 'MGA',
  commission: 500,
  net_amount: 24500,
  refunded_amount: 100,
  reference: 'CMD-42',
  zarpexpay_reference: 'ZPX-1',
  description: 'Riz; 2 sacs',
  operator: 'MVOLA',
  payer_number: '0341234567',
  payer_name: 'Hery',
  payment_url: 'https://pay.example/p1',
  mvola_reference: 'MV-9',
  created_at: '2026-12-20T06:12:00.000Z',
  paid_at: '2026-12-20T06:13:30.000Z',
  expires_at: '2026-12-21T06:12:00.000Z',
};

/**
 * The three amounts differ from one another, so an encoder that swaps two of them is caught: 10000
 * asked, 350 in fees, 9650 net.
 */
const fullPayout = {
  id: 'o1',
  reference: 'RV-1',
  type: 'THIRD_PARTY',
  amount: 10000,
  amount_type: 'NET',
  fee_amount: 350,
  net_amount: 9650,
  currency: 'MGA',
  operator: 'ORANGE_MONEY',
  account_number: '0321234567',
  account_holder: 'Lova',
  status: 'APPROVED',
  environment: 'SANDBOX',
  reviewed_at: '2026-12-19T08:00:00.000Z',
  created_at: '2026-12-18T08:00:00.000Z',
};

describe('records written to the device read back equal', () => {
  // Full records show that no field is lost; bare ones such as `{ id: 'p2' }` show that the
  // defaults and absent fields also come back the same. Each row carries its own decoder because a
  // page also needs one for its items.
  it.each([
    ['a full payment', Payment.fromJson(fullPayment), (json: unknown) => Payment.fromJson(json)],
    ['a bare payment', Payment.fromJson({ id: 'p2' }), (json: unknown) => Payment.fromJson(json)],
    [
      'a page of payments',
      Paginated.fromJson(
        { data: [fullPayment, { id: 'p2' }], pagination: { page: 1, total_pages: 4, total: 70 } },
        Payment.fromJson,
      ),
      (json: unknown) => Paginated.fromJson(json, Payment.fromJson),
    ],
    [
      'an overview',
      Overview.fromJson({
        balance: 90000,
        stats: { pending: 1, success: 2, expired: 3, net_collected: 88000 },
        recent_payments: [fullPayment],
      }),
      (json: unknown) => Overview.fromJson(json),
    ],
    [
      'a payouts summary',
      PayoutOverview.fromJson({
        balance: 50000,
        pending: 10000,
        available: 40000,
        min_amount: 5000,
        cooldown_days: 7,
        pending_request: true,
        next_request_at: '2026-12-27T08:00:00.000Z',
        payouts: [fullPayout, { id: 'o2' }],
      }),
      (json: unknown) => PayoutOverview.fromJson(json),
    ],
    [
      'a notification feed',
      NotificationsFeed.fromJson({
        items: [
          {
            id: 'n1',
            type: 'payment.success',
            title: 'Paiement reçu',
            body: '25 000 Ar',
            link: '/payments?id=p1',
            read: true,
            created_at: '2026-12-20T06:13:30.000Z',
          },
          { id: 'n2' },
        ],
        unread: 1,
      }),
      (json: unknown) => NotificationsFeed.fromJson(json),
    ],
  ] as const)('%s', (_case, record, decode) => {
    // A record with `data` is the page, whose `toJson` takes an encoder for its items; the others
    // encode without an argument. The `in` test also narrows the union so that both calls
    // type-check.
    const encoded = 'data' in record ? record.toJson((p) => p.toJson()) : record.toJson();
    // Through text, as the cache stores it.
    expect(decode(JSON.parse(JSON.stringify(encoded)))).toEqual(record);
  });
});
