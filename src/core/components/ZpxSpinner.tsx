import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useZpx } from '@/core/theme/useZpx';

export interface ZpxSpinnerProps {
  /** The diameter; the toolkit's small one unless given. */
  size?: number;
  /** The primary colour unless given (a busy button's label colour). */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's spinner: a progress indicator that says what it is to a screen reader. */
export function ZpxSpinner({ size, color, style, testID }: ZpxSpinnerProps) {
  const zpx = useZpx();
  return (
    <ActivityIndicator
      size={size}
      color={color ?? zpx.primary}
      style={style}
      testID={testID}
      aria-label="Chargement…"
    />
  );
}
