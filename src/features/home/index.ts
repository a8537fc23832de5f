// What other features use of the home screen's tabs: the period chips and their spans, the ledger's
// coverage line and the export's file format, shared with the reports; the environment chip, for the
// counter's keypad.
export { EnvironmentChip } from '@/features/home/components/EnvironmentChip';
export { FilterChip } from '@/features/home/components/FilterChip';
export { coverageText } from '@/features/home/components/PaymentSearch';
export {
  PERIOD_CHIPS,
  type PeriodChoice,
  periodSpan,
  pickPeriodRange,
  rangeLabel,
  samePeriod,
} from '@/features/home/paymentPeriods';
export { paymentsCsv } from '@/features/home/paymentsCsv';
