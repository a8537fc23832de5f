/*
 * Lays out a setting as icon, two lines of text and a switch inside a pressable card. A tap runs
 * `onToggle`; the caller then changes its state and passes the new `value` back, which feeds both
 * the card's checked state and the drawn switch.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZpxCard } from '@/core/components/ZpxCard';
import { ZpxSwitch } from '@/core/components/ZpxSwitch';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';

export interface ZpxSwitchTileProps {
  icon: ZpxIconName;
  title: string;
  subtitle: string;
  value: boolean;
  /**
   * Receives no new value, so the caller works it out from its own state.
   */
  onToggle: () => void;
  /** Drawn on the switch's thumb. */
  thumbIcon?: ZpxIconName;
}

/** A setting of the account hub: the whole card is the switch, for a tap anywhere and for screen readers. */
export function ZpxSwitchTile({ icon, title, subtitle, value, onToggle, thumbIcon }: ZpxSwitchTileProps) {
  const zpx = useZpx();
  return (
    <ZpxCard padding={14} onPress={onToggle} checked={value}>
      <View style={styles.row}>
        <MaterialIcons {...DECORATIVE} name={icon} size={21} color={zpx.textMuted} />
        <View style={styles.grow}>
          <Text style={ZpxType.body(zpx.text, 500)}>{title}</Text>
          <Text style={ZpxType.caption(zpx.textMuted)}>{subtitle}</Text>
        </View>
        <ZpxSwitch value={value} thumbIcon={thumbIcon} />
      </View>
    </ZpxCard>
  );
}

/**
 * `grow` takes the width left over, which keeps the switch at the right edge and lets long texts
 * wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
});
