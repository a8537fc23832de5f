import { Dates } from '@/core/format/formatting';
import type { Payment } from '@/core/models/payment';
import { Operator } from '@/core/models/shared';

/** A span of local time, `from` included and `until` excluded; a report of one day is drawn per hour. */
export interface ReportPeriod {
  from: Date;
  until: Date;
}

/** The operators of the split, in the order merchants know them, then every other payment. */
export type OperatorKey = Operator | 'other';

export interface OperatorShare {
  operator: OperatorKey;
  label: string;
  amount: number;
  count: number;
  /** Part of the collected amount, from 0 to 1; 0 when nothing was collected. */
  share: number;
}

export interface ReportBar {
  start: Date;
  /** What the bar stands for, as a screen reader says it: "14 déc." or "09:00". */
  label: string;
  amount: number;
}

export interface PeriodReport {
  period: ReportPeriod;
  /** What paid payments brought in, before the gateway's commission. */
  collected: number;
  commission: number;
  net: number;
  counts: { paid: number; pending: number; expired: number; failed: number };
  operators: OperatorShare[];
  bars: ReportBar[];
  /** The bars stand for hours (a report of one day) rather than days. */
  hourly: boolean;
  /** Paid payments, newest first: what a closing or a statement lists. */
  paid: Payment[];
  firstPaidAt?: Date;
  lastPaidAt?: Date;
}

const HOUR_MS = 3_600_000;
/** A period of at most this long is drawn hour by hour. */
const HOURLY_UP_TO_MS = 24 * HOUR_MS;

const OPERATOR_ORDER: readonly OperatorKey[] = [...Operator.values, 'other'];

export const operatorLabel = (operator: OperatorKey): string =>
  operator === 'other' ? 'Autre' : Operator.label(operator);

/** When the money came: the settlement's time, or the request's when the record lacks it. */
const paidTime = (payment: Payment): Date => payment.paidAt ?? payment.createdAt;

/** The starts of the period's bars: every hour of a day, or every local calendar day. */
function barStarts({ from, until }: ReportPeriod): { starts: Date[]; hourly: boolean } {
  const hourly = until.getTime() - from.getTime() <= HOURLY_UP_TO_MS;
  const starts: Date[] = [];
  const cursor = new Date(from);
  if (!hourly) cursor.setHours(0, 0, 0, 0);
  while (cursor < until) {
    starts.push(new Date(cursor));
    // Calendar arithmetic rather than adding milliseconds: a day is not always 24 hours long.
    if (hourly) cursor.setHours(cursor.getHours() + 1);
    else cursor.setDate(cursor.getDate() + 1);
  }
  return { starts, hourly };
}

const hourLabel = (date: Date): string => `${String(date.getHours()).padStart(2, '0')}:00`;

/**
 * The figures of a period from the payments created in it, all of one environment and workspace
 * (the caller's query already keeps them apart). Only paid payments count as money: a refunded,
 * failed or expired one brought nothing in.
 */
export function periodReport(payments: readonly Payment[], period: ReportPeriod): PeriodReport {
  const inPeriod = payments.filter((p) => p.createdAt >= period.from && p.createdAt < period.until);
  const paid = inPeriod
    .filter((p) => p.status === 'SUCCESS')
    .sort((a, b) => paidTime(b).getTime() - paidTime(a).getTime());
  const counts = { paid: paid.length, pending: 0, expired: 0, failed: 0 };
  for (const payment of inPeriod) {
    if (payment.status === 'PENDING') counts.pending += 1;
    else if (payment.status === 'EXPIRED') counts.expired += 1;
    else if (payment.status === 'FAILED' || payment.status === 'CANCELLED') counts.failed += 1;
  }

  let collected = 0;
  let commission = 0;
  let net = 0;
  const byOperator = new Map<OperatorKey, { amount: number; count: number }>();
  for (const payment of paid) {
    collected += payment.amount;
    commission += payment.commission;
    net += payment.netAmount;
    const key = Operator.parse(payment.operator) ?? 'other';
    const entry = byOperator.get(key) ?? { amount: 0, count: 0 };
    entry.amount += payment.amount;
    entry.count += 1;
    byOperator.set(key, entry);
  }
  const operators = OPERATOR_ORDER.map((operator) => {
    const { amount, count } = byOperator.get(operator) ?? { amount: 0, count: 0 };
    return {
      operator,
      label: operatorLabel(operator),
      amount,
      count,
      share: collected > 0 ? amount / collected : 0,
    };
  });

  const { starts, hourly } = barStarts(period);
  const bars = starts.map((start, index) => {
    const end = starts[index + 1] ?? period.until;
    const amount = paid
      .filter((p) => paidTime(p) >= start && paidTime(p) < end)
      .reduce((sum, p) => sum + p.amount, 0);
    return { start, label: hourly ? hourLabel(start) : Dates.dayMonth(start), amount };
  });
  // Settled after the period's end (a request of 23:58 paid at 00:03): counted in the totals, drawn in the last bar.
  const late = paid.filter((p) => paidTime(p) >= period.until).reduce((sum, p) => sum + p.amount, 0);
  const last = bars[bars.length - 1];
  if (last && late > 0) last.amount += late;

  return {
    period,
    collected,
    commission,
    net,
    counts,
    operators,
    bars,
    hourly,
    paid,
    firstPaidAt: paid.length > 0 ? paidTime(paid[paid.length - 1] as Payment) : undefined,
    lastPaidAt: paid.length > 0 ? paidTime(paid[0] as Payment) : undefined,
  };
}
