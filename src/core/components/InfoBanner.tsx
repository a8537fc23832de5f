/*
 * Shows an informative message in the shared `_Banner` frame with the theme's primary colour, and
 * optionally a tappable line below it. Unlike `ErrorBanner`, it keeps no busy state: each press
 * calls `onAction` directly.
 */
import { StyleSheet, Text } from 'react-native';

import { _Banner } from '@/core/components/_Banner';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import type { ZpxIconName } from '@/core/ui/icons';

export interface InfoBannerProps {
  message: string;
  icon: ZpxIconName;
  /** The tappable line under the message; given together with `onAction`. */
  actionLabel?: string;
  /**
   * Given without `actionLabel`, or the label without it, no tappable line is drawn.
   */
  onAction?: () => void;
}

export function InfoBanner({ message, icon, actionLabel, onAction }: InfoBannerProps) {
  const zpx = useZpx();
  return (
    <_Banner icon={icon} color={zpx.primary}>
      <Text style={ZpxType.caption(zpx.textMuted)}>{message}</Text>
      {actionLabel !== undefined && onAction ? (
        <Text
          accessibilityRole="button"
          onPress={onAction}
          style={[styles.action, ZpxType.caption(zpx.primary, 600)]}
        >
          {actionLabel}
        </Text>
      ) : null}
    </_Banner>
  );
}

const styles = StyleSheet.create({
  action: { marginTop: ZpxSpace.xs },
});
