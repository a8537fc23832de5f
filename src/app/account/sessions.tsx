import { SessionsScreen } from '@/features/account/screens/SessionsScreen';

export default SessionsScreen;
