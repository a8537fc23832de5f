import { BalanceCardColors } from '@/core/theme/BalanceCardColors';
import { ZpxColors, type ZpxColorToken, type ZpxPalette } from '@/core/theme/ZpxColors';

/** A colour as drawn: a token or a colour of its own, or one at some opacity laid over a background. */
type Colour = ZpxColorToken | `#${string}`;
type Paint = Colour | { tint: Colour; opacity: number; over: Paint };

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const hexOf = (palette: ZpxPalette, colour: Colour) =>
  colour.startsWith('#') ? colour : palette[colour as ZpxColorToken];

function resolve(palette: ZpxPalette, paint: Paint): number[] {
  if (typeof paint === 'string') return channels(hexOf(palette, paint));
  const top = channels(hexOf(palette, paint.tint));
  const base = resolve(palette, paint.over);
  return top.map((c, i) => c * paint.opacity + (base[i] as number) * (1 - paint.opacity));
}

/** Relative luminance of an sRGB colour. */
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(palette: ZpxPalette, front: Paint, back: Paint): number {
  const [a, b] = [luminance(resolve(palette, front)), luminance(resolve(palette, back))];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const tint = (token: Colour, opacity: number, over: Paint = 'surface'): Paint => ({
  tint: token,
  opacity,
  over,
});

/** A status colour's pill (and icon badge): the colour on itself at 12 %, on a card or on the page. */
const onOwnTint = (token: ZpxColorToken): [ZpxColorToken, Paint][] => [
  [token, tint(token, 0.12, 'surface')],
  [token, tint(token, 0.12, 'bg')],
];

/** Small text, which needs 4.5:1: every colour the kit writes with, on what it writes it on. */
const TEXT: readonly [ZpxColorToken, Paint][] = [
  ...(['text', 'textMuted', 'textFaint'] as const).flatMap((token) =>
    (['bg', 'surface', 'surfaceAlt', 'primarySoft'] as const).map((back): [ZpxColorToken, Paint] => [
      token,
      back,
    ]),
  ),
  // The status pills, the environment chip, the test badge.
  ...(['success', 'warning', 'error', 'info', 'textFaint'] as const).flatMap(onOwnTint),
  ['accent', tint('accent', 0.12, 'bg')],
  ['accent', tint('accent', 0.15, 'surface')],
  ['accent', tint('accent', 0.15, 'bg')],
  // Links, text buttons, the info banner's message and action, the error banner.
  ['primary', 'bg'],
  ['primary', 'surface'],
  ['primary', 'primarySoft'],
  ['primary', tint('primary', 0.09, 'bg')],
  ['textMuted', tint('primary', 0.09, 'bg')],
  ['error', tint('error', 0.09, 'bg')],
  ['error', 'bg'],
  ['error', 'surface'],
  // Labels of the primary button, the selected chip, the snack bar.
  ['onPrimary', 'primary'],
  ['onPrimary', 'primaryPressed'],
  ['bg', 'text'],
  // Lines on cards and sheets: a pending amount, workspace states, the activation card.
  ['warning', 'surface'],
  ['warning', 'bg'],
  ['success', 'bg'],
  ...(['text', 'textMuted', 'warning', 'error'] as const).map((token): [ZpxColorToken, Paint] => [
    token,
    tint('accent', 0.06, 'surface'),
  ]),
  // Tints the screens lay over the page themselves: the line under the home bar that says the
  // figures are those of an earlier time,
  ['text', tint('warning', 0.14, 'bg')],
  // the report's counts, each figure in its outcome's colour over its own tint, above its label,
  ...(['success', 'warning', 'textMuted', 'error'] as const).flatMap((token): [ZpxColorToken, Paint][] => [
    [token, tint(token, 0.1, 'bg')],
    ['text', tint(token, 0.1, 'bg')],
  ]),
  // and the card that says two-factor sign-in is on.
  ['text', tint('success', 0.06, 'bg')],
  ['textMuted', tint('success', 0.06, 'bg')],
];

/** Icons, dots and the selected segment's outline, which need 3:1 against what surrounds them. */
const GRAPHICS: readonly [ZpxColorToken, Paint][] = [
  ...(
    ['success', 'warning', 'error', 'info', 'primary', 'accent', 'textMuted', 'textFaint'] as const
  ).flatMap(onOwnTint),
  ...(['success', 'warning', 'textFaint'] as const).map((token): [ZpxColorToken, Paint] => [
    token,
    'surface',
  ]),
  ['textFaint', 'surfaceAlt'],
  ['accent', tint('accent', 0.06, 'surface')],
  ['primary', 'surfaceAlt'],
  // On the offline line and the two-factor card.
  ['textMuted', tint('warning', 0.14, 'bg')],
  ['success', tint('success', 0.06, 'bg')],
];

/**
 * The counter view, turned to the customer: its name, amount and reference on the page, the code's
 * card, the outcome in its colour, its test badge and status pill (checked with the kit above).
 */
const COUNTER_TEXT: readonly [ZpxColorToken, Paint][] = [
  ['textMuted', 'bg'],
  ['text', 'bg'],
  ['text', 'surface'],
  ['textMuted', 'surface'],
  ['success', 'bg'],
  ['error', 'bg'],
];

const CARD = BalanceCardColors;
/** The card is lightest at its top left; the balance and its labels sit under the bottom light there too. */
const CARD_TOP: Paint = CARD.gradient[0];
const CARD_LOWER_LEFT: Paint = tint(CARD.bottomGlow.color, CARD.bottomGlow.opacity, CARD.gradient[0]);
/** The network mark, bottom right, is past the gradient's middle stop. */
const CARD_LOWER_RIGHT: Paint = CARD.gradient[1];
const quiet = tint(CARD.text, CARD.quietOpacity, CARD_LOWER_LEFT);

/** The balance card's texts, the same in both themes: [what, colour, backdrop] (the colour drawn over it). */
const CARD_TEXT: readonly [string, Paint, Paint][] = [
  ['the name', CARD.text, CARD_TOP],
  ['the balance', CARD.text, CARD_LOWER_LEFT],
  ['the labels and the net collected', quiet, CARD_LOWER_LEFT],
  ['the network mark in white', CARD.text, CARD_LOWER_RIGHT],
  ['the network mark in amber', CARD.amber, CARD_LOWER_RIGHT],
  // The test badge takes the dark theme's colours on the dark page's own colour.
  [
    'the test badge',
    ZpxColors.dark.accent as Colour,
    tint(ZpxColors.dark.accent as Colour, 0.15, ZpxColors.dark.bg as Colour),
  ],
];

const describePaint = (paint: Paint): string =>
  typeof paint === 'string'
    ? paint
    : `${paint.tint} ${Math.round(paint.opacity * 100)} % on ${describePaint(paint.over)}`;

describe.each([
  ['light', ZpxColors.light],
  ['dark', ZpxColors.dark],
])('contrast of the %s tokens', (_name, palette) => {
  it.each(TEXT.map(([front, back]) => [front, describePaint(back), back] as const))(
    'text in %s on %s reads at 4.5:1 or more',
    (front, _label, back) => {
      expect(contrast(palette, front, back)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(GRAPHICS.map(([front, back]) => [front, describePaint(back), back] as const))(
    'an icon in %s on %s stands out at 3:1 or more',
    (front, _label, back) => {
      expect(contrast(palette, front, back)).toBeGreaterThanOrEqual(3);
    },
  );

  it.each(COUNTER_TEXT.map(([front, back]) => [front, describePaint(back), back] as const))(
    'the counter view writes in %s on %s at 4.5:1 or more',
    (front, _label, back) => {
      expect(contrast(palette, front, back)).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('contrast of the balance card', () => {
  // Its colours are its own: either palette resolves them the same.
  it.each(CARD_TEXT)('%s reads at 4.5:1 or more', (_what, front, back) => {
    expect(contrast(ZpxColors.light, front, back)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows its contactless mark at 3:1 or more', () => {
    expect(
      contrast(ZpxColors.light, tint(CARD.text, CARD.iconOpacity, CARD_TOP), CARD_TOP),
    ).toBeGreaterThanOrEqual(3);
  });
});

describe('contrast', () => {
  it('measures the known extremes', () => {
    expect(contrast(ZpxColors.light, 'bg', 'text')).toBeCloseTo(17.85, 2);
    expect(contrast(ZpxColors.dark, 'text', 'text')).toBe(1);
  });
});
