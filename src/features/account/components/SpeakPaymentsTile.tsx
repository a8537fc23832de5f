/*
 * Binds the shared `speakPayments` setting to a switch tile: the setting holds the value, the tile
 * only shows it and asks for a change.
 */
import { ZpxSwitchTile } from '@/core/components/ZpxSwitchTile';
import { useServices } from '@/core/services/ServicesContext';
import { useNotifier } from '@/core/state/useNotifier';

/** The account hub's switch for saying each payment received aloud (section "Encaissement"). */
export function SpeakPaymentsTile() {
  const setting = useNotifier(useServices().speakPayments);
  // Read once per render, so a press asks for the opposite of what is drawn.
  const { enabled } = setting;
  return (
    <ZpxSwitchTile
      icon={enabled ? 'record-voice-over' : 'voice-over-off'}
      title="Annonce vocale des paiements"
      subtitle="Lire à voix haute chaque paiement reçu"
      value={enabled}
      onToggle={() => void setting.setEnabled(!enabled)}
    />
  );
}
