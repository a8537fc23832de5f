import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace, ZpxTiming } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

export interface ChoiceOption<T> {
  value: T;
  label: string;
}

export interface ZpxSegmentedControlProps<T> {
  value: T;
  /** Equal segments, in this order. */
  options: readonly ChoiceOption<T>[];
  onChange: (value: T) => void;
}

const SLIDE = {
  duration: ZpxTiming.toggle,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
  useNativeDriver: true,
};

/**
 * A rounded track of equal segments, one of them chosen: a single choice between a few short
 * options, read by screen readers as the group of radios it is. The chosen segment's thumb slides
 * to the next choice.
 */
export function ZpxSegmentedControl<T>({ value, options, onChange }: ZpxSegmentedControlProps<T>) {
  const zpx = useZpx();
  const index = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  const [segmentWidth, setSegmentWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(index));

  useEffect(() => {
    const animation = Animated.timing(position, { toValue: index, ...SLIDE });
    animation.start();
    return () => animation.stop();
  }, [position, index]);

  const measure = (event: LayoutChangeEvent) =>
    setSegmentWidth((event.nativeEvent.layout.width - 2 * ZpxSpace.xs) / options.length);
  const translateX = Animated.multiply(position, segmentWidth);

  return (
    <View role="radiogroup" style={[styles.track, { backgroundColor: zpx.surfaceAlt }]} onLayout={measure}>
      <Animated.View
        style={[
          styles.thumb,
          // The fill alone hardly differs from the track; the outline is what marks the choice.
          {
            width: segmentWidth,
            backgroundColor: zpx.surface,
            borderColor: zpx.primary,
            transform: [{ translateX }],
          },
        ]}
      />
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.label}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={styles.segment}
          >
            <Text style={ZpxType.caption(selected ? zpx.text : zpx.textMuted, selected ? 600 : 400)}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flexDirection: 'row', borderRadius: ZpxRadius.md, padding: ZpxSpace.xs },
  thumb: {
    position: 'absolute',
    top: ZpxSpace.xs,
    bottom: ZpxSpace.xs,
    left: ZpxSpace.xs,
    borderRadius: ZpxRadius.sm,
    borderWidth: 1.5,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 10 },
});
