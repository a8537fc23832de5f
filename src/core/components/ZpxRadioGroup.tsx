/*
 * Renders a captioned list of boxes and keeps no state of its own. A tap passes the option's value
 * to `onChange`, and the highlight moves once the caller renders again with the new `value`.
 * Border, fill, dot and text weight all follow that one comparison.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChoiceOption } from '@/core/components/ZpxSegmentedControl';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxSpace } from '@/core/theme/ZpxTokens';
import { ZpxType } from '@/core/theme/ZpxType';

export interface ZpxRadioGroupProps<T> {
  /** The caption above the choices, which also names the group. */
  label: string;
  value: T;
  /** Stacked, in this order. */
  options: readonly ChoiceOption<T>[];
  /**
   * Also called when the option already chosen is tapped.
   */
  onChange: (value: T) => void;
}

/** A single choice between options whose labels are sentences: stacked boxes, each with its selection circle. */
export function ZpxRadioGroup<T>({ label, value, options, onChange }: ZpxRadioGroupProps<T>) {
  const zpx = useZpx();
  return (
    <View role="radiogroup" aria-label={label} style={styles.choices}>
      <Text style={ZpxType.caption(zpx.textMuted, 600)}>{label}</Text>
      {options.map((option) => {
        // Strict equality: object values must be the same reference, and a `value` matching no
        // option leaves every circle empty.
        const selected = option.value === value;
        // The label serves as the React key, so two options of one group must not share a label.
        return (
          <Pressable
            key={option.label}
            role="radio"
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={[
              styles.choice,
              {
                borderColor: selected ? zpx.primary : zpx.border,
                backgroundColor: selected ? zpx.primarySoft : zpx.surface,
              },
            ]}
          >
            <View style={[styles.circle, { borderColor: selected ? zpx.primary : zpx.textFaint }]}>
              {selected ? <View style={[styles.dot, { backgroundColor: zpx.primary }]} /> : null}
            </View>
            <Text style={ZpxType.caption(zpx.text, selected ? 600 : 400)}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The circle's 2-wide border leaves 14 of its 18 inside, so the centred dot of 8 has 3 free on
 * each side.
 */
const styles = StyleSheet.create({
  choices: { gap: ZpxSpace.sm },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ZpxSpace.md,
    borderWidth: 1,
    borderRadius: ZpxRadius.md,
    padding: 14,
  },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
