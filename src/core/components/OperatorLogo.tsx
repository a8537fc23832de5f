import type { FC } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

import { Operator } from '@/core/models/shared';
import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius } from '@/core/theme/ZpxTokens';

import AirtelMoneyArt from '../../../assets/operators/airtel-money.svg';
import MvolaArt from '../../../assets/operators/mvola.svg';
import OrangeMoneyArt from '../../../assets/operators/orange-money.svg';

const ARTWORK: Record<Operator, FC<SvgProps>> = {
  mvola: MvolaArt,
  orangeMoney: OrangeMoneyArt,
  airtelMoney: AirtelMoneyArt,
};

// The artwork is drawn for a white ground, so the chip stays white in the dark theme too.
const CHIP_WHITE = '#FFFFFF';
const CHIP_BORDER = withOpacity('#000000', 0.08);

/** An operator's artwork on a white chip 2.4 times as wide as `height`. */
export function OperatorLogo({ operator, height }: { operator: Operator; height: number }) {
  const Artwork = ARTWORK[operator];
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={Operator.label(operator)}
      style={[styles.chip, { width: 2.4 * height, height, padding: 0.12 * height }]}
    >
      <Artwork width="100%" height="100%" />
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: CHIP_WHITE, borderColor: CHIP_BORDER, borderWidth: 1, borderRadius: ZpxRadius.sm },
});
