import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

export interface GlyphIconProps<Name extends string> extends Omit<TextProps, 'children' | 'style'> {
  name: Name;
  /** The glyph's size in points; the font's glyphs are square. */
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

const DEFAULT_SIZE = 24;

/**
 * An icon set drawn from an icon font the app always has: built into the Android app, declared by
 * the web build's own font sheet (src/core/theme/fonts.web.ts); an icon is one text node, drawn
 * as soon as the face is there, with nothing to load or wait for when it mounts. The glyph table
 * lists only the icons the app draws.
 */
export function glyphIconSet<Name extends string>(
  glyphs: Readonly<Record<Name, number>>,
  fontFamily: string,
) {
  const face: TextStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' };
  function GlyphIcon({ name, size = DEFAULT_SIZE, color, style, ...text }: GlyphIconProps<Name>) {
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...text}
        style={[{ fontSize: size, color }, style, face]}
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  return Object.assign(GlyphIcon, { glyphs, fontFamily });
}
