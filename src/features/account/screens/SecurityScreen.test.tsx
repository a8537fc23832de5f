/*
 * Drives the two-factor page through its visible labels and checks what reaches the service, the
 * clipboard, the link opener and the screenshot guard. Each test builds its services with
 * `fakeServices`, mounts the page through `open` or `pairing`, then acts through `press`,
 * `typeCode` or `confirmWithPassword`, which flush pending promises before the next assertion. The
 * clipboard and link fakes are shared by all tests and reset in `beforeEach`, while the service
 * mocks belong to one set of services. A test whose action reloads the status must change the
 * `twoFactorStatus` mock before acting, or the reload still gives the first answer. The last group
 * mounts the page inside a router instead, because it checks navigation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import QRCode from 'react-native-qrcode-svg';

import { ApiException } from '@/core/api/ApiException';
import { TotpSetup, TwoFactorStatus } from '@/core/models/merchant';
import { clipboard } from '@/core/platform/clipboard';
import type { FakeClipboard } from '@/core/platform/fakes/FakeClipboard';
import type { FakeLinkOpener } from '@/core/platform/fakes/FakeLinkOpener';
import { FakeSecureWindow } from '@/core/platform/fakes/FakeSecureWindow';
import { links } from '@/core/platform/links';
import { ScreenGuard } from '@/core/services/ScreenGuard';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { SecurityScreen } from '@/features/account/screens/SecurityScreen';
import { deferred } from '@/test/deferred';
import { FakeAuth, merchant } from '@/test/homeFakes';
import { renderWithTheme, themeWrapper } from '@/test/renderWithTheme';

// Jest hoists this call above the imports, so the factory loads the fake class itself with
// `requireActual` instead of using a name imported at the top.
jest.mock('@/core/platform/clipboard', () => {
  const { FakeClipboard } = jest.requireActual('@/core/platform/fakes/FakeClipboard');
  return { clipboard: new FakeClipboard() };
});
jest.mock('@/core/platform/links', () => {
  const { FakeLinkOpener } = jest.requireActual('@/core/platform/fakes/FakeLinkOpener');
  return { links: new FakeLinkOpener() };
});

/**
 * The casts give access to the recording fields of the very instances the page uses, since both
 * sides import the mocked modules.
 */
const fakeClipboard = clipboard as FakeClipboard;
const fakeLinks = links as FakeLinkOpener;

/**
 * 32 characters long, which the grouping test relies on: 32 / 4 gives its eight groups.
 */
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
const PAIRING = `otpauth://totp/Zarpex%20Pay:rova%40example.mg?secret=${SECRET}&issuer=Zarpex%20Pay`;
/**
 * Runs from AAAA-0000 to AAAA-0009. `FRESH` has another prefix, so an assertion can tell
 * regenerated codes from those issued at pairing.
 */
const ISSUED = Array.from({ length: 10 }, (_, i) => `AAAA-000${i}`);
const FRESH = Array.from({ length: 10 }, (_, i) => `BBBB-000${i}`);
const NO_APP = 'Aucune application d’authentification détectée. Scannez le QR code.';

const status = (json: object) => TwoFactorStatus.fromJson(json);
const ON = { enabled: true, recovery_codes_left: 10 };

/**
 * `first` is what the status request answers, or throws when it is an `ApiException`. `totpOn`
 * sets the merchant record separately, so a test can make the status unreadable while the record
 * still says on or off.
 */
function fakeServices({
  first = { enabled: false } as object | ApiException,
  totpOn = false,
  setupUri = PAIRING,
} = {}) {
  const auth = new FakeAuth();
  auth.merchant = merchant({ two_factor: { totp_enabled: totpOn } });
  const window = new FakeSecureWindow();
  const profileService = {
    twoFactorStatus: jest.fn(async () => {
      // Decided again on each call: a retry keeps failing until the test replaces the mock's
      // implementation.
      if (first instanceof ApiException) throw first;
      return status(first);
    }),
    setupTwoFactor: jest.fn(async () => TotpSetup.fromJson({ secret: SECRET, otpauth_uri: setupUri })),
    enableTwoFactor: jest.fn(async (_code: string) => ISSUED),
    disableTwoFactor: jest.fn(async (_password: string) => {}),
    regenerateRecoveryCodes: jest.fn(async (_password: string) => FRESH),
  };
  // The guard is the real one over a fake window, so `window.calls` shows what protecting and
  // releasing come down to.
  return { auth, window, profileService, screenGuard: new ScreenGuard(window) };
}

type Services = ReturnType<typeof fakeServices>;

/**
 * The empty async `act` lets the first status request settle, so callers start from the loaded
 * page and not from its spinner.
 */
