import { PaymentLinksScreen } from '@/features/payments/links/screens/PaymentLinksScreen';

export default PaymentLinksScreen;
