import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { appConfigEnvironment } from '@/core/config/appConfigEnvironment';
import { Environment } from '@/core/config/Environment';
import { preferences } from '@/core/platform/preferences';
import { loadFonts } from '@/core/theme/fonts';
import { ThemeProvider } from '@/core/theme/ThemeProvider';

// The native splash stays up until the start routine has finished.
SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * The start routine: configuration and the stored theme mode, then the root, drawn as a transition
 * (in slices, between which the browser draws and takes input).
 * The fonts load meanwhile, without holding the start up (see `loadFonts`).
 * Dates are formatted from the app's own French tables, so there is no locale
 * data to load here.
 */
export function StartRoutine({ children }: { children: (theme: ThemeProvider) => ReactNode }) {
  const [theme, setTheme] = useState<ThemeProvider | null>(null);

  useEffect(() => {
    loadFonts();
    Environment.load(appConfigEnvironment());
    const provider = new ThemeProvider(preferences);
    void provider.load().then(() => startTransition(() => setTheme(provider)));
  }, []);

  const ready = theme !== null;
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  return ready ? children(theme) : null;
}
