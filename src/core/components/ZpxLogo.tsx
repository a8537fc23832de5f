/*
 * Draws the mark and a two-colour name in one row, all scaled from `size`: at 50 the name is
 * resized to 31 and stands 17 to the right of the mark.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ZpxMark } from '@/core/components/ZpxMark';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';

/** The brand mark followed by the name "Zarpex Pay". */
export function ZpxLogo({ size }: { size: number }) {
  const zpx = useZpx();
  // Set after the spread, the -0.4 replaces any letter spacing of the resized style and doesn't
  // scale with `size`.
  const name = { ...resizeText(ZpxType.h3(zpx.text), 0.62 * size), letterSpacing: -0.4 };
  return (
    <View style={styles.row}>
      <ZpxMark size={size} />
      <Text style={[name, { marginLeft: 0.34 * size }]}>
        Zarpex<Text style={{ color: zpx.primary }}> Pay</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
