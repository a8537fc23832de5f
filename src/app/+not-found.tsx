import { NotFoundScreen } from '@/root/NotFoundScreen';

export default NotFoundScreen;
