/*
 * Checks that a blend of the light and dark sets ends on either one and rounds each channel in
 * between.
 */
import { ZPX_COLOR_TOKENS, ZpxColors } from '@/core/theme/ZpxColors';

const tokens = (colors: ZpxColors) => ZPX_COLOR_TOKENS.map((token) => colors[token]);

describe('ZpxColors.lerp', () => {
  it.each([
    [0, ZpxColors.light],
    [1, ZpxColors.dark],
  ])('at t = %p gives that set', (t, expected) => {
    expect(tokens(ZpxColors.light.lerp(ZpxColors.dark, t))).toEqual(tokens(expected));
  });

  it('blends each channel halfway at t = 0.5', () => {
    const mid = ZpxColors.light.lerp(ZpxColors.dark, 0.5);
    expect(mid.bg).toBe('#808080');
    // Blue runs from 110 to 191: halfway is 150.5, rounded to 151, `97` in hex.
    expect(mid.primary).toBe('#1EA597');
  });

  it('returns itself for something that is not a colour set', () => {
    expect(ZpxColors.light.lerp({ bg: '#000000' }, 0.5)).toBe(ZpxColors.light);
  });
});
