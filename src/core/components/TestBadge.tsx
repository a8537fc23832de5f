/*
 * Draws a small "TEST" badge in the theme's accent colour, on that colour at 15 %.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { resizeText } from '@/core/ui/resizeText';

/** Marks a record of the test environment. */
export function TestBadge() {
  const zpx = useZpx();
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(zpx.accent, 0.15) }]}>
      <Text style={resizeText(ZpxType.eyebrow(zpx.accent), 10)}>TEST</Text>
    </View>
  );
}

/**
 * Without `flex-start`, a column parent that stretches its children would draw the badge across
 * its full width instead of around its text.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: ZpxRadius.sm,
    paddingHorizontal: 6,
    paddingVertical: ZpxSpace.xxs,
  },
});
