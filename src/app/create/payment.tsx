import { CreatePaymentScreen } from '@/features/payments/screens/CreatePaymentScreen';

export default CreatePaymentScreen;
