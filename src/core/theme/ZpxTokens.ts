/**
 * The app's measures beside its colours and type scale: corner radii, the spacing scale and the
 * durations of motion and of transient states. A value off the scale stays a plain number where a
 * screen's layout asks for it.
 */

/** Small marks 8, fields, cards and tracks 12, sheets and banners 16, pills fully round. */
export const ZpxRadius = { sm: 8, md: 12, lg: 16, pill: 999 } as const;

export const ZpxSpace = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** Milliseconds. */
export const ZpxTiming = {
  /** A switch, a chip or a segment changing state. */
  toggle: 120,
  /** The whole app changing theme, a tab's indicator moving, a swiped banner settling. */
  change: 200,
  bannerSlide: 280,
  /** How long a copy control says "Copié". */
  copied: 2_000,
  /** How long a snack bar or an in-app banner stays. */
  notice: 4_000,
} as const;
