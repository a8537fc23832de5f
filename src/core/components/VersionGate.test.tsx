/*
 * Exercises the gate between the app and its update check: a required update hides the app behind
 * a blocking screen, an available one adds a banner, and a failed check leaves things as they
 * were. Tests script the answers, mount the gate, and where a later check matters send the app to
 * the background and back to pull the next answer. Scripted answers pass through
 * VersionCheck.fromJson, so absent and null fields go through the real parsing. The fake link
 * opener and the recorded AppState listeners are shared by the tests, so both are cleared before
 * each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { InAppBanner, InAppBannerHost } from '@/core/components/InAppBanner';
import { VersionGate } from '@/core/components/VersionGate';
import { Environment } from '@/core/config/Environment';
import { VersionCheck } from '@/core/models/versionCheck';
import type { FakeLinkOpener } from '@/core/platform/fakes/FakeLinkOpener';
import { links } from '@/core/platform/links';
import { showDialog } from '@/core/ui/showDialog';
import { showSnack } from '@/core/ui/showSnack';
import { renderWithTheme } from '@/test/renderWithTheme';

// Only the object that opens addresses is replaced; the module's other exports stay real.
jest.mock('@/core/platform/links', () => {
  const { FakeLinkOpener } = jest.requireActual('@/core/platform/fakes/FakeLinkOpener');
  return { ...jest.requireActual('@/core/platform/links'), links: new FakeLinkOpener() };
});
const fakeLinks = links as FakeLinkOpener;

const STORE = 'https://dl.zarpexpay.test/zarpex-pay-1.5.0.apk';
/**
 * The base answer: AVAILABLE and several cases below are this object with one field changed.
 */
const REQUIRED = {
  updateRequired: true,
  updateAvailable: true,
  currentBuildNumber: 12,
  latestBuildNumber: 15,
  latestVersionName: '1.5.0',
  downloadUrl: STORE,
  releaseNotes: 'Reçus en PDF.',
};
const AVAILABLE = { ...REQUIRED, updateRequired: false };
const CURRENT = { updateAvailable: false, updateRequired: false, currentBuildNumber: 15 };

/** The backend as the gate sees it: each check answers with the next scripted reply (the last one repeats). */
function versionBackend(...replies: (object | Error)[]) {
  let next = 0;
  return {
    check: jest.fn(async () => {
      // Math.min holds the index at the last reply: with two replies, four calls read 0, 1, 1, 1.
      const reply = replies[Math.min(next++, replies.length - 1)];
      // Thrown inside an async function, so the gate sees a rejected promise, as it would for a
      // failed request.
      if (reply instanceof Error) throw reply;
      return VersionCheck.fromJson(reply);
    }),
  };
}

/**
 * Mounts the gate beside the banner host and returns once the first answer has been applied, so
 * callers can assert at once.
 */
async function open(...replies: (object | Error)[]) {
  const service = versionBackend(...replies);
  const onBlockedChange = jest.fn();
  renderWithTheme(
    <>
      <VersionGate service={service} onBlockedChange={onBlockedChange}>
        <Text>Accueil</Text>
      </VersionGate>
      <InAppBannerHost />
    </>,
  );
  // The first check waits for the thread to be idle once the app is drawn.
  await waitFor(() => expect(service.check).toHaveBeenCalled());
  // The check having been called does not mean its answer is drawn; this empty act flushes the
  // promise and the state updates that follow.
  await act(async () => {});
  return { service, onBlockedChange };
}

/** Leaves the app and comes back to it; the gate checks again. */
async function backAndForth() {
  // Relies on addEventListener being a mock that records its calls: the recorded listeners are
  // called by hand in place of a system event.
  const listeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, listener]) => listener);
  await act(async () => {
    // States are the outer loop, so all listeners hear "background" before one hears "active".
    for (const state of ['background', 'active'] as AppStateStatus[])
      for (const listener of listeners) (listener as (s: AppStateStatus) => void)(state);
  });
}

const shows = (text: string) => screen.queryByText(text) !== null;
/**
 * The app stays mounted but hidden while it is blocked, so a plain query would not find it;
 * toBeVisible then tells the two states apart.
 */
const app = () => screen.getByText('Accueil', { includeHiddenElements: true });

beforeEach(() => {
  // Listeners recorded by earlier tests would otherwise be called again by backAndForth.
  jest.mocked(AppState.addEventListener).mockClear();
  Environment.load({ production: false });
  fakeLinks.opened.length = 0;
  fakeLinks.opens = true;
});
// The environment is global: the production setting of one test must not reach the next.
afterEach(() => Environment.reset());

