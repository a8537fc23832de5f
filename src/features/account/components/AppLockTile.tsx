import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { Switch, TouchableRipple } from 'react-native-paper';

import { ZpxCard } from '@/core/components/ZpxCard';
import { useNotifier } from '@/core/state/useNotifier';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { useServices } from '@/root/appServices';

/**
 * The app lock's switch for the account hub's security section. Drawn only where the device can
 * check its owner (never on the web build), so the merchant cannot turn on a lock nobody could open.
 */
export function AppLockTile() {
  const zpx = useZpx();
  const lock = useNotifier(useServices().appLock);
  if (!lock.available) return null;

  const toggle = () => void lock.setEnabled(!lock.enabled);
  // The whole tile is the switch, so a screen reader says what it does and whether it is on.
  return (
    <ZpxCard padding={0}>
      <TouchableRipple
        accessibilityRole="switch"
        accessibilityLabel="Verrouiller l’application"
        accessibilityState={{ checked: lock.enabled }}
        onPress={toggle}
        style={styles.tile}
      >
        <View style={styles.row}>
          <MaterialIcons name={lock.enabled ? 'lock' : 'lock-open'} size={21} color={zpx.textMuted} />
          <View style={styles.grow}>
            <Text style={ZpxType.body(zpx.text, 500)}>Verrouiller l’application</Text>
            <Text style={ZpxType.caption(zpx.textMuted)}>
              À l’ouverture et après 5 minutes en arrière-plan
            </Text>
          </View>
          <Switch value={lock.enabled} onValueChange={toggle} color={zpx.primary} />
        </View>
      </TouchableRipple>
    </ZpxCard>
  );
}

const styles = StyleSheet.create({
  tile: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
});
