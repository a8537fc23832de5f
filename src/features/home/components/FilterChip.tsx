import { Animated, Pressable, StyleSheet } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxTiming } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';
import { useToggleAnimation } from '@/core/ui/useToggleAnimation';

/**
 * A chip of the transactions tab's filter strips: its fill follows the choice. In a strip of single
 * choices (the statuses) it is one of a group's radios; one that a second tap turns off again (a
 * period) is a toggle button.
 */
export function FilterChip({
  label,
  selected,
  onPress,
  toggle = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  toggle?: boolean;
}) {
  const zpx = useZpx();
  const progress = useToggleAnimation(selected, ZpxTiming.toggle);
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [zpx.surfaceAlt, zpx.primary] });
  const color = progress.interpolate({ inputRange: [0, 1], outputRange: [zpx.textMuted, zpx.onPrimary] });
  return (
    <Pressable
      {...(toggle
        ? { role: 'button', 'aria-pressed': selected }
        : { role: 'radio', 'aria-checked': selected })}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor: fill }]}>
        <Animated.Text style={[ZpxType.caption(zpx.textMuted, 600), { color }]}>{label}</Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: ZpxRadius.pill, paddingHorizontal: 14, paddingVertical: 7 },
});
