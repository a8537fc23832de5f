import { StyleSheet, Text, View } from 'react-native';

import { ZpxType } from '@/core/theme/ZpxType';

// The brand mark keeps its own colours in both themes.
const BRAND_TEAL = '#13897B';
const BRAND_WHITE = '#FFFFFF';
const BRAND_AMBER = '#F59E0B';

/**
 * The brand mark: "Z" and "X" on a rounded teal square of edge `size`. Its letters are artwork, not
 * words: a screen reader skips them, and a control holding the mark is named by its other text.
 */
export function ZpxMark({ size }: { size: number }) {
  const glyph = 0.52 * size;
  return (
    <View aria-hidden style={[styles.square, { width: size, height: size, borderRadius: 0.227 * size }]}>
      <Text style={ZpxType.mark(BRAND_WHITE, glyph)}>Z</Text>
      <Text style={ZpxType.mark(BRAND_AMBER, glyph)}>X</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  square: {
    backgroundColor: BRAND_TEAL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
