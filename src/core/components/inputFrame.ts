import type { ViewStyle } from 'react-native';

import type { ZpxColors } from '@/core/theme/ZpxColors';

/**
 * The outline of an input that draws its own box (the code field, the picker's search box), the same
 * as the theme's fields: 1 px `border`, 1.5 px `primary` while focused, radius 12.
 */
export function inputFrame(zpx: ZpxColors, focused: boolean): ViewStyle {
  return {
    borderColor: focused ? zpx.primary : zpx.border,
    borderWidth: focused ? 1.5 : 1,
    borderRadius: 12,
  };
}
