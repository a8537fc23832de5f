/*
 * Renders the account screen over fake services and checks what the merchant reads and what a tap
 * does. `services` builds the fakes, and `open` draws the screen over them and returns them, so
 * that a test can change the session or count calls. The first group covers the status lines with
 * their colours and the sign-out dialog. The second drives the dark-mode tile with a real
 * `ThemeProvider` over in-memory preferences, following a flip from the stored value to the drawn
 * colours.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';
import { Dialog } from 'react-native-paper';

import { FakeDeviceCheck } from '@/core/platform/fakes/FakeDeviceCheck';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { type ThemeMode, ThemeProvider } from '@/core/theme/ThemeProvider';
import { ZpxColors, type ZpxColorToken } from '@/core/theme/ZpxColors';
import { AppLock } from '@/features/account/providers/AppLock';
import { AccountScreen } from '@/features/account/screens/AccountScreen';
import { SpeakPaymentsSetting } from '@/features/notifications';
import { FakeAuth, merchant, workspace } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * `setup` changes the session before anything is drawn. The theme, spoken payments and app lock
 * share one preference store, the same one the tests read.
 */
function services(setup: (auth: FakeAuth) => void = () => {}) {
  const auth = Object.assign(new FakeAuth(), { logout: jest.fn(async () => {}) });
  setup(auth);
  const preferences = new MemoryPreferences();
  // `getBytes` returns a promise that never settles, so no loaded bytes can redraw the screen in
  // the middle of a test.
  return {
    auth,
    preferences,
    theme: new ThemeProvider(preferences),
    speakPayments: new SpeakPaymentsSetting(preferences),
    appLock: new AppLock(preferences, new FakeDeviceCheck()),
    api: { getBytes: jest.fn(() => new Promise(() => {})) },
  };
}

function open(setup?: (auth: FakeAuth) => void) {
  const s = services(setup);
  renderWithTheme(<AccountScreen />, { services: s });
  return s;
}

/**
 * Reads the colour from the style prop directly, so it works only on a text whose style is a
 * single object, not an array.
 */
const colourOf = (text: string) => screen.getByText(text).props.style.color;
/**
 * Compares with the light palette, so it suits only tests drawn in the light theme.
 */
const expectTone = (text: string, tone: ZpxColorToken) => expect(colourOf(text)).toBe(ZpxColors.light[tone]);

