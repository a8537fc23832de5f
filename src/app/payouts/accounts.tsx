import { MobileMoneyAccountsScreen } from '@/features/payouts/screens/MobileMoneyAccountsScreen';

export default MobileMoneyAccountsScreen;
