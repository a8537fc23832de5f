/*
 * Draws the counter's keypad as four rows of three keys and reports presses through the single
 * onKey callback. It holds no amount and knows no maximum: the parent gets the key's value and
 * decides what it does to the amount, as pressKey does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { resizeText } from '@/core/ui/resizeText';
import type { KeypadKey } from '@/features/payments/counter/keypadAmount';

/**
 * The values are both the labels drawn and what onKey receives. 'clear' has no key of its own
 * here: it is sent by a long press on 'erase'.
 */
const ROWS: readonly (readonly KeypadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['00', '0', 'erase'],
];

/**
 * One key. A long press on erase sends 'clear' in place of 'erase', since Pressable skips onPress
 * once onLongPress has fired. The other keys have no long-press handler, so holding one still
 * types it once on release.
 */
const _Key = function Key({ value, onKey }: { value: KeypadKey; onKey: (key: KeypadKey) => void }) {
  const zpx = useZpx();
  const erase = value === 'erase';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={erase ? 'Effacer' : value}
      accessibilityHint={erase ? 'Appui long : tout effacer' : undefined}
      onPress={() => onKey(value)}
      onLongPress={erase ? () => onKey('clear') : undefined}
      style={({ pressed }) => [
        styles.key,
        { backgroundColor: pressed ? zpx.surfaceAlt : zpx.surface, borderColor: zpx.border },
      ]}
    >
      {erase ? (
        <MaterialIcons {...DECORATIVE} name="backspace" size={28} color={zpx.text} />
      ) : (
        <Text style={resizeText(ZpxType.h2(zpx.text), 28)}>{value}</Text>
      )}
    </Pressable>
  );
};

/** The counter's twelve keys, large enough to be hit without looking twice. */
export function Keypad({ onKey }: { onKey: (key: KeypadKey) => void }) {
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row.join()} style={styles.row}>
          {row.map((key) => (
            <_Key key={key} value={key} onKey={onKey} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * flex: 1 makes the three keys of a row share its width equally, which keeps the columns aligned
 * across rows.
 */
const styles = StyleSheet.create({
  pad: { gap: ZpxSpace.sm },
  row: { flexDirection: 'row', gap: ZpxSpace.sm },
  key: {
    flex: 1,
    height: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: ZpxRadius.md,
    borderWidth: 1,
  },
});