async function open(services: Services = fakeServices(), scheme: 'light' | 'dark' = 'light') {
  const view = renderWithTheme(<SecurityScreen />, { services, scheme });
  await act(async () => {});
  return { ...services, view };
}

async function press(label: string) {
  // Found by role and accessible name, so a title with the same words does not match. The async
  // `act` also waits for the promises the handler starts.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
}

/**
 * A function, so that each use looks the field up in the current tree and reads its latest
 * `value`.
 */
const codeInput = () => screen.getByLabelText('Code à 6 chiffres');

async function typeCode(code: string) {
  await act(async () => fireEvent.changeText(codeInput(), code));
}

/** Opens the pairing view of a merchant on e-mailed codes. */
async function pairing(services: Services = fakeServices()) {
  const opened = await open(services);
  await press('Activer');
  return opened;
}

/** Opens the password dialog of `action`, types `password` and answers with the dialog's `answer`. */
async function confirmWithPassword(action: string, password: string, answer: string) {
  await press(action);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  // The dialog is drawn after the screen: its action is the last text of that label.
  await act(async () => fireEvent.press(screen.getAllByText(answer).at(-1)!));
}

/**
 * `style` may be a nested array; flattening merges it so that the colour finally applied can be
 * compared.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  // Timers are faked, but `queueMicrotask` stays real so that work queued through it still runs
  // without advancing the clock.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // These fakes outlive a test. Their arrays are emptied in place and `opens` is put back to true,
  // because one test sets it to false.
  fakeClipboard.texts.length = 0;
  fakeLinks.opened.length = 0;
  fakeLinks.opens = true;
});
afterEach(() => jest.useRealTimers());

describe('SecurityScreen', () => {
  it('keeps screenshots out while shown, and lets them in again once closed', async () => {
    const { window, view } = await open();
    // `true` is recorded on mount; unmounting must add exactly one `false`, or screenshots would
    // stay blocked on the rest of the app.
    expect(window.calls).toEqual([true]);
    view.unmount();
    expect(window.calls).toEqual([true, false]);
  });

  // Covers the borders of the wording: 0 has its own sentence in the error colour, 1 is singular,
  // and 2 is the first count to take the plural "s".
  it.each([
    [0, 'Aucun code restant. Régénérez-en avant de perdre l’accès à votre application.', 'error'],
    [1, '1 code restant. Chacun ne sert qu’une fois.', 'textMuted'],
    [2, '2 codes restants. Chacun ne sert qu’une fois.', 'textMuted'],
    [5, '5 codes restants. Chacun ne sert qu’une fois.', 'textMuted'],
  ] as const)('counts %p recovery codes left as %p', async (left, caption, colour) => {
    await open(fakeServices({ first: { enabled: true, recovery_codes_left: left } }));
    expect(screen.getByText('Application d’authentification active')).toBeOnTheScreen();
    // The light palette applies because `open` is called without a scheme.
    expect(colourOf(caption)).toBe(ZpxColors.light[colour]);
  });

  describe('when the status cannot be read', () => {
    it.each([
      ['the merchant record says the app is on', true, 'Application d’authentification active'],
      ['the merchant record says it is off', false, null],
    ])('offers a retry and never pairing on a guess: %s', async (_case, totpOn, shownTitle) => {
      // With a 503 the page has no status to go by. `totpOn` true still draws the enabled view
      // from the merchant record; false draws only the banner, and neither offers "Activer".
      const services = fakeServices({ first: new ApiException('Serveur indisponible.', 503), totpOn });
      await open(services);
      expect(screen.getByText('Serveur indisponible.')).toBeOnTheScreen();
      expect(screen.queryByText('Méthode actuelle : code par e-mail')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Activer' })).toBeNull();
      if (shownTitle) expect(screen.getByText(shownTitle)).toBeOnTheScreen();
      // Drawn from the merchant record, the count is unknown and not made up.
      expect(screen.queryByText(/restants?\./)).toBeNull();

      // Replaces the throwing implementation for the retry. In the case where the merchant record
      // says on, this also proves that a status just read wins over the record.
      services.profileService.twoFactorStatus.mockResolvedValue(status({ enabled: false }));
      await act(async () => fireEvent.press(screen.getByText('Réessayer')));
      expect(screen.getByText('Méthode actuelle : code par e-mail')).toBeOnTheScreen();
      expect(screen.queryByText('Serveur indisponible.')).toBeNull();
    });
  });

  describe('pairing', () => {
    it.each(['light', 'dark'] as const)(
      'draws the pairing address dark on white in the %s theme',
      async (scheme) => {
        await open(fakeServices(), scheme);
        await press('Activer');
        expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
        // The drawing has no text to query, so the component is found by type and its props are
        // compared.
        expect(screen.UNSAFE_getByType(QRCode).props).toMatchObject({
          value: PAIRING,
          size: 190,
          ecl: 'L',
          color: '#0F172A',
          backgroundColor: '#FFFFFF',
          quietZone: 10,
        });
      },
    );

    it('shows a 32-character key in eight groups and copies it without the spaces', async () => {
      await pairing();
      // The grouped form is what is pressed, yet the clipboard must receive `SECRET` unbroken.
      const grouped = 'JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP';
      await act(async () => fireEvent.press(screen.getByText(grouped)));
      expect(fakeClipboard.texts).toEqual([SECRET]);
      expect(screen.getByText('Clé copiée.')).toBeOnTheScreen();
    });

    // In the last case the opener would accept anything, so the empty list of opened addresses
    // proves that the https address was stopped before reaching it.
    it.each([
      ['an app takes the pairing address', PAIRING, true, [PAIRING], false],
      ['no app takes it', PAIRING, false, [PAIRING], true],
      ['the server sent another kind of address', 'https://example.mg/pair', true, [], true],
    ])('opens in the app: %s', async (_case, uri, opens, opened, told) => {
      fakeLinks.opens = opens;
      await pairing(fakeServices({ setupUri: uri }));
      await act(async () => fireEvent.press(screen.getByText('Ouvrir dans mon application')));
      expect(fakeLinks.opened).toEqual(opened);
      // Comparing presence with `told` checks both directions: the message appears when nothing
      // opened and stays away when an app did.
      expect(screen.queryByText(NO_APP) !== null).toBe(told);
    });

    it('confirms on the sixth digit, shows the codes once, then the app as active', async () => {
      const services = await pairing();
      // Set before the code is typed, because a successful confirmation reloads the status at
      // once.
      services.profileService.twoFactorStatus.mockResolvedValue(status(ON));
      // Five digits must be refused on both paths, typing and the button, since the two meet in
      // the same length check.
      await typeCode('12345');
      expect(services.profileService.enableTwoFactor).not.toHaveBeenCalled();
      await press('Confirmer');
      expect(services.profileService.enableTwoFactor).not.toHaveBeenCalled();

      // Nothing is pressed here: the sixth digit alone sends the code.
      await typeCode('123456');
      expect(services.profileService.enableTwoFactor).toHaveBeenCalledWith('123456');
      expect(services.auth.refresh).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Notez ces codes maintenant')).toBeOnTheScreen();
      for (const code of ISSUED) expect(screen.getByText(code)).toBeOnTheScreen();
      // The figure 10 comes from the reloaded status `ON`, not from counting the codes on the
      // card.
      expect(screen.getByText('10 codes restants. Chacun ne sert qu’une fois.')).toBeOnTheScreen();
      expect(screen.queryByLabelText('qr code')).toBeNull();

      await press('C’est noté');
      expect(screen.queryByText('Notez ces codes maintenant')).toBeNull();
      expect(screen.getByText('Application d’authentification active')).toBeOnTheScreen();
    });

    it('empties the input on a wrong code and stays on the pairing view', async () => {
      const services = await pairing();
      // A refusal must leave the pairing data in place, so the same QR code still serves for the
      // next attempt.
      services.profileService.enableTwoFactor.mockRejectedValue(new ApiException('Code incorrect.', 400));
      await typeCode('000000');
      expect(screen.getByText('Code incorrect.')).toBeOnTheScreen();
      expect(codeInput().props.value).toBe('');
      expect(screen.getByLabelText('qr code')).toBeOnTheScreen();
      expect(services.auth.refresh).not.toHaveBeenCalled();
    });

    it('goes back to e-mailed codes on "Annuler" without a request', async () => {
      const services = await pairing();
      await typeCode('12');
      await act(async () => fireEvent.press(screen.getByText('Annuler')));
      expect(screen.getByText('Méthode actuelle : code par e-mail')).toBeOnTheScreen();
      expect(services.profileService.enableTwoFactor).not.toHaveBeenCalled();
    });
  });

  describe('password confirmations', () => {
    // `as const` keeps the method names as literal types, which lets `call` index the service
    // below.
    const ACTIONS = [
      ['Désactiver', 'disableTwoFactor'],
      ['Régénérer les codes', 'regenerateRecoveryCodes'],
    ] as const;
    // The button on the page says "Régénérer les codes" while its dialog says only "Régénérer";
    // for "Désactiver" both labels are the same.
    const confirmLabel = (action: string) => (action === 'Désactiver' ? 'Désactiver' : 'Régénérer');

    // Two actions times two answers give four cases. The cancelled ones do have a password typed,
    // so they prove that "Annuler" discards it.
    it.each(
      ACTIONS.flatMap(([action, call]) => [
        [action, call, 'cancelled', 'secret', 'Annuler'],
        [action, call, 'confirmed empty', '', confirmLabel(action)],
      ]),
    )('"%s" %s sends nothing %s', async (action, call, _case, password, answer) => {
      const services = await open(fakeServices({ first: ON }));
      await confirmWithPassword(action, password, answer);
      expect(services.profileService[call]).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: action })).not.toBeDisabled();
    });

    it.each(ACTIONS)('"%s" sends nothing when the dialog is dismissed', async (action, call) => {
      const services = await open(fakeServices({ first: ON }));
      await press(action);
      // No button stands for dismissal, so the dialog's own callback is called directly.
      await act(async () => screen.UNSAFE_getByType(Dialog).props.onDismiss());
      expect(services.profileService[call]).not.toHaveBeenCalled();
    });

    it('regenerates with the password as typed, shows the new codes and copies them one per line', async () => {
      const services = await open(fakeServices({ first: ON }));
      // The outer spaces are deliberate: they must reach the service untrimmed.
      await confirmWithPassword('Régénérer les codes', ' mot de passe ', 'Régénérer');
      expect(services.profileService.regenerateRecoveryCodes).toHaveBeenCalledWith(' mot de passe ');
      // One load on opening plus one after the new codes make two. The merchant is not refreshed,
      // as the app stays on.
      expect(services.profileService.twoFactorStatus).toHaveBeenCalledTimes(2);
      expect(services.auth.refresh).not.toHaveBeenCalled();

      await press('Copier');
      expect(fakeClipboard.texts).toEqual([FRESH.join('\n')]);
      expect(screen.getByText('Codes copiés.')).toBeOnTheScreen();
    });

    it('keeps the enabled view with the message when the password is refused', async () => {
      const services = await open(fakeServices({ first: ON }));
      services.profileService.regenerateRecoveryCodes.mockRejectedValue(
        new ApiException('Mot de passe incorrect.', 400),
      );
      await confirmWithPassword('Régénérer les codes', 'faux', 'Régénérer');
      expect(screen.getByText('Mot de passe incorrect.')).toBeOnTheScreen();
      expect(screen.getByText('Application d’authentification active')).toBeOnTheScreen();
      expect(screen.queryByText('Notez ces codes maintenant')).toBeNull();
    });

    it('goes back to e-mailed codes once disabled, forgetting codes still shown', async () => {
      const services = await open(fakeServices({ first: ON }));
      await confirmWithPassword('Régénérer les codes', 'secret', 'Régénérer');
      // Changed only between the two actions: the regeneration before it also reloads the status
      // and must still find the app enabled for "Désactiver" to be there.
      services.profileService.twoFactorStatus.mockResolvedValue(status({ enabled: false }));
      await confirmWithPassword('Désactiver', 'secret', 'Désactiver');
      expect(services.profileService.disableTwoFactor).toHaveBeenCalledWith('secret');
      expect(services.auth.refresh).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(FRESH[0]!)).toBeNull();
      expect(screen.getByText('Méthode actuelle : code par e-mail')).toBeOnTheScreen();
    });
  });

  it.each([
    ['the confirmation', fakeServices(), 'enableTwoFactor'],
    ['the regeneration', fakeServices({ first: ON }), 'regenerateRecoveryCodes'],
  ] as const)(
    'holds both ways back while %s runs, so the issued codes are shown',
    async (_case, services, call) => {
      // Stays pending until resolved by hand, which keeps the request running while both ways back
      // are tried.
      const answer = deferred<string[]>();
      services.profileService[call].mockReturnValue(answer.promise);
      // Starting on the index and pushing the page gives "back" a real destination, so an
      // unchanged path means that it was held.
      const { getPathname } = renderRouter(
        { index: () => <Text>Compte</Text>, 'account/security': SecurityScreen },
        { initialUrl: '/', wrapper: themeWrapper({ services }) },
      );
      await act(async () => router.push('/account/security'));
      if (call === 'enableTwoFactor') {
        await press('Activer');
        await typeCode('123456');
      } else {
        await confirmWithPassword('Régénérer les codes', 'secret', 'Régénérer');
      }

      // First the app bar's button, then the Android hardware key, both while the answer is
      // pending.
      fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(getPathname()).toBe('/account/security');

      // Once the codes are drawn the hold must end: the same hardware event now leads back to the
      // index.
      await act(async () => answer.resolve(ISSUED));
      expect(screen.getByText(ISSUED[0]!)).toBeOnTheScreen();
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
      expect(getPathname()).toBe('/');
    },
  );
});
