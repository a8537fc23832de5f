import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useServices } from '@/root/appServices';
import { ZpxCard } from '@/core/components/ZpxCard';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';

const TITLE = 'Annonce vocale des paiements';

/** The account hub's switch for saying each payment received aloud (section "Encaissement"). */
export function SpeakPaymentsTile() {
  const zpx = useZpx();
  const setting = useNotifier(useServices().speakPayments);
  const { enabled } = setting;
  const toggle = () => void setting.setEnabled(!enabled);

  return (
    <ZpxCard padding={16} onPress={toggle}>
      <View style={styles.row}>
        <MaterialIcons
          name={enabled ? 'record-voice-over' : 'voice-over-off'}
          size={21}
          color={zpx.textMuted}
        />
        <View style={styles.grow}>
          <Text style={ZpxType.body(zpx.text, 500)}>{TITLE}</Text>
          <Text style={ZpxType.caption(zpx.textMuted)}>Lire à voix haute chaque paiement reçu</Text>
        </View>
        <Switch accessibilityLabel={TITLE} value={enabled} color={zpx.primary} onValueChange={toggle} />
      </View>
    </ZpxCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1, gap: 2 },
});
