import type { Theme as NavigationTheme } from 'expo-router';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ZpxColors } from '@/core/theme/ZpxColors';
import { ZpxFonts, ZpxType } from '@/core/theme/ZpxType';

/** The toolkit theme with the app's colour tokens on it, plus the matching navigation theme. */
export type ZpxTheme = MD3Theme & {
  zpx: ZpxColors;
  navigation: NavigationTheme;
};

/** Text on the amber secondary colour stays dark in both themes, where white would be unreadable. */
const ON_SECONDARY = '#0F172A';
const ON_ERROR = '#FFFFFF';

/** Fields, snack bars and menus take this radius directly; larger pieces of the kit set their own. */
const ROUNDNESS = 12;

export class AppTheme {
  private constructor() {}

  static get light(): ZpxTheme {
    return AppTheme._build(ZpxColors.light, false);
  }

  static get dark(): ZpxTheme {
    return AppTheme._build(ZpxColors.dark, true);
  }

  /** A theme between two others, for the animated change: colours blend, brightness flips halfway. */
  static lerp(from: ZpxTheme, to: ZpxTheme, t: number): ZpxTheme {
    return AppTheme._build(from.zpx.lerp(to.zpx, t), t < 0.5 ? from.dark : to.dark);
  }

  private static _build(zpx: ZpxColors, dark: boolean): ZpxTheme {
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    // Raised surfaces (dialogs, menus) get the surface colour itself: the app uses no elevation tint.
    const { surface } = zpx;
    const untinted = {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    };
    return {
      ...base,
      dark,
      roundness: ROUNDNESS,
      fonts: configureFonts({ config: typescale(zpx) }),
      colors: {
        ...base.colors,
        primary: zpx.primary,
        onPrimary: zpx.onPrimary,
        primaryContainer: zpx.primarySoft,
        onPrimaryContainer: zpx.primary,
        secondary: zpx.accent,
        onSecondary: ON_SECONDARY,
        error: zpx.error,
        onError: ON_ERROR,
        background: zpx.bg,
        onBackground: zpx.text,
        surface: zpx.surface,
        onSurface: zpx.text,
        // Filled inputs, their labels and the default icon colour.
        surfaceVariant: zpx.surface,
        onSurfaceVariant: zpx.textMuted,
        surfaceDisabled: zpx.surfaceAlt,
        onSurfaceDisabled: zpx.textFaint,
        outline: zpx.border,
        outlineVariant: zpx.border,
        // Snack bars are drawn in inverted colours.
        inverseSurface: zpx.text,
        inverseOnSurface: zpx.bg,
        // Snack-bar actions: a pale teal on the dark bar, a deep one on the light bar.
        inversePrimary: zpx.primarySoft,
        elevation: untinted,
      },
      zpx,
      navigation: {
        dark,
        colors: {
          primary: zpx.primary,
          background: zpx.bg,
          card: zpx.bg,
          text: zpx.text,
          border: zpx.border,
          notification: zpx.error,
        },
        fonts: {
          regular: { fontFamily: ZpxFonts.inter[400], fontWeight: '400' },
          medium: { fontFamily: ZpxFonts.inter[500], fontWeight: '500' },
          bold: { fontFamily: ZpxFonts.poppins[600], fontWeight: '600' },
          heavy: { fontFamily: ZpxFonts.poppins[700], fontWeight: '700' },
        },
      },
    };
  }
}

type MD3Type = MD3Theme['fonts']['bodyLarge'];

/** Paper's typescale has no colour (its controls colour their text from the scheme), so it is left out. */
function typescale(zpx: ZpxColors): Record<string, MD3Type> {
  const scale: Record<string, MD3Type> = {};
  for (const [key, { color: _color, ...style }] of Object.entries(
    ZpxType.textTheme(zpx.text, zpx.textMuted),
  )) {
    scale[key] = style;
  }
  return scale;
}
