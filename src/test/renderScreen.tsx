import { renderRouter } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { type RenderWithThemeOptions, themeWrapper } from '@/test/renderWithTheme';

/**
 * Renders a page as the router shows it, at "/", for screens that follow their own focus; `routes`
 * adds pages it may open (a path relative to the root, without its slash, to what it draws).
 */
export function renderScreen(
  ui: ReactElement,
  {
    scheme,
    services,
    routes = {},
  }: Pick<RenderWithThemeOptions, 'scheme' | 'services'> & {
    routes?: Record<string, () => ReactElement>;
  } = {},
) {
  return renderRouter(
    { index: () => ui, ...routes },
    { initialUrl: '/', wrapper: themeWrapper({ scheme, services }) },
  );
}
