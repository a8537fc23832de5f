import { ThemeProvider as NavigationThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, type ZpxTheme } from '@/core/theme/AppTheme';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';
import { useThemeScheme } from '@/core/theme/useThemeScheme';
import { ZpxColorsContext } from '@/core/theme/useZpx';
import { ZpxTiming } from '@/core/theme/ZpxTokens';

const THEME_CHANGE_MS = ZpxTiming.change;

/**
 * Gives everything below it the app theme of the current mode: the toolkit theme, the colour tokens
 * and the navigation theme, with a status bar whose icons contrast with the page.
 */
export function ZpxThemeRoot({
  themeProvider,
  children,
}: {
  themeProvider: ThemeProvider;
  children: ReactNode;
}) {
  const scheme = useThemeScheme(themeProvider);
  const target = useMemo(() => (scheme === 'dark' ? AppTheme.dark : AppTheme.light), [scheme]);
  const theme = useAnimatedTheme(target);
  return (
    <PaperProvider theme={theme}>
      <ZpxColorsContext.Provider value={theme.zpx}>
        <NavigationThemeProvider value={theme.navigation}>
          <StatusBar style={target.dark ? 'light' : 'dark'} />
          {children}
        </NavigationThemeProvider>
      </ZpxColorsContext.Provider>
    </PaperProvider>
  );
}

/**
 * Blends from the theme on screen to `target` over 200 ms, one frame at a time. A change that
 * arrives mid-way starts from the blend on screen, so the colours never jump.
 */
function useAnimatedTheme(target: ZpxTheme): ZpxTheme {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    let start: number | undefined;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / THEME_CHANGE_MS);
      const next = t === 1 ? target : AppTheme.lerp(from, target, t);
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}
