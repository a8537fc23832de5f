import { Animated, StyleSheet, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxTiming } from '@/core/theme/ZpxTokens';
import type { ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { useToggleAnimation } from '@/core/ui/useToggleAnimation';

export interface ZpxSwitchProps {
  value: boolean;
  /** Drawn on the thumb; the caller picks it for the current value. */
  thumbIcon?: ZpxIconName;
}

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const BORDER = 2;
const THUMB = 24;
const INSET = (TRACK_HEIGHT - 2 * BORDER - THUMB) / 2;
const TRAVEL = TRACK_WIDTH - 2 * BORDER - 2 * INSET - THUMB;

/**
 * An on/off switch in the Material 3 shape, whose thumb can carry an icon (the toolkit's switch is
 * the platform's, which cannot). It is the picture of a setting inside a `ZpxCard` given `checked`:
 * the whole card takes the tap and tells screen readers the state, so no control sits inside another.
 */
export function ZpxSwitch({ value, thumbIcon }: ZpxSwitchProps) {
  const zpx = useZpx();
  const progress = useToggleAnimation(value, ZpxTiming.toggle);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.track,
        value
          ? { backgroundColor: zpx.primary, borderColor: zpx.primary }
          : { backgroundColor: zpx.surfaceAlt, borderColor: zpx.textMuted },
      ]}
    >
      <Animated.View
        style={[
          styles.thumb,
          { backgroundColor: value ? zpx.onPrimary : zpx.textMuted, transform: [{ translateX }] },
        ]}
      >
        {thumbIcon ? (
          <MaterialIcons name={thumbIcon} size={15} color={value ? zpx.primary : zpx.surfaceAlt} />
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: BORDER,
    padding: INSET,
    justifyContent: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
