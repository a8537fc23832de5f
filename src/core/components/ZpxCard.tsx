import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius } from '@/core/theme/ZpxTokens';

export type CardPadding =
  | number
  | Pick<
      ViewStyle,
      | 'paddingTop'
      | 'paddingBottom'
      | 'paddingLeft'
      | 'paddingRight'
      | 'paddingHorizontal'
      | 'paddingVertical'
    >;

export interface ZpxCardProps {
  children: ReactNode;
  /** The inner spacing; every caller chooses its own. */
  padding: CardPadding;
  onPress?: () => void;
  /** `surface` unless given. */
  fill?: string;
  /** `border` unless given. */
  borderColor?: string;
  /**
   * Given for a card whose tap flips a setting: it is then announced as a switch in this state,
   * and the switch drawn inside it is only its picture.
   */
  checked?: boolean;
}

/** A full-width rounded box; with a tap action it ripples within its corners. */
export function ZpxCard({ children, padding, onPress, fill, borderColor, checked }: ZpxCardProps) {
  const zpx = useZpx();
  const inner = typeof padding === 'number' ? { padding } : padding;
  return (
    <View
      style={[styles.card, { backgroundColor: fill ?? zpx.surface, borderColor: borderColor ?? zpx.border }]}
    >
      {onPress ? (
        <TouchableRipple
          accessibilityRole={checked === undefined ? 'button' : 'switch'}
          aria-checked={checked}
          onPress={onPress}
          style={inner}
        >
          <View>{children}</View>
        </TouchableRipple>
      ) : (
        <View style={inner}>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // overflow hidden clips the ripple to the corners.
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: ZpxRadius.lg, overflow: 'hidden' },
});
