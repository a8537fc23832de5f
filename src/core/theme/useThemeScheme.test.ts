import type { ThemeMode } from './ThemeProvider';
import { resolveScheme } from './useThemeScheme';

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
