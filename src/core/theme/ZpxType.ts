/**
 * Font family names as registered by the start routine. Each weight is its own
 * family because Android does not synthesise weights for custom fonts.
 */
export const ZpxFonts = {
  poppins: {
    400: 'Poppins_400Regular',
    500: 'Poppins_500Medium',
    600: 'Poppins_600SemiBold',
    700: 'Poppins_700Bold',
  },
  inter: { 400: 'Inter_400Regular', 500: 'Inter_500Medium', 600: 'Inter_600SemiBold', 700: 'Inter_700Bold' },
  mono: {
    400: 'JetBrainsMono_400Regular',
    500: 'JetBrainsMono_500Medium',
    600: 'JetBrainsMono_600SemiBold',
    700: 'JetBrainsMono_700Bold',
  },
} as const;

export type ZpxWeight = 400 | 500 | 600 | 700;
type Family = keyof typeof ZpxFonts;

/** A complete text style: usable as a React Native style and as a toolkit typescale entry. */
export interface ZpxTextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: `${ZpxWeight}`;
  letterSpacing: number;
  lineHeight: number;
  color: string;
}

/** The toolkit's typescale entries that the app's scale stands in for. */
export type ZpxTextTheme = Record<
  | 'displayLarge'
  | 'headlineMedium'
  | 'titleMedium'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'labelLarge'
  | 'bodySmall'
  | 'labelSmall',
  ZpxTextStyle
>;

function style(
  family: Family,
  size: number,
  weight: ZpxWeight,
  letterSpacing: number,
  height: number,
  color: string,
): ZpxTextStyle {
  return {
    fontFamily: ZpxFonts[family][weight],
    fontSize: size,
    fontWeight: `${weight}`,
    letterSpacing,
    lineHeight: Math.round(size * height * 100) / 100,
    color,
  };
}

/** The type scale: every text of the app takes one of these styles. */
export const ZpxType = {
  display: (color: string) => style('poppins', 32, 600, -0.6, 1.1, color),
  h2: (color: string) => style('poppins', 22, 600, -0.3, 1.2, color),
  h3: (color: string) => style('poppins', 17, 600, 0, 1.25, color),
  button: (color: string) => style('poppins', 15, 600, 0.2, 1.0, color),
  mark: (color: string, size: number) => style('poppins', size, 700, -0.5, 1.0, color),
  body: (color: string, weight: ZpxWeight = 400) => style('inter', 15, weight, 0, 1.5, color),
  caption: (color: string, weight: ZpxWeight = 400) => style('inter', 13, weight, 0, 1.4, color),
  eyebrow: (color: string) => style('inter', 11, 600, 1.4, 1.2, color),
  amount: (color: string, fontSize = 34) => style('mono', fontSize, 700, -0.5, 1.1, color),
  mono: (color: string, size: number, weight: ZpxWeight = 500, letterSpacing = 0) =>
    style('mono', size, weight, letterSpacing, 1.3, color),
  textTheme: (text: string, muted: string): ZpxTextTheme => ({
    displayLarge: ZpxType.display(text),
    headlineMedium: ZpxType.h2(text),
    titleMedium: ZpxType.h3(text),
    bodyLarge: ZpxType.body(text),
    bodyMedium: ZpxType.body(text),
    labelLarge: ZpxType.button(text),
    bodySmall: ZpxType.caption(muted),
    labelSmall: ZpxType.eyebrow(muted),
  }),
};
