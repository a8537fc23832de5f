import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { QuerySession } from '@/core/query/QuerySession';
import { SessionQueryProvider } from '@/core/query/SessionQueryProvider';
import { type CoreServices, ServicesContext } from '@/core/services/ServicesContext';
import { AppTheme } from '@/core/theme/AppTheme';
import type { ThemeProvider } from '@/core/theme/ThemeProvider';
import { ZpxColorsContext } from '@/core/theme/useZpx';
import { ZpxThemeRoot } from '@/core/theme/ZpxThemeRoot';
import { ZpxOverlayHost } from '@/core/ui/ZpxOverlayHost';
import { ZpxSheetLayer } from '@/core/ui/ZpxSheetLayer';
import { testQuerySession } from '@/test/testQuerySession';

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
   * The screens read their server state through its `querySession`, or one made over its fakes.
   */
  services?: object;
  /** Draws with the app's own theme root instead, following this mode and the device setting. */
  themeProvider?: ThemeProvider;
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
  themeProvider,
}: Pick<RenderWithThemeOptions, 'scheme' | 'services' | 'themeProvider'> = {}) {
  const theme = scheme === 'dark' ? AppTheme.dark : AppTheme.light;
  function Themed({ children }: { children: ReactNode }) {
    if (themeProvider) return <ZpxThemeRoot themeProvider={themeProvider}>{children}</ZpxThemeRoot>;
    return (
      <PaperProvider theme={theme}>
        <ZpxColorsContext.Provider value={theme.zpx}>{children}</ZpxColorsContext.Provider>
      </PaperProvider>
    );
  }
  // The container's session query client, or one of the test's own over its fakes.
  const given = services as
    (Parameters<typeof testQuerySession>[0] & { querySession?: QuerySession }) | undefined;
  const session = given && (given.querySession ?? testQuerySession(given));
  function Queries({ children }: { children: ReactNode }) {
    if (!session) return children;
    return <SessionQueryProvider session={session}>{children}</SessionQueryProvider>;
  }
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <ServicesContext.Provider value={(services ?? null) as CoreServices | null}>
          <Queries>
            <Themed>
              {children}
              {/* The sheets' layer already loaded, so a sheet opens within the act() that asks for it. */}
              <ZpxOverlayHost sheetLayer={ZpxSheetLayer} />
            </Themed>
          </Queries>
        </ServicesContext.Provider>
      </SafeAreaProvider>
    );
  };
}

/** Renders `ui` inside `themeWrapper`. */
export function renderWithTheme(
  ui: ReactElement,
  { scheme, services, themeProvider, ...options }: RenderWithThemeOptions = {},
) {
  return render(ui, { ...options, wrapper: themeWrapper({ scheme, services, themeProvider }) });
}
