/*
 * Checks the tile for one signed-in device and the screen that lists them, against a clock stopped
 * at NOW so that the relative times in the expected texts are exact. Sessions start as plain JSON
 * objects and are decoded before they reach a component. The tile is rendered directly; the screen
 * is opened over a fake session service whose answer or failure each test picks, and its first
 * load has settled before anything is checked. Later answers are set on the same mock, which is
 * how the retry and the pull-to-refresh are driven.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { MerchantSession } from '@/core/models/session';
import { ZpxColors } from '@/core/theme/ZpxColors';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { SessionTile } from '@/features/account/components/SessionTile';
import { SessionsScreen } from '@/features/account/screens/SessionsScreen';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * Built from local parts, with months counted from zero, so this is noon on 10 March. It has to
 * exist before the constants below, which compute their times while the module loads, earlier than
 * any hook.
 */
const NOW = new Date(2026, 2, 10, 12, 0);
/**
 * Counts back from NOW and not from the real clock: minutesAgo(5) is 11:55 local time, written as
 * a UTC string.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000).toISOString();

const session = (json: object) => MerchantSession.fromJson(json);
/**
 * The partial records differ in what they leave out. Only this one has a device_model, so the
 * other two are labelled from their platform.
 */
const THIS_PHONE = { current: true, active: true, platform: 'android', device_model: 'Pixel 8' };
const OTHER_PHONE = { active: true, platform: 'ios', last_seen_at: minutesAgo(5) };
const OLD_BROWSER = { active: false, platform: 'web', ended_at: minutesAgo(30) };

const colours = ZpxColors.light;
/**
 * Flattening merges a style array into one object, with later entries winning. The query throws
 * unless exactly one text matches.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
/**
 * Throws when there is more than one icon, so it suits a single rendered tile and not the whole
 * screen.
 */
const iconOf = () => screen.UNSAFE_getByType(MaterialIcons).props;

// The clock is set to the instant the records were computed from; otherwise "il y a 5 min" would
// drift. queueMicrotask stays real, so work queued through it runs without the fake clock being
// advanced.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('SessionTile', () => {
  // The last case mixes rules: the current device keeps "Cet appareil" and its emphasis although
  // it is inactive, while a platform with no icon of its own falls to devices-other.
  it.each([
    ['this device', THIS_PHONE, 'Pixel 8', 'Cet appareil', colours.primary, 600, 'phone-android'],
    [
      'another open one',
      OTHER_PHONE,
      'Appareil iOS',
      'Vu il y a 5 min',
      colours.textMuted,
      500,
      'phone-iphone',
    ],
    [
      'a closed one',
      OLD_BROWSER,
      'Navigateur web',
      'Déconnecté il y a 30 min',
      colours.textFaint,
      500,
      'language',
    ],
    [
      'this device, closed on the server',
      { ...THIS_PHONE, active: false, platform: 'tv' },
      'Pixel 8',
      'Cet appareil',
      colours.primary,
      600,
      'devices-other',
    ],
  ])('draws %s', (_case, json, label, status, tone, weight, icon) => {
    renderWithTheme(<SessionTile session={session(json)} />);
    // The table holds the weight as a number and the style holds it as a string, hence the
    // template.
    expect(styleOf(label)).toMatchObject({ color: colours.text, fontWeight: `${weight}` });
    expect(styleOf(status).color).toBe(tone);
    // The icon takes the colour of the status line, so one tone is checked in two places.
    expect(iconOf()).toMatchObject({ name: icon, color: tone, size: 18 });
  });

  it.each([
    [
      'every detail',
      { os_version: 'Android 14', app_version: '1.4.0 (12)', ip: '10.0.0.1', last_seen_at: minutesAgo(1) },
      ['Appareil inconnu', 'Android 14 · App 1.4.0 (12) · 10.0.0.1', 'Vu il y a 1 min'],
    ],
    [
      'only an address',
      { ip: '10.0.0.1', last_seen_at: minutesAgo(1) },
      ['Appareil inconnu', '10.0.0.1', 'Vu il y a 1 min'],
    ],
    // A device never seen has no time, rather than one that reads as in use right now.
    ['nothing known', { active: true }, ['Appareil inconnu']],
  ])('writes only the lines it knows: %s', (_case, json, lines) => {
    renderWithTheme(<SessionTile session={session(json)} />);
    // The icon is a glyph in a text of its own, a private character of its font; the lines are the other texts.
    const texts = screen.getAllByText(/[^\p{Co}]/u).map((node) => node.props.children);
    // Compares the whole list, so an extra, missing or reordered line fails. The joined details
    // must also be one string child and not several pieces.
    expect(texts).toEqual(lines);
  });
});

