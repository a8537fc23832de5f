import type { ViewStyle } from 'react-native';

import type { ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxRadius } from '@/core/theme/ZpxTokens';

/**
 * The outline of every input of the app (the fields' frame, the code field, the picker's search
 * box): 1 px `border`, 1.5 px while focused, `primary` while focused and `error` on an error.
 */
export function inputFrame(zpx: ZpxColors, focused: boolean, error = false): ViewStyle {
  return {
    borderColor: error ? zpx.error : focused ? zpx.primary : zpx.border,
    borderWidth: focused ? 1.5 : 1,
    borderRadius: ZpxRadius.md,
  };
}