describe('VersionGate: what it shows for an answer', () => {
  // Each row gives the answer, the texts that must show and those that must not. In the first,
  // updateRequired blocks although updateAvailable is false. In the last, the absent build number
  // reads as 0 and the line ends there, since there is no version name to add.
  it.each<[string, object, string[], string[]]>([
    [
      'an update required, none available',
      { ...REQUIRED, updateAvailable: false },
      [
        'Mise à jour nécessaire',
        'Cette version de l’application n’est plus prise en charge. Installez la dernière version pour continuer à encaisser.',
        'NOUVEAUTÉS',
        'Reçus en PDF.',
        'Télécharger la mise à jour',
        'Version installée 12 · dernière version 1.5.0',
      ],
      ['Mise à jour disponible', 'Contactez le support pour obtenir la dernière version.'],
    ],
    [
      'both flags: the blocking screen only',
      REQUIRED,
      ['Mise à jour nécessaire'],
      ['Mise à jour disponible'],
    ],
    [
      'a required update without download address',
      { ...REQUIRED, downloadUrl: null },
      ['Contactez le support pour obtenir la dernière version.'],
      ['Télécharger la mise à jour'],
    ],
    [
      'no build number, no version name, empty notes',
      { updateRequired: true, releaseNotes: '' },
      ['Version installée 0'],
      ['NOUVEAUTÉS', 'Version installée 0 · dernière version 1.5.0'],
    ],
  ])('%s: the blocking screen, the app not drawn', async (_case, answer, present, absent) => {
    await open(answer);
    for (const text of present) expect(screen.getByText(text)).toBeVisible();
    for (const text of absent) expect(shows(text)).toBe(false);
    expect(app()).not.toBeVisible();
  });

  // Without an address the banner still shows, but it has no install button.
  it.each<[string, object, string[], string[]]>([
    ['an update available', AVAILABLE, ['Mise à jour disponible', 'Version 1.5.0', 'Installer'], []],
    [
      'an update available without address or name',
      { updateAvailable: true, currentBuildNumber: 12 },
      ['Mise à jour disponible'],
      ['Installer', 'Version 1.5.0'],
    ],
    ['the current build', CURRENT, [], ['Mise à jour disponible']],
  ])('%s: the app, with the banner when one is available', async (_case, answer, present, absent) => {
    await open(answer);
    expect(app()).toBeVisible();
    expect(shows('Mise à jour nécessaire')).toBe(false);
    for (const text of present) expect(screen.getByText(text)).toBeVisible();
    for (const text of absent) expect(shows(text)).toBe(false);
  });
});

describe('VersionGate: checks', () => {
  it('a failed check leaves the app as it was, whether shown or blocked', async () => {
    // The second failure comes while the app is blocked: it must not lift the block, just as the
    // first did not raise one.
    const { service } = await open(new Error('offline'), REQUIRED, new Error('offline'));
    expect(app()).toBeVisible();
    await backAndForth();
    expect(shows('Mise à jour nécessaire')).toBe(true);
    await backAndForth();
    expect(service.check).toHaveBeenCalledTimes(3);
    expect(shows('Mise à jour nécessaire')).toBe(true);
  });

  it('a closed banner stays closed after leaving and coming back; a required update still blocks', async () => {
    const { service } = await open(AVAILABLE, AVAILABLE, REQUIRED);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(shows('Mise à jour disponible')).toBe(false);
    await backAndForth();
    // Proves that a second check ran; without it, the closed banner below would show nothing about
    // repeated answers.
    expect(service.check).toHaveBeenCalledTimes(2);
    expect(shows('Mise à jour disponible')).toBe(false);
    await backAndForth();
    expect(shows('Mise à jour nécessaire')).toBe(true);
  });

  it('the app comes back once a check no longer requires the update, and the root is told both times', async () => {
    const { onBlockedChange } = await open(REQUIRED, CURRENT);
    expect(onBlockedChange).toHaveBeenLastCalledWith(true);
    await backAndForth();
    expect(app()).toBeVisible();
    expect(shows('Mise à jour nécessaire')).toBe(false);
    expect(onBlockedChange).toHaveBeenLastCalledWith(false);
  });

  it('an answer that arrives after a newer check has answered is dropped', async () => {
    // The first call to check hangs until answerFirst is called, while later calls answer CURRENT
    // at once.
    let answerFirst: (json: object) => void = () => {};
    const service = {
      check: jest
        .fn<Promise<VersionCheck>, []>()
        .mockReturnValueOnce(
          new Promise((resolve) => (answerFirst = (json) => resolve(VersionCheck.fromJson(json)))),
        )
        .mockResolvedValue(VersionCheck.fromJson(CURRENT)),
    };
    renderWithTheme(
      <VersionGate service={service}>
        <Text>Accueil</Text>
      </VersionGate>,
    );
    await backAndForth();
    // REQUIRED arrives last but belongs to the older check; if it were applied, the app would be
    // hidden.
    await act(async () => answerFirst(REQUIRED));
    expect(app()).toBeVisible();
  });
});

