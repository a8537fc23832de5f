import { Dates } from '@/core/format/formatting';
import { ledgerHorizon, type LedgerPeriod } from '@/core/storage/PaymentLedger';

/** The periods the transactions tab offers; none chosen covers everything the ledger holds. */
export type PeriodChoice =
  | { kind: 'today' }
  | { kind: 'days'; days: 7 | 30 }
  /** Two calendar days at local midnight, both included. */
  | { kind: 'range'; first: Date; last: Date };

export const PERIOD_CHIPS: readonly { label: string; choice: PeriodChoice }[] = [
  { label: 'Aujourd’hui', choice: { kind: 'today' } },
  { label: '7 jours', choice: { kind: 'days', days: 7 } },
  { label: '30 jours', choice: { kind: 'days', days: 30 } },
];

const startOfDay = (t: Date) => new Date(t.getFullYear(), t.getMonth(), t.getDate());
const addDays = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** The creation times a choice covers at `now`: "7 jours" is today and the six days before. */
export function periodSpan(choice: PeriodChoice | undefined, now: Date): LedgerPeriod | undefined {
  if (!choice) return undefined;
  const today = startOfDay(now);
  switch (choice.kind) {
    case 'today':
      return { from: today };
    case 'days':
      return { from: addDays(today, 1 - choice.days) };
    case 'range':
      return { from: choice.first, until: addDays(choice.last, 1) };
  }
}

export function samePeriod(a: PeriodChoice | undefined, b: PeriodChoice | undefined): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** The chip of a chosen range shows its days; unchosen, it offers to pick them. */
export function rangeLabel(choice: PeriodChoice | undefined): string {
  if (choice?.kind !== 'range') return 'Période…';
  const { first, last } = choice;
  return first.getTime() === last.getTime()
    ? Dates.dayMonth(first)
    : `${Dates.dayMonth(first)} – ${Dates.dayMonth(last)}`;
}

/** The first day a range may start on: the ledger keeps nothing older. */
export function earliestDay(now: Date): Date {
  return startOfDay(addDays(ledgerHorizon(now), 1));
}

/** Asks for the two days of a period with the system's date picker; undefined when one is dismissed. */
export async function pickPeriodRange(now: Date): Promise<PeriodChoice | undefined> {
  const today = startOfDay(now);
  const earliest = earliestDay(now);
  // The system picker loads when first asked for, not with the screen.
  const { datePicker } = await import('@/core/platform/calendar');
  const first = await datePicker.pick({
    title: 'Début de la période',
    initial: today,
    earliest,
    latest: today,
  });
  if (!first) return undefined;
  const last = await datePicker.pick({
    title: 'Fin de la période',
    initial: today,
    earliest: first,
    latest: today,
  });
  return last ? { kind: 'range', first, last } : undefined;
}
