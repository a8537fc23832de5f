/*
 * Shows a one-line warning strip when there is an offline notice to give, and takes no room
 * otherwise. The wording, and whether there is any, comes from useOfflineNoticeText; the component
 * only draws it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useOfflineNoticeText } from '@/core/query/useOfflineNoticeText';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import MaterialIcons from '@/core/ui/MaterialIcons';

/** The slim line under the home app bar that says the figures shown are those of an earlier time. */
export function OfflineBar() {
  const zpx = useZpx();
  const text = useOfflineNoticeText();
  // Undefined is the signal for no notice. Both hooks are called above this return, as React needs
  // the same hooks in the same order on each render.
  if (text === undefined) return null;
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: withOpacity(zpx.warning, 0.14) }]}
    >
      <MaterialIcons name="cloud-off" size={16} color={zpx.textMuted} />
      <Text numberOfLines={1} style={[styles.text, ZpxType.caption(zpx.text, 500)]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The text may shrink beside the icon, so a long notice is cut with an ellipsis on its single
 * line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.sm,
    paddingHorizontal: ZpxSpace.lg,
    paddingVertical: 6,
  },
  text: { flexShrink: 1 },
});