describe('VersionGate: what lies beside the app while it is blocked', () => {
  it('dismisses open dialogs and the in-app banner, answers new dialogs at once, keeps the snack bar', async () => {
    jest.useFakeTimers();
    try {
      const service = versionBackend(CURRENT, REQUIRED);
      renderWithTheme(
        <>
          <VersionGate service={service}>
            <Text>Accueil</Text>
          </VersionGate>
          <InAppBannerHost />
        </>,
      );
      // Runs what waits on a timer, the first check included, so CURRENT is in before the dialog
      // and the banner open.
      await act(async () => jest.runOnlyPendingTimers());
      let before: Promise<boolean | undefined> | undefined;
      act(() => {
        before = showDialog<boolean>({ title: 'Se déconnecter ?', actions: [{ label: 'Oui', value: true }] });
        InAppBanner.show({
          title: 'Paiement reçu',
          body: '12 500 MGA',
          icon: 'notifications',
          accent: 'primary',
          onTap: () => {},
        });
      });
      expect(shows('Se déconnecter ?')).toBe(true);

      await backAndForth();
      // undefined means closed without a choice; `true` would mean that "Oui" had been pressed.
      await expect(before).resolves.toBeUndefined();
      expect(shows('Se déconnecter ?')).toBe(false);
      expect(shows('Paiement reçu')).toBe(false);
      // Nothing presses a button here: the await ends only because a dialog asked for during the
      // block is answered straight away.
      await expect(showDialog({ title: 'Autre chose ?' })).resolves.toBeUndefined();

      // The blocking screen reports a link it cannot open through the snack bar, so this one has
      // to keep working.
      act(() => showSnack('Impossible d’ouvrir le lien.'));
      expect(screen.getByText('Impossible d’ouvrir le lien.')).toBeOnTheScreen();
    } finally {
      // Kept in `finally` so that a failed assertion does not leave later tests on fake timers.
      jest.useRealTimers();
    }
  });
});

describe('VersionGate: opening the download address', () => {
  const buttons: [string, object, string][] = [
    ['the banner', AVAILABLE, 'Installer'],
    ['the blocking screen', REQUIRED, 'Télécharger la mise à jour'],
  ];

  it.each(buttons)('from %s, hands the address to the launcher', async (_where, answer, button) => {
    await open(answer);
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(fakeLinks.opened).toEqual([STORE]);
    expect(shows('Impossible d’ouvrir le lien.')).toBe(false);
  });

  // After the address come whether the launcher fails, what reaches it, and whether the snack bar
  // shows. The ftp address is refused before the launcher, hence the empty list although the fake
  // would have opened it. Text that is no URI is dropped silently: nothing opened, no message.
  it.each<[string, string, boolean, string[], boolean]>([
    ['a launcher that cannot open it', STORE, true, [STORE], true],
    ['a scheme a download may not use', 'ftp://dl.zarpexpay.test/app.apk', false, [], true],
    [
      'the store on the phone',
      'market://details?id=com.zarpexpay.merchant',
      false,
      ['market://details?id=com.zarpexpay.merchant'],
      false,
    ],
    ['no URI at all', 'télécharger', false, [], false],
  ])('with %s', async (_case, downloadUrl, failing, opened, snack) => {
    fakeLinks.opens = !failing;
    await open({ ...REQUIRED, downloadUrl });
    await act(async () => fireEvent.press(screen.getByText('Télécharger la mise à jour')));
    expect(fakeLinks.opened).toEqual(opened);
    expect(shows('Impossible d’ouvrir le lien.')).toBe(snack);
  });

  it('refuses plain http in a production build', async () => {
    // Replaces the non-production setting of beforeEach, and comes before the press so that the
    // address is judged under it.
    Environment.load({ production: true });
    await open({ ...REQUIRED, downloadUrl: 'http://dl.zarpexpay.test/app.apk' });
    await act(async () => fireEvent.press(screen.getByText('Télécharger la mise à jour')));
    // The fake launcher would have opened the address, so an empty list shows that it was never
    // asked.
    expect(fakeLinks.opened).toEqual([]);
    expect(screen.getByText('Impossible d’ouvrir le lien.')).toBeOnTheScreen();
  });
});
