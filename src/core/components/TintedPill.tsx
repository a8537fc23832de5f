import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';

export interface StatusLook {
  label: string;
  color: string;
}

/** A status as a small pill: its label in its colour, on that colour at 12 %, fully rounded. */
export function TintedPill({ label, color }: StatusLook) {
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.12) }]}>
      <Text style={resizeText(ZpxType.caption(color, 600), 11)}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: ZpxRadius.pill,
    paddingHorizontal: 10,
    paddingVertical: ZpxSpace.xs,
  },
});
