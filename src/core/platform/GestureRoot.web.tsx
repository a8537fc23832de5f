import { View, type ViewProps } from 'react-native';

/**
 * The browser needs no gesture root (the library listens on the page itself), and a plain view
 * keeps the gesture library, with the animation engine it brings, out of start-up.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
