export { showPaymentDetailSheet } from './components/PaymentDetailSheet';
