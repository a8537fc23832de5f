import { ZpxSwitchTile } from '@/core/components/ZpxSwitchTile';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';

/**
 * The app lock's switch for the account hub's security section. Drawn only where the device can
 * check its owner (never on the web build), so the merchant cannot turn on a lock nobody could open.
 */
export function AppLockTile() {
  const lock = useNotifier(useServices().appLock);
  if (!lock.available) return null;
  return (
    <ZpxSwitchTile
      icon={lock.enabled ? 'lock' : 'lock-open'}
      title="Verrouiller l’application"
      subtitle="À l’ouverture et après 5 minutes en arrière-plan"
      value={lock.enabled}
      onToggle={() => void lock.setEnabled(!lock.enabled)}
    />
  );
}
