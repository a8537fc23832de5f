import type { TextStyle } from 'react-native';

/**
 * The browser rings a focused input with its own outline, which lands inside the frame the kit draws
 * (a zero width does not take it away: only the style 'none' does). React Native's style types know
 * only the native outline styles, hence the cast.
 */
export const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
