/*
 * Checks that a fixed mode wins over the device's setting, and that system mode draws dark only
 * when the device reports dark: null and unspecified fall back to light.
 */
import type { ThemeMode } from '@/core/theme/ThemeProvider';
import { resolveScheme } from '@/core/theme/useThemeScheme';

describe('resolveScheme', () => {
  it.each<[ThemeMode, string | null | undefined, 'light' | 'dark']>([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'unspecified', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ])('mode %p with the device on %p draws %p', (mode, system, scheme) => {
    expect(resolveScheme(mode, system)).toBe(scheme);
  });
});
