export { showPaymentDetailSheet } from '@/features/payments/components/PaymentDetailSheet';
