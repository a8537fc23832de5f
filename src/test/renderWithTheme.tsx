import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type CoreServices, ServicesContext } from '@/core/services/ServicesContext';
import { AppTheme } from '@/core/theme/AppTheme';
import { ZpxColorsContext } from '@/core/theme/useZpx';
import { ZpxOverlayHost } from '@/core/ui/ZpxOverlayHost';
import { ZpxSheetLayer } from '@/core/ui/ZpxSheetLayer';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface RenderWithThemeOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The theme drawn; light unless given. */
  scheme?: 'light' | 'dark';
  /**
   * The container offered to `useServices()` / `useCoreServices()`: only what the code under test
   * reads, as fakes (for example `{ api: fakeApi }`). Without it, those hooks fail as outside the root.
   */
  services?: object;
}

/**
 * The providers the app draws every screen in: safe area (a 390 × 844 screen without insets), the paper
 * theme and colour tokens of `scheme`, the services, and the overlay host, so `showSheet`, `showDialog`
 * and `showSnack` work and their content is queried like the screen's. Also the wrapper of a
 * `renderRouter` test, for screens that navigate.
 */
export function themeWrapper({
  scheme = 'light',
  services,
}: Pick<RenderWithThemeOptions, 'scheme' | 'services'> = {}) {
  const theme = scheme === 'dark' ? AppTheme.dark : AppTheme.light;
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ServicesContext.Provider value={(services ?? null) as CoreServices | null}>
          <PaperProvider theme={theme}>
            <ZpxColorsContext.Provider value={theme.zpx}>
              {children}
              {/* The sheets' layer already loaded, so a sheet opens within the act() that asks for it. */}
              <ZpxOverlayHost sheetLayer={ZpxSheetLayer} />
            </ZpxColorsContext.Provider>
          </PaperProvider>
        </ServicesContext.Provider>
      </SafeAreaProvider>
    );
  };
}

/** Renders `ui` inside `themeWrapper`. */
export function renderWithTheme(
  ui: ReactElement,
  { scheme, services, ...options }: RenderWithThemeOptions = {},
) {
  return render(ui, { ...options, wrapper: themeWrapper({ scheme, services }) });
}
