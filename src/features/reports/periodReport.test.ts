/*
 * Runs periodReport over one hand-made list of payments, read as a single day, as a week and as
 * nothing at all. Each record goes through Payment.fromJson, so the report works on real Payment
 * objects with parsed dates. The list mixes every status the report counts with payments just
 * outside the day. The five paid ones of 20 December are the base of the day's totals, split, bars
 * and order, so changing one amount moves several expectations.
 */
import { Payment } from '@/core/models/payment';
import { periodReport } from '@/features/reports/periodReport';

// Local times of one December day; the tests run west of Greenwich, so a UTC slip shows.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute);

/**
 * Shared by the whole file, so every payment gets an id and a reference of its own.
 */
let next = 0;
/**
 * Commission is 2 % rounded, and net is the rest: 12 500 gives 250 and 12 250. Only a SUCCESS gets
 * a paid_at, equal to its creation time unless extra.paid says otherwise. That helper key is
 * blanked after the spread, so its Date does not travel on in the record.
 */
function pay(status: string, amount: number, created: Date, extra: Record<string, unknown> = {}): Payment {
  next += 1;
  return Payment.fromJson({
    id: `p${next}`,
    status,
    amount,
    commission: Math.round(amount * 0.02),
    net_amount: amount - Math.round(amount * 0.02),
    reference: `REF-${next}`,
    created_at: created.toISOString(),
    paid_at: status === 'SUCCESS' ? ((extra.paid as Date | undefined) ?? created).toISOString() : undefined,
    ...extra,
    paid: undefined,
  });
}

/**
 * Midnight to midnight is 24 hours, the longest span still drawn hour by hour.
 */
const DAY = { from: at(20, 0), until: at(21, 0) };

describe('periodReport', () => {
  const payments = [
    pay('SUCCESS', 12_500, at(20, 9, 15), { operator: 'MVOLA' }),
    pay('SUCCESS', 7_500, at(20, 9, 40), { operator: 'MVOLA' }),
    pay('SUCCESS', 30_000, at(20, 14, 5), { operator: 'ORANGE_MONEY' }),
    pay('SUCCESS', 1_000, at(20, 18, 0), { operator: 'SOME_NEW_WALLET' }),
    // Asked at 23:58, paid after midnight: money of the day it was asked.
    pay('SUCCESS', 4_000, at(20, 23, 58), { operator: 'AIRTEL_MONEY', paid: at(21, 0, 3) }),
    pay('PENDING', 99_000, at(20, 10)),
    pay('EXPIRED', 5_000, at(20, 11)),
    pay('FAILED', 6_000, at(20, 12)),
    pay('CANCELLED', 6_000, at(20, 12, 30)),
    pay('REFUNDED', 8_000, at(20, 13), { operator: 'MVOLA' }),
    // Outside the day on both sides.
    pay('SUCCESS', 50_000, at(19, 23, 59), { operator: 'MVOLA' }),
    pay('SUCCESS', 50_000, at(21, 0, 0), { operator: 'MVOLA' }),
  ];

  it('counts only paid money, with the commission and net of those payments', () => {
    const report = periodReport(payments, DAY);
    // 12 500 + 7 500 + 30 000 + 1 000 + 4 000 collected; commissions of 250 + 150 + 600 + 20 + 80.
    expect([report.collected, report.commission, report.net]).toEqual([55_000, 1_100, 53_900]);
    // A cancelled payment counts as failed, while the refunded one is in no count: nine of the
    // day's ten payments appear here.
    expect(report.counts).toEqual({ paid: 5, pending: 1, expired: 1, failed: 2 });
  });

  it('splits by operator in a fixed order, with "Autre" for wallets the app does not know, shares adding up', () => {
    const { operators } = periodReport(payments, DAY);
    // The order does not follow the amounts: MVola stays ahead of the larger Orange Money.
    expect(operators.map((o) => [o.label, o.count, o.amount])).toEqual([
      ['MVola', 2, 20_000],
      ['Orange Money', 1, 30_000],
      ['Airtel Money', 1, 4_000],
      ['Autre', 1, 1_000],
    ]);
    expect(operators.reduce((sum, o) => sum + o.share, 0)).toBeCloseTo(1);
  });

  it('draws a day hour by hour and a longer period day by day, the bars adding up to the total', () => {
    const day = periodReport(payments, DAY);
    expect(day.bars).toHaveLength(24);
    expect(day.bars[9]).toMatchObject({ label: '09:00', amount: 20_000 });
    // Settled at 00:03 the next day, this payment fits no hour, so the last bar takes it and the
    // sum below still holds.
    expect(day.bars[23]?.amount).toBe(4_000);
    expect(day.bars.reduce((sum, bar) => sum + bar.amount, 0)).toBe(day.collected);

    const week = periodReport(payments, { from: at(14, 0), until: at(21, 0) });
    expect(week.bars.map((bar) => bar.label)).toEqual([
      '14 déc.',
      '15 déc.',
      '16 déc.',
      '17 déc.',
      '18 déc.',
      '19 déc.',
      '20 déc.',
    ]);
    // The payment of the 19th at 23:59 keeps its own day, the one of the 21st at 00:00 is
    // excluded, and the last bar is 51 000 plus the late 4 000.
    expect(week.bars.map((bar) => bar.amount)).toEqual([0, 0, 0, 0, 0, 50_000, 55_000]);
  });

  it('lists the paid payments newest first, with the first and last time of the day', () => {
    const report = periodReport(payments, DAY);
    // Sorted by settlement, not by request.
    expect(report.paid.map((p) => p.amount)).toEqual([4_000, 1_000, 30_000, 7_500, 12_500]);
    expect([report.firstPaidAt, report.lastPaidAt]).toEqual([at(20, 9, 15), at(21, 0, 3)]);
  });

  it('reports an empty period as zeros, without a share to divide by', () => {
    const report = periodReport([], DAY);
    expect(report.collected).toBe(0);
    // The operator rows exist even without payments; an unguarded 0 / 0 would make each share NaN.
    expect(report.operators.every((o) => o.share === 0)).toBe(true);
    expect(report.firstPaidAt).toBeUndefined();
  });
});
