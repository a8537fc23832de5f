import { PaymentLinkDetailScreen } from '@/features/payments/links/screens/PaymentLinkDetailScreen';

export default PaymentLinkDetailScreen;
