/*
 * Draws a bordered chip with an "apps" icon, every size taken from `height`: at 20 the chip is 48
 * wide and the icon 12. Its colours come from the theme, where `OperatorLogo` keeps a fixed white
 * ground.
 */
import { StyleSheet, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius } from '@/core/theme/ZpxTokens';
import MaterialIcons from '@/core/ui/MaterialIcons';

/** Stands for "any operator": the customer chooses. Same chip size as `OperatorLogo`. */
export function AnyOperatorMark({ height }: { height: number }) {
  const zpx = useZpx();
  return (
    <View
      style={[
        styles.chip,
        { width: 2.4 * height, height, backgroundColor: zpx.surfaceAlt, borderColor: zpx.border },
      ]}
    >
      <MaterialIcons name="apps" size={0.6 * height} color={zpx.textFaint} />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderWidth: 1, borderRadius: ZpxRadius.sm, alignItems: 'center', justifyContent: 'center' },
});
