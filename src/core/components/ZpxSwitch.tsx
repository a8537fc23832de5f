import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import type { ZpxIconName } from '@/core/ui/icons';
import { useToggleAnimation } from '@/core/ui/useToggleAnimation';

export interface ZpxSwitchProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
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
 * An on/off switch in the Material 3 shape. The toolkit's own switch is the platform's, whose
 * thumb cannot carry an icon; this one can.
 */
export function ZpxSwitch({ value, onValueChange, accessibilityLabel, thumbIcon }: ZpxSwitchProps) {
  const zpx = useZpx();
  const progress = useToggleAnimation(value, 120);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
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
    </Pressable>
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
