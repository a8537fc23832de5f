import { LazyComingSoonScreen } from '@/features/account/screens/LazyComingSoonScreen';

export default function Route() {
  return <LazyComingSoonScreen title="Créer un compte" />;
}
