import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { type ReactNode, useEffect, useState } from 'react';

import { appConfigEnvironment } from '@/core/config/appConfigEnvironment';
import { Environment } from '@/core/config/Environment';
import { preferences } from '@/core/platform/preferences';
import { FONT_FILES } from '@/core/theme/fonts';
import { ThemeProvider } from '@/core/theme/ThemeProvider';

// The native splash stays up until the start routine has finished.
SplashScreen.preventAutoHideAsync().catch(() => {});

/**
 * The start routine: configuration, fonts and the stored theme mode, in that
 * order, then the root. Dates are formatted from the app's own French tables,
 * so there is no locale data to load here.
 */
export function StartRoutine({ children }: { children: (theme: ThemeProvider) => ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  const [theme, setTheme] = useState<ThemeProvider | null>(null);

  useEffect(() => {
    Environment.load(appConfigEnvironment());
    const provider = new ThemeProvider(preferences);
    void provider.load().then(() => setTheme(provider));
  }, []);

  // A font that fails to load falls back to the system face rather than blocking the app.
  const ready = theme !== null && (fontsLoaded || fontError !== null);
  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => {});
  }, [ready]);

  return ready ? children(theme) : null;
}
