import { PayoutsScreen } from '@/features/payouts/screens/PayoutsScreen';

export default PayoutsScreen;