describe('AccountScreen', () => {
  it('shows the merchant, or a dash without one', () => {
    open((auth) => (auth.merchant = merchant({ last_name: 'Rakoto' })));
    expect(screen.getByText('Rova Rakoto')).toBeOnTheScreen();
    expect(screen.getByText('rova@example.mg')).toBeOnTheScreen();
    // The first screen goes before the second opens, so the dash can only come from the one
    // without a merchant.
    screen.unmount();

    open((auth) => (auth.merchant = undefined));
    expect(screen.getByText('—')).toBeOnTheScreen();
  });

  // Columns: name, `kyc_status`, expected subtitle, expected tone. A status the screen does not
  // know, such as ON_HOLD, and a missing merchant both look like a file not yet submitted.
  it.each<[string, string | undefined, string, ZpxColorToken]>([
    ['approved', 'APPROVED', 'Validée', 'success'],
    ['pending', 'PENDING', 'En cours de vérification', 'warning'],
    ['rejected', 'REJECTED', 'Refusée — à corriger', 'error'],
    ['not submitted', 'NOT_SUBMITTED', 'À compléter', 'textFaint'],
    ['unknown', 'ON_HOLD', 'À compléter', 'textFaint'],
    ['without a merchant', undefined, 'À compléter', 'textFaint'],
  ])('identity %s: %p gives %p in %p', (_, status, subtitle, tone) => {
    open((auth) => {
      auth.merchant = status === undefined ? undefined : merchant({ kyc_status: status });
      // The company entry says "À compléter" too; keep it out of the way.
      auth.workspaces = [workspace('w1', { company_complete: true })];
    });
    expectTone(subtitle, tone);
    // A screen reader reads the tile as one control, named by its two lines.
    const tile = screen.getByRole('button', { name: 'Vérification d’identité' });
    expect(within(tile).getByText(subtitle)).toBeOnTheScreen();
  });

  // Columns: name, workspace fields, company record, expected subtitle, expected tone. A refusal
  // wins over completeness, and the record's name shows only for a complete company, so the same
  // "Épicerie Rova" record leads to three different subtitles.
  it.each<[string, object | undefined, object | undefined, string, ZpxColorToken]>([
    [
      'complete, with its company',
      { company_complete: true },
      { id: 's1', name: 'Épicerie Rova' },
      'Épicerie Rova',
      'success',
    ],
    [
      'complete, without a company record',
      { company_complete: true },
      undefined,
      'Fiche complétée',
      'success',
    ],
    [
      'incomplete, even with a company record',
      { company_complete: false },
      { id: 's1', name: 'Épicerie Rova' },
      'À compléter',
      'warning',
    ],
    [
      'refused by the platform, its record still marked sent',
      { company_complete: true, charges_enabled: false, rejection_reason: 'NIF illisible' },
      { id: 's1', name: 'Épicerie Rova' },
      'Refusée — à corriger',
      'error',
    ],
    ['without any workspace', undefined, undefined, 'À compléter', 'warning'],
  ])('company %s', (_, workspaceJson, societe, subtitle, tone) => {
    open((auth) => {
      // An approved identity reads "Validée", so its tile cannot supply the "À compléter" or
      // "Refusée" looked for below.
      auth.merchant = merchant({ kyc_status: 'APPROVED', societe });
      auth.workspaces = workspaceJson ? [workspace('w1', workspaceJson)] : [];
    });
    expectTone(subtitle, tone);
  });

  it.each<[boolean, string, ZpxColorToken]>([
    [true, 'Application d’authentification', 'success'],
    [false, 'Code par e-mail', 'textMuted'],
  ])('second factor with the authenticator %p: %p', (enabled, subtitle, tone) => {
    open((auth) => (auth.merchant = merchant({ two_factor: { totp_enabled: enabled } })));
    expectTone(subtitle, tone);
  });

  it('redraws when the session signals', () => {
    const { auth } = open();
    // The merchant is replaced before the signal, so the redraw it causes reads the new status.
    act(() => {
      auth.merchant = merchant({ kyc_status: 'PENDING' });
      auth.signal();
    });
    expect(screen.getByText('En cours de vérification')).toBeOnTheScreen();
  });

  // The answer is the label of a button, or a function for the tap outside, which has no text to
  // press. The last column is the number of `logout` calls expected.
  it.each<[string, (() => void) | string, number]>([
    ['cancelled', 'Annuler', 0],
    ['dismissed by a tap outside', () => screen.UNSAFE_getByType(Dialog).props.onDismiss(), 0],
    ['confirmed', 'Se déconnecter', 1],
  ])('sign-out %s', async (_, answer, logouts) => {
    const { auth } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(screen.getByText('Se déconnecter ?')).toBeOnTheScreen();
    expect(
      screen.getByText('Vous devrez saisir votre mot de passe et un code de vérification pour revenir.'),
    ).toBeOnTheScreen();
    // The async `act` lets the dialog's promise settle and the sign-out carry on before the checks
    // below.
    await act(async () => {
      if (typeof answer === 'function') answer();
      // The dialog's own button: the screen's is listed first.
      else fireEvent.press(screen.getAllByText(answer).at(-1)!);
    });
    expect(screen.queryByText('Se déconnecter ?')).toBeNull();
    expect(auth.logout).toHaveBeenCalledTimes(logouts);
  });
});

describe('the dark-mode tile', () => {
  beforeEach(() => jest.useFakeTimers());
  // The device setting: the toolkit's test set-up stands a mock in for the hook that reads it.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  // False means off or absent alike; the subtitle checked next to it shows that the tile is there.
  const switchOn = () => screen.queryByRole('switch', { name: 'Mode sombre', checked: true }) !== null;

  // Columns: stored mode, device scheme, switch on at first, mode stored by the flip. The flip
  // starts from the scheme on screen: 'system' on a dark device shows the switch on, so flipping
  // stores 'light'.
  it.each<[ThemeMode, 'light' | 'dark', boolean, ThemeMode]>([
    ['system', 'dark', true, 'light'],
    ['system', 'light', false, 'dark'],
    ['light', 'dark', false, 'dark'],
    ['dark', 'light', true, 'light'],
  ])('mode %p on a %p device: on %p, flipping stores %p', async (mode, device, on, stored) => {
    jest.mocked(useColorScheme).mockReturnValue(device);
    const s = services();
    await s.theme.setMode(mode);
    // The same provider serves the tile and the page, so a flip made through one recolours the
    // other.
    renderWithTheme(<AccountScreen />, { services: s, themeProvider: s.theme });
    expect(switchOn()).toBe(on);
    expect(screen.getByText(on ? 'Fond noir' : 'Fond clair')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Mode sombre' })));
    act(() => jest.advanceTimersByTime(300));
    expect(s.preferences.entries.get('zpx_theme_mode')).toBe(stored);
    expect(switchOn()).toBe(!on);
    // The whole app follows: the page is drawn in the new theme's colours.
    expect(colourOf('Mode sombre')).toBe(ZpxColors[stored as 'light' | 'dark'].text);
  });

  it('a tap anywhere on the tile flips it too', async () => {
    const s = services();
    await s.theme.setMode('light');
    renderWithTheme(<AccountScreen />, { services: s, themeProvider: s.theme });
    // Presses the subtitle, not the switch, to show that the whole tile reacts.
    await act(async () => fireEvent.press(screen.getByText('Fond clair')));
    expect(s.theme.mode).toBe('dark');
    expect(screen.getByText('Fond noir')).toBeOnTheScreen();
  });
});
