/*
 * Draws a bordered box with an icon beside whatever content the caller nests in it. A single
 * `color` sets the whole look: full strength for the icon, 0.3 opacity for the border and 0.09 for
 * the fill.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import type { ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';

interface BannerProps {
  icon: ZpxIconName;
  color: string;
  children: ReactNode;
}

/** The frame shared by `InfoBanner` and `ErrorBanner`: a tinted box, the icon, then the content. */
export function _Banner({ icon, color, children }: BannerProps) {
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: withOpacity(color, 0.09), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <MaterialIcons name={icon} size={18} color={color} style={styles.icon} />
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * `flex-start` keeps the icon at the top when the content runs over several lines.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: ZpxRadius.md,
    padding: ZpxSpace.md,
  },
  icon: { marginRight: ZpxSpace.sm },
  content: { flex: 1 },
});
