/*
 * Mounts the back button in a small in-memory expo-router app and judges it by the pathname left
 * after a press. The routes supply pages to land on and pages that carry the button, enabled or
 * held; the starting URL and an optional push decide whether a page lies beneath. The wrapper
 * gives both the toolkit theme and the app's own colours.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ZpxBackButton } from '@/core/components/ZpxBackButton';
import { AppTheme } from '@/core/theme/AppTheme';
import { ZpxColorsContext } from '@/core/theme/useZpx';

const theme = AppTheme.light;
const Themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>
    <ZpxColorsContext.Provider value={theme.zpx}>{children}</ZpxColorsContext.Provider>
  </PaperProvider>
);

const routes = {
  home: () => <Text>Accueil</Text>,
  payouts: () => <Text>Reversements</Text>,
  account: () => <ZpxBackButton />,
  'account/security': () => <ZpxBackButton disabled />,
};

describe('ZpxBackButton', () => {
  it('goes home from the first page of the stack', () => {
    // Opening straight on /account leaves no page beneath it, so the press has to take the
    // fallback to /home.
    const { getPathname } = renderRouter(routes, { initialUrl: '/account', wrapper: Themed });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(getPathname()).toBe('/home');
  });

  it('goes back one page otherwise', () => {
    const { getPathname } = renderRouter(routes, { initialUrl: '/payouts', wrapper: Themed });
    // The push puts /account over /payouts; `act` lets that navigation render before the button is
    // looked up.
    act(() => router.push('/account'));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(getPathname()).toBe('/payouts');
  });

  it('stays on the page while held', () => {
    const { getPathname } = renderRouter(routes, { initialUrl: '/payouts', wrapper: Themed });
    // /payouts lies beneath here too, so only `disabled` can keep the pathname unchanged.
    act(() => router.push('/account/security'));
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(getPathname()).toBe('/account/security');
  });
});
