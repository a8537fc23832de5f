// What other features use of the reports: the receipt of a paid payment.
export { ReceiptButton } from '@/features/reports/components/ReceiptButton';
