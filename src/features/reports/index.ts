// What other features use of the reports: the receipt of a paid payment and today's takings.
export { ReceiptButton } from '@/features/reports/components/ReceiptButton';
export { TodaySummary } from '@/features/reports/components/TodaySummary';
