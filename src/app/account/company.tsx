import { CompanyScreen } from '@/features/account/screens/CompanyScreen';

export default CompanyScreen;
