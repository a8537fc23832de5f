export const ZPX_COLOR_TOKENS = [
  'bg',
  'surface',
  'surfaceAlt',
  'border',
  'text',
  'textMuted',
  'textFaint',
  'primary',
  'onPrimary',
  'primaryPressed',
  'primarySoft',
  'accent',
  'success',
  'warning',
  'error',
  'info',
] as const;

export type ZpxColorToken = (typeof ZPX_COLOR_TOKENS)[number];
export type ZpxPalette = Readonly<Record<ZpxColorToken, string>>;

/** The 16 colour tokens of one theme. Every screen and control reads its colours from here. */
export class ZpxColors {
  readonly bg!: string;
  readonly surface!: string;
  readonly surfaceAlt!: string;
  readonly border!: string;
  readonly text!: string;
  readonly textMuted!: string;
  readonly textFaint!: string;
  readonly primary!: string;
  readonly onPrimary!: string;
  readonly primaryPressed!: string;
  readonly primarySoft!: string;
  readonly accent!: string;
  readonly success!: string;
  readonly warning!: string;
  readonly error!: string;
  readonly info!: string;

  constructor(palette: ZpxPalette) {
    Object.assign(this, palette);
    Object.freeze(this);
  }

  // Every text colour reads at 4.5:1 at least, and every icon at 3:1, on each background the kit
  // draws it on (contrast.test.ts holds the list). The hues are the brand's; only lightness was set.
  static readonly light = new ZpxColors({
    bg: '#FFFFFF',
    surface: '#FFFFFF',
    surfaceAlt: '#F1F5F9',
    border: '#E2E8F0',
    text: '#0F172A',
    textMuted: '#4D596B',
    textFaint: '#596B86',
    primary: '#0F766E',
    onPrimary: '#FFFFFF',
    primaryPressed: '#0B5A54',
    primarySoft: '#E6F4F2',
    accent: '#8F5C06',
    success: '#107937',
    warning: '#8F5C06',
    error: '#C92020',
    info: '#1E5EEA',
  });

  static readonly dark = new ZpxColors({
    bg: '#000000',
    surface: '#121212',
    surfaceAlt: '#1C1C1C',
    border: '#2A2A2A',
    text: '#F2F2F2',
    textMuted: '#ADADAD',
    textFaint: '#959595',
    primary: '#2DD4BF',
    onPrimary: '#0F172A',
    primaryPressed: '#14B8A6',
    primarySoft: '#14312F',
    accent: '#F59E0B',
    success: '#4ADE80',
    warning: '#FBBF24',
    error: '#F87171',
    info: '#60A5FA',
  });

  /** Token-by-token interpolation, used while the theme animates between light and dark. */
  lerp(other: ZpxColors, t: number): ZpxColors {
    const palette = {} as Record<ZpxColorToken, string>;
    for (const token of ZPX_COLOR_TOKENS) {
      palette[token] = lerpHex(this[token], other[token], t);
    }
    return new ZpxColors(palette);
  }
}

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function lerpHex(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((c, i) => Math.round(c + ((b[i] as number) - c) * t));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** `#RRGGBB` at the given opacity (0–1), as an rgba() colour the toolkit accepts. */
export function withOpacity(hex: string, opacity: number): string {
  const [r, g, b] = channels(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
