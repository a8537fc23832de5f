import { VerifyPaymentScreen } from '@/features/payments/screens/VerifyPaymentScreen';

export default VerifyPaymentScreen;
