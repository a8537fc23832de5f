import { useColorScheme } from 'react-native';

import { useNotifier } from '@/core/state/useNotifier';
import type { ThemeMode, ThemeProvider } from '@/core/theme/ThemeProvider';

export type ColorScheme = 'light' | 'dark';

export function resolveScheme(mode: ThemeMode, system: string | null | undefined): ColorScheme {
  if (mode !== 'system') return mode;
  return system === 'dark' ? 'dark' : 'light';
}

/** The scheme to draw with: the stored choice, or the device's setting in mode system. */
export function useThemeScheme(provider: ThemeProvider): ColorScheme {
  const { mode } = useNotifier(provider);
  return resolveScheme(mode, useColorScheme());
}
