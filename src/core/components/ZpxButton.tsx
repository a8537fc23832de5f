/*
 * Draws a pressable button whose scale and background follow one animated value. The action and
 * the loading flag together decide whether it is enabled; that and the variant select the colours,
 * while press events set a flag that sends the animated value towards 1 or back to 0. A disabled
 * button gets no press action and rests at full size.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { ZpxSpinner } from '@/core/components/ZpxSpinner';
import { useZpx } from '@/core/theme/useZpx';
import { withOpacity, type ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxRadius, ZpxSpace, ZpxTiming } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { DECORATIVE, type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';

export type ZpxButtonVariant = 'primary' | 'secondary' | 'danger';

export interface ZpxButtonProps {
  /**
   * Also the accessibility name, so the button can still be identified while the spinner replaces
   * the text.
   */
  label: string;
  /** Absent means the button is disabled. */
  onPress?: () => void;
  /** Shows a spinner instead of the content; the button does not react meanwhile. */
  loading?: boolean;
  variant?: ZpxButtonVariant;
  /**
   * Drawn before the label in the same colour, and hidden with it while loading.
   */
  icon?: ZpxIconName;
  /** Takes the full available width; otherwise the content plus 20 on each side. */
  expand?: boolean;
}

/**
 * The colours of one variant in one state. `fill` and `pressedFill` are the two ends of the press
 * animation; without a `border` no outline is drawn.
 */
interface Look {
  fill: string;
  pressedFill: string;
  content: string;
  border?: string;
}

/**
 * Picks the colours for a variant. Disabling fades the content in every variant, but changes the
 * fill of the primary one only: a disabled primary has `surfaceAlt` under `textFaint`, while a
 * disabled danger button keeps its surface and red-tinted border.
 */
function look(zpx: ZpxColors, variant: ZpxButtonVariant, enabled: boolean): Look {
  const content = (color: string) => (enabled ? color : zpx.textFaint);
  switch (variant) {
    case 'primary': {
      const fill = enabled ? zpx.primary : zpx.surfaceAlt;
      return { fill, pressedFill: zpx.primaryPressed, content: content(zpx.onPrimary) };
    }
    case 'secondary':
      return {
        fill: zpx.surface,
        pressedFill: zpx.surfaceAlt,
        content: content(zpx.text),
        border: zpx.border,
      };
    case 'danger':
      return {
        fill: zpx.surface,
        pressedFill: withOpacity(zpx.error, 0.14),
        content: content(zpx.error),
        border: withOpacity(zpx.error, 0.4),
      };
  }
}

const PRESS_ANIMATION = { duration: ZpxTiming.toggle, easing: Easing.bezier(0.4, 0, 0.2, 1) };

/** The push button of the app, in three variants, with press feedback and a loading state. */
export function ZpxButton({
  label,
  onPress,
  loading = false,
  variant = 'primary',
  icon,
  expand = false,
}: ZpxButtonProps) {
  const zpx = useZpx();
  // Loading disables the button even when an action is given, so a second tap cannot start the
  // action again meanwhile.
  const enabled = onPress !== undefined && !loading;
  const [pressed, setPressed] = useState(false);
  // 0 = at rest, 1 = pressed; drives both the scale and the fill so they move together.
  // Not `useAnimatedValue`: the web build's toolkit does not have it.
  const [progress] = useState(() => new Animated.Value(0));
  // If loading starts while the finger is still down, `pressed` may still be true; combining it
  // with `enabled` sends the button back to rest at once. For the same reason `onPressOut` stays
  // attached in both states, so a release can still clear the flag.
  const showPressed = pressed && enabled;

  // Each change of `showPressed` starts a new run from wherever the value stands. The cleanup
  // stops the previous run first, so a quick tap turns back midway instead of jumping to an end.
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: showPressed ? 1 : 0,
      ...PRESS_ANIMATION,
      // Colours cannot run on the native driver, and scale shares the same value.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, showPressed]);

  const { fill, pressedFill, content, border } = look(zpx, variant, enabled);
  // Halfway through, at 0.5, the scale is 0.99 and the fill is midway between its two colours.
  // Both are derived on each render, so a new theme or variant recolours the button without
  // restarting the animation.
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.98] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [fill, pressedFill] });

  return (
    <Animated.View style={[expand ? styles.expanded : styles.compact, { transform: [{ scale }] }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        disabled={!enabled}
        onPress={enabled ? onPress : undefined}
        onPressIn={enabled ? () => setPressed(true) : undefined}
        onPressOut={() => setPressed(false)}
      >
        <Animated.View
          style={[
            styles.body,
            !expand && styles.padded,
            { backgroundColor },
            border !== undefined && { borderWidth: 1, borderColor: border },
          ]}
        >
          {loading ? (
            <ZpxSpinner size={20} color={content} />
          ) : (
            <>
              {icon ? (
                <View style={styles.icon}>
                  <MaterialIcons name={icon} size={19} color={content} {...DECORATIVE} />
                </View>
              ) : null}
              <Text style={ZpxType.button(content)}>{label}</Text>
            </>
          )}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The fixed height of 52 keeps the button equally tall when the spinner replaces its content; the
 * width of a compact button still follows what it holds.
 */
const styles = StyleSheet.create({
  expanded: { alignSelf: 'stretch' },
  compact: { alignSelf: 'center' },
  body: {
    height: 52,
    borderRadius: ZpxRadius.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  padded: { paddingHorizontal: ZpxSpace.xl },
  icon: { marginRight: ZpxSpace.sm },
});
