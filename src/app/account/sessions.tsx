import { ComingSoonScreen } from '@/features/account/screens/ComingSoonScreen';

export default function Route() {
  return <ComingSoonScreen title="Appareils connectés" />;
}
