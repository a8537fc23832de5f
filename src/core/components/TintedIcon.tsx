import { StyleSheet, View } from 'react-native';

import { withOpacity } from '@/core/theme/ZpxColors';
import { ZpxRadius } from '@/core/theme/ZpxTokens';
import { DECORATIVE, type ZpxIconName } from '@/core/ui/icons';
import MaterialIcons from '@/core/ui/MaterialIcons';

export interface TintedIconProps {
  name: ZpxIconName;
  color: string;
  /** The side of the square. */
  size?: number;
  iconSize?: number;
  /** Hidden from screen readers: the icon of a row that is read by its label. */
  decorative?: boolean;
}

/** An icon in its colour on a rounded square of that colour at 12 %: the leading mark of a tile. */
export function TintedIcon({ name, color, size = 36, iconSize = 18, decorative = false }: TintedIconProps) {
  return (
    <View style={[styles.square, { width: size, height: size, backgroundColor: withOpacity(color, 0.12) }]}>
      <MaterialIcons name={name} size={iconSize} color={color} {...(decorative ? DECORATIVE : {})} />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { borderRadius: ZpxRadius.md, alignItems: 'center', justifyContent: 'center' },
});
