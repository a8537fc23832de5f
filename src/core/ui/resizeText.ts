import type { TextStyle } from 'react-native';

/** A type-scale style at another font size, its line height kept in the same proportion. */
export function resizeText(style: TextStyle, fontSize: number): TextStyle {
  const ratio =
    style.lineHeight !== undefined && style.fontSize ? style.lineHeight / style.fontSize : undefined;
  return {
    ...style,
    fontSize,
    lineHeight: ratio === undefined ? undefined : Math.round(fontSize * ratio * 100) / 100,
  };
}
