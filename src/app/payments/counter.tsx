import { CounterScreen } from '@/features/payments/screens/CounterScreen';

export default CounterScreen;