/**
 * Takes JSON records for a successful answer or an exception for a failed one. The same answer is
 * given on each call until a test replaces it on the mock.
 */
function fakeServices(answer: object[] | ApiException) {
  return {
    authService: {
      sessions: jest.fn(async () => {
        // Thrown inside an async function, so the caller gets a rejected promise, as from a failed
        // request.
        if (answer instanceof ApiException) throw answer;
        return answer.map(session);
      }),
    },
  };
}

/**
 * The empty async act lets the first load settle and its state updates render. Without it the
 * queries would run against the spinner.
 */
async function open(services: ReturnType<typeof fakeServices>) {
  renderWithTheme(<SessionsScreen />, { services });
  await act(async () => {});
  return services;
}

/** The section titles and tiles' labels, top to bottom. */
const layout = () =>
  screen
    .getAllByText(/^(SESSIONS OUVERTES|HISTORIQUE) · \d+$|^(Pixel 8|Appareil iOS|Navigateur web)$/)
    .map((node) => node.props.children);

describe('SessionsScreen', () => {
  // The first case sends the closed session first, which shows that the grouping comes from the
  // active flag while the order inside a group follows the answer.
  it.each([
    [
      'open sessions, then the history',
      [OLD_BROWSER, THIS_PHONE, OTHER_PHONE],
      ['SESSIONS OUVERTES · 2', 'Pixel 8', 'Appareil iOS', 'HISTORIQUE · 1', 'Navigateur web'],
    ],
    ['no open session: the history alone', [OLD_BROWSER], ['HISTORIQUE · 1', 'Navigateur web']],
    ['no closed session', [OTHER_PHONE], ['SESSIONS OUVERTES · 1', 'Appareil iOS']],
    [
      'this device closed on the server, in the history',
      [{ ...THIS_PHONE, active: false }],
      ['HISTORIQUE · 1', 'Pixel 8'],
    ],
  ])('lays out %s', async (_case, sessions, expected) => {
    await open(fakeServices(sessions));
    expect(screen.getByText(/La déconnexion ferme la session ici/)).toBeOnTheScreen();
    expect(layout()).toEqual(expected);
  });

  it('says so when there is no session', async () => {
    await open(fakeServices([]));
    expect(screen.getByText('Aucune connexion')).toBeOnTheScreen();
    expect(screen.getByText('Vos connexions apparaîtront ici.')).toBeOnTheScreen();
    // The banner explains what signing out does to a listed session, so it goes when the list is
    // empty.
    expect(screen.queryByText(/La déconnexion ferme la session ici/)).toBeNull();
  });

  it('shows a failed first load alone, with a retry', async () => {
    const services = await open(fakeServices(new ApiException('Serveur indisponible.', 503)));
    expect(screen.getByText('Serveur indisponible.')).toBeOnTheScreen();
    // An error takes the place of the empty text; showing both would claim there are no sessions
    // when that is not known.
    expect(screen.queryByText('Aucune connexion')).toBeNull();

    // Replaces the whole fake, including its decoding step, so this value has to be a decoded
    // session already.
    services.authService.sessions.mockResolvedValue([session(THIS_PHONE)]);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(layout()).toEqual(['SESSIONS OUVERTES · 1', 'Pixel 8']);
  });

  it('keeps the sessions on screen when a refresh fails', async () => {
    const services = await open(fakeServices([THIS_PHONE]));
    services.authService.sessions.mockRejectedValue(new ApiException('Serveur indisponible.', 503));
    // Holds the node from before the refresh, so the last check proves this very tile stayed
    // mounted.
    const list = screen.getByText('Pixel 8');
    await act(async () => {
      // Calls the handler directly, as no pull gesture is simulated. The screen's handler returns
      // nothing, so it is the surrounding act that lets the refresh settle.
      await screen.UNSAFE_getByProps({ refreshing: false }).props.onRefresh();
    });
    expect(screen.queryByText('Serveur indisponible.')).toBeNull();
    expect(list).toBeOnTheScreen();
    // One call for the first load and one for the refresh; without this the test would also pass
    // if the refresh had not run.
    expect(services.authService.sessions).toHaveBeenCalledTimes(2);
  });
});
