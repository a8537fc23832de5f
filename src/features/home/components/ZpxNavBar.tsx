/*
 * Draws the home screen's bottom bar and reports presses by index. The bar holds no selection of
 * its own: the parent passes selectedIndex, each item compares it with its own index, and a press
 * goes back through onSelect. Each item turns its selected state into an animated progress that
 * cross-fades two stacked icons, so the change shows once the parent has passed the new index
 * down.
 */
import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useZpx } from '@/core/theme/useZpx';
import { ZpxRadius, ZpxTiming } from '@/core/theme/ZpxTokens';
import MaterialCommunityIcons from '@/core/ui/MaterialCommunityIcons';
import { useToggleAnimation } from '@/core/ui/useToggleAnimation';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Indexes 0 to 2 are the icon tabs and 3 is the create tab. The parent has to number its screens
 * the same way.
 */
interface ZpxNavBarProps {
  selectedIndex: number;
  onSelect: (index: number) => void;
}

interface NavItemProps {
  label: string;
  outline: IconName;
  filled: IconName;
  index: number;
  selectedIndex: number;
  onSelect: (index: number) => void;
}

/**
 * Both icons stay mounted, the filled one laid exactly over the outline; swapping a single icon
 * would leave nothing to fade between.
 */
const _NavItem = function NavItem({ label, outline, filled, index, selectedIndex, onSelect }: NavItemProps) {
  const zpx = useZpx();
  const selected = index === selectedIndex;
  const progress = useToggleAnimation(selected, ZpxTiming.toggle);
  // The mirror of progress: at 0.25 the outline has opacity 0.75 and the filled icon 0.25.
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      aria-selected={selected}
      onPress={() => onSelect(index)}
      style={styles.cell}
    >
      <View>
        <Animated.View style={{ opacity: fadeOut }}>
          <MaterialCommunityIcons name={outline} size={26} color={zpx.textFaint} />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]}>
          <MaterialCommunityIcons name={filled} size={26} color={zpx.text} />
        </Animated.View>
      </View>
    </Pressable>
  );
};

/**
 * The same plus is drawn twice because its colour is a plain prop: fading a faint copy into an
 * onPrimary copy gives the colour change, in step with the background.
 */
const _CreateItem = function CreateItem({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const zpx = useZpx();
  const progress = useToggleAnimation(selected, ZpxTiming.change);
  // Blends the two theme colours, so halfway through the square is midway between surfaceAlt and
  // primary.
  const fill = progress.interpolate({ inputRange: [0, 1], outputRange: [zpx.surfaceAlt, zpx.primary] });
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel="Encaisser"
      aria-selected={selected}
      onPress={onPress}
      style={styles.cell}
    >
      <Animated.View style={[styles.create, { backgroundColor: fill }]}>
        <Animated.View style={{ opacity: fadeOut }}>
          <MaterialCommunityIcons name="plus" size={26} color={zpx.textFaint} />
        </Animated.View>
        <Animated.View style={[styles.centred, { opacity: progress }]}>
          <MaterialCommunityIcons name="plus" size={26} color={zpx.onPrimary} />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
};

/** The bottom bar of the home screen: three icon tabs and the highlighted create tab. */
export function ZpxNavBar({ selectedIndex, onSelect }: ZpxNavBarProps) {
  const zpx = useZpx();
  // A bottom inset of 0 is falsy, so the bar then gets 12 of padding instead of sitting flush with
  // the screen edge.
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="tablist"
      style={[
        styles.bar,
        { backgroundColor: zpx.bg, borderTopColor: zpx.border, paddingBottom: bottom || 12 },
      ]}
    >
      <_NavItem
        label="Accueil"
        outline="home-outline"
        filled="home"
        index={0}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
      />
      <_NavItem
        label="Transactions"
        outline="receipt-text-outline"
        filled="receipt-text"
        index={1}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
      />
      <_NavItem
        label="Reversements"
        outline="arrow-top-right"
        filled="arrow-top-right"
        index={2}
        selectedIndex={selectedIndex}
        onSelect={onSelect}
      />
      <_CreateItem selected={selectedIndex === 3} onPress={() => onSelect(3)} />
    </View>
  );
}

/**
 * Equal flex gives each of the four items a quarter of the bar. The create square of 44 in a cell
 * of 56 leaves 6 above and below.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: 1 },
  cell: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  create: {
    width: 44,
    height: 44,
    borderRadius: ZpxRadius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
