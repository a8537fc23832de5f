/*
 * Renders the home screen in a test router over fake services and checks how often each service is
 * read and which texts appear. `open` prepares the services, renders and settles the first loads,
 * so a count of one is the starting point and a reload shows as two. Tests then act through taps,
 * the fake socket streams, the recorded lifecycle listeners or the fake connection, and run
 * `nextFrame` before counting again. The clock is fake throughout: work left on a timer happens
 * when a helper runs it.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { ScreenNoticeContext } from '@/core/components/ScreenNotice';
import { RealtimeNotification } from '@/core/models/notification';
import { PayoutOverview } from '@/core/models/payout';
import { connectivity } from '@/core/platform/connectivity';
import type { FakeConnectionWatch } from '@/core/platform/fakes/FakeConnectionWatch';
import { wireQueryManagers } from '@/core/query/queryClient';
import { OfflineBar } from '@/features/home/components/OfflineBar';
import { HomeScreen } from '@/features/home/screens/HomeScreen';
import { homeServices, overview, page, workspace } from '@/test/homeFakes';
import { themeWrapper } from '@/test/renderWithTheme';

/**
 * Derived from the factory, so a fake added there can be used in every setup callback without a
 * second declaration to keep in step.
 */
type Services = ReturnType<typeof homeServices>;

// Jest lifts this call above the imports, so the factory loads the fake with requireActual instead
// of relying on an imported binding. The factory's single instance is shared by the code under
// test and by this file.
jest.mock('@/core/platform/connectivity', () => {
  const { FakeConnectionWatch } = jest.requireActual('@/core/platform/fakes/FakeConnectionWatch');
  return { connectivity: new FakeConnectionWatch() };
});
/**
 * The cast exposes `lose` and `restore`; it is the same object the screen's code imports.
 */
const fakeConnection = connectivity as FakeConnectionWatch;

// The router's test renderer fakes every timer, the microtasks of stream deliveries included.

/** Runs what was scheduled for after the current frame, and lets the answers settle. */
async function nextFrame() {
  // Runs the timers already queued but not the ones they queue in turn, so a timer that sets
  // itself again cannot loop here. The async act also flushes promises and state updates before
  // returning.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/** Publishes on a realtime stream and delivers to its subscribers. */
async function publish(add: () => void) {
  // Adding to a stream leaves its delivery queued on a faked microtask; running the ticks inside
  // act delivers it and applies the state updates it causes.
  await act(async () => {
    add();
    jest.runAllTicks();
  });
}

/**
 * `setup` runs before the render, so what it changes is seen by the very first loads. Fakes
 * changed after `open` returns affect later reads instead.
 */
async function open(setup: (s: Services) => void = () => {}) {
  const services = homeServices();
  setup(services);
  const view = renderRouter(
    {
      // A stack, as in the app: the home screen stays mounted under the pages it opens.
      _layout: () => (
        <ScreenNoticeContext.Provider value={<OfflineBar />}>
          <Stack screenOptions={{ headerShown: false }} />
        </ScreenNoticeContext.Provider>
      ),
      home: HomeScreen,
      // Each destination is a placeholder with its own text, so finding that text proves which
      // route was opened without rendering the real page.
      account: () => <Text>Page compte</Text>,
      'create/payment': () => <Text>Page demande</Text>,
      'payments/keypad': () => <Text>Page comptoir</Text>,
      'create/link': () => <Text>Page lien</Text>,
      'links/index': () => <Text>Page liens</Text>,
      'payments/verify': () => <Text>Page vérification</Text>,
    },
    { initialUrl: '/home', wrapper: themeWrapper({ services: services.container }) },
  );
  // Settles the opening loads, so tests can compare read counts with one straight away.
  await nextFrame();
  return {
    ...services,
    overviews: services.dashboardService.overview,
    pages: services.dashboardService.payments,
    payoutsLoads: services.payoutsService.overview,
    view,
  };
}

/** Tells every part of the screen listening to the app's lifecycle that it changed. */
function appState(next: AppStateStatus) {
  // Walks the registrations recorded by the mocked addEventListener, whatever event they name. A
  // listener removed since stays in this record, which is why the record is cleared before each
  // test.
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    (listener as (state: AppStateStatus) => void)(next);
  }
}

/**
 * The events differ by type alone; title and body are filler, and no link is given.
 */
const notify = (type: string) => RealtimeNotification.fromJson({ type, title: 'Titre', body: 'Texte' });

/**
 * One workspace has charges enabled and the other does not, which gives the sheet both of its
 * status labels and lets the first one enter production.
 */
const twoWorkspaces = (s: Services) => {
  s.auth.workspaces = [
    workspace('w1', { label: 'Épicerie Rova', charges_enabled: true }),
    workspace('w2', { label: 'Atelier Hery' }),
  ];
  // Starting on w1 makes the choice of w2 a real change of workspace, and so of query keys.
  s.auth.activeWorkspaceId = 'w1';
};

// The fake clock has to be in place before anything renders, or timers set by the screen and the
// query library would run in real time, out of reach of `nextFrame`.
beforeEach(() => {
  jest.useFakeTimers();
  // Cleared before the query managers are wired, so that any lifecycle listener registered from
  // here on is still in the list `appState` walks.
  jest.mocked(AppState.addEventListener).mockClear();
  // As the composition root does: the query library follows the app's lifecycle and connection.
  wireQueryManagers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen data sync', () => {
  it('loads overview, transactions and payouts once on opening; a signal that changes nothing reloads nothing', async () => {
    const home = await open();
    expect(home.overviews.mock.calls).toEqual([['sandbox']]);
    // The full call list is compared: one read of page 1 in the sandbox, with undefined standing
    // for no status filter.
    expect(home.pages.mock.calls).toEqual([['sandbox', 1, undefined]]);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(1);
    // The signal announces a change while environment and workspace keep their values. The query
    // keys therefore stay equal and no count may move.
    act(() => home.auth.signal());
    await nextFrame();
    expect(home.overviews).toHaveBeenCalledTimes(1);
    expect(home.pages).toHaveBeenCalledTimes(1);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(1);
  });

  it('choosing another workspace in the sheet reloads the three tabs once', async () => {
    const home = await open(twoWorkspaces);
    fireEvent.press(screen.getByText('Épicerie Rova'));
    // An empty act gives pending promises and updates a chance to finish before the sheet's
    // content is looked up.
    await act(async () => {});
    expect(screen.getByText('Entreprise')).toBeTruthy();
    expect(screen.getByText('Activée')).toBeTruthy();
    expect(screen.getByText('En cours d’activation')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Atelier Hery')));
    expect(home.auth.setActiveWorkspace).toHaveBeenCalledWith('w2');
    await nextFrame();
    // One read from opening plus one for the new workspace; three would mean a tab had loaded
    // twice for a single choice.
    expect(home.overviews).toHaveBeenCalledTimes(2);
    expect(home.pages).toHaveBeenCalledTimes(2);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
  });

  it('a single workspace offers no sheet', async () => {
    // The title looked for below is the one the sheet shows when there are two workspaces, so its
    // absence means the press opened nothing.
    await open((s) => (s.auth.workspaces = [workspace('w1', { label: 'Épicerie Rova' })]));
    fireEvent.press(screen.getByText('Épicerie Rova'));
    await act(async () => {});
    expect(screen.queryByText('Entreprise')).toBeNull();
  });
});

describe('HomeScreen environment chip', () => {
  it('refuses production before activation with a snack bar, keeping the sandbox data', async () => {
    const home = await open((s) => (s.auth.workspaces = [workspace('w1')]));
    await act(async () => fireEvent.press(screen.getByText('Test')));
    expect(
      screen.getByText('Production indisponible : votre entreprise doit d’abord être activée.'),
    ).toBeTruthy();
    expect(home.auth.setEnvironment).not.toHaveBeenCalled();
    // Still the opening read: a refused switch leaves the environment, and with it the query keys,
    // unchanged.
    expect(home.overviews).toHaveBeenCalledTimes(1);
  });

  it('switches an activated workspace to production and reloads for it', async () => {
    const home = await open(twoWorkspaces);
    await act(async () => fireEvent.press(screen.getByText('Test')));
    expect(home.auth.setEnvironment).toHaveBeenCalledWith('production');
    await nextFrame();
    expect(home.overviews).toHaveBeenLastCalledWith('production');
    // The new environment has a list of its own, which begins again at page 1.
    expect(home.pages).toHaveBeenLastCalledWith('production', 1, undefined);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
    // The chip is now labelled with the new environment, and pressing it leads back to the
    // sandbox.
    await act(async () => fireEvent.press(screen.getByText('Production')));
    expect(home.auth.setEnvironment).toHaveBeenLastCalledWith('sandbox');
  });
});

describe('HomeScreen live sync', () => {
  it.each([
    // type, overview reads, newest-page reads, payouts reads
    ['payment.success', 1, 1, 0],
    ['payout.approved', 1, 0, 1],
    ['kyc.approved', 0, 0, 0],
  ])(
    'a %s event reads the overview %i, the newest payments %i and the payouts %i time(s)',
    async (type, overviews, pages, payouts) => {
      const home = await open();
      await publish(() => home.socketService.notifications.add(notify(type)));
      await nextFrame();
      // The table gives the reads caused by the event, on top of the one from opening. For
      // payout.approved that makes two overview reads, one page read and two payout reads.
      expect(home.overviews).toHaveBeenCalledTimes(1 + overviews);
      expect(home.pages).toHaveBeenCalledTimes(1 + pages);
      expect(home.payoutsLoads).toHaveBeenCalledTimes(1 + payouts);
    },
  );

  it('every (re)connection resynchronises', async () => {
    const home = await open();
    await publish(() => home.socketService.connected.add());
    await nextFrame();
    expect(home.pages).toHaveBeenCalledTimes(2);
    expect(home.overviews).toHaveBeenCalledTimes(2);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
  });

  it('coming back to the foreground reconnects and resynchronises; other changes are ignored', async () => {
    const home = await open();
    act(() => appState('background'));
    // Neither opening the screen nor going to the background connects the socket, so the single
    // connection counted below comes from the return to the foreground.
    expect(home.socketService.connect).not.toHaveBeenCalled();
    await act(async () => appState('active'));
    await nextFrame();
    expect(home.socketService.connect).toHaveBeenCalledTimes(1);
    expect(home.pages).toHaveBeenCalledTimes(2);
    expect(home.overviews).toHaveBeenCalledTimes(2);
  });

  it('back from another page, only what failed to load is asked again', async () => {
    const failing = new ApiException('Service indisponible.');
    const home = await open((s) => {
      // Rejections are set up before rendering, so the first load of each service fails and leaves
      // its query in the error state.
      s.dashboardService.overview.mockRejectedValue(failing);
      s.dashboardService.payments.mockRejectedValue(failing);
      s.payoutsService.overview.mockRejectedValue(failing);
    });
    // A further frame gives an automatic retry the chance to show up; the counts below must still
    // be one.
    await nextFrame();
    expect(home.overviews).toHaveBeenCalledTimes(1);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(1);

    // The services answer again before the screen is left, so the retry on return can succeed.
    home.dashboardService.overview.mockResolvedValue(overview());
    home.dashboardService.payments.mockResolvedValue(page([]));
    home.payoutsService.overview.mockResolvedValue(PayoutOverview.fromJson({}));
    // The stack keeps the home screen mounted under the account page. Coming back is thus a change
    // of focus, not a fresh mount with fresh loads, and what gets refetched is what the predicate
    // on the error status selects.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Compte$/ })));
    await act(async () => router.back());
    await nextFrame();
    expect(home.overviews).toHaveBeenCalledTimes(2);
    expect(home.pages).toHaveBeenCalledTimes(2);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Compte$/ })));
    await act(async () => router.back());
    await nextFrame();
    // All loaded by now: nothing more is asked.
    expect(home.overviews).toHaveBeenCalledTimes(2);
    expect(home.pages).toHaveBeenCalledTimes(2);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
  });

  it('getting the connection back catches up like a return, payouts included', async () => {
    const home = await open();
    // Loss and return are applied in separate acts, so the screen takes in the offline state
    // before it ends.
    await act(async () => fakeConnection.lose());
    await act(async () => fakeConnection.restore());
    await nextFrame();
    expect(home.socketService.connect).toHaveBeenCalledTimes(1);
    expect(home.pages).toHaveBeenCalledTimes(2);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
  });

  it('after closing, events touch nothing', async () => {
    const home = await open();
    // The socket fake outlives the screen, so the event is still published; the counts stay at one
    // because the closed screen reads nothing.
    home.view.unmount();
    await publish(() => home.socketService.notifications.add(notify('payment.success')));
    await nextFrame();
    expect(home.overviews).toHaveBeenCalledTimes(1);
    expect(home.pages).toHaveBeenCalledTimes(1);
  });
});

describe('HomeScreen offline notice', () => {
  // Leaves the date open, so a null result rules out the notice for any time.
  const NOTICE = /^Hors ligne · données du /;

  it('says offline over the figures shown, with their time, until a request is answered again', async () => {
    // Months count from zero, so 11 is December, as in the expected text. The clock is set before
    // opening because the notice shows the time the figures were loaded.
    jest.setSystemTime(new Date(2026, 11, 20, 9, 12));
    const home = await open((s) =>
      s.dashboardService.overview.mockResolvedValue(overview({ balance: 4200 })),
    );
    // Reports by hand that a request got no answer. If nothing had been assigned to `onReach`, the
    // optional call would do nothing and the next expectation would fail.
    act(() => home.api.onReach?.(false));
    expect(screen.getByText('Hors ligne · données du 20 déc. à 09:12')).toBeTruthy();
    act(() => home.api.onReach?.(true));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('says nothing while no figures are on screen', async () => {
    const home = await open((s) => {
      // Promises that never settle keep the queries pending, neither loaded nor failed, so there
      // are no figures to put a time to.
      s.dashboardService.overview.mockReturnValue(new Promise(() => {}));
      s.dashboardService.payments.mockReturnValue(new Promise(() => {}));
      s.payoutsService.overview.mockReturnValue(new Promise(() => {}));
      s.notificationsService.list.mockReturnValue(new Promise(() => {}));
    });
    act(() => home.api.onReach?.(false));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

describe('HomeScreen tabs', () => {
  it('shows the tab of the tapped item, and "Tout voir" opens the transactions', async () => {
    await open();
    expect(screen.queryByText('Encaisser')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Encaisser' }));
    expect(screen.getByText('Encaisser')).toBeTruthy();
    expect(screen.getByText('Environnement de test : aucun argent ne circule.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Accueil' }));
    fireEvent.press(screen.getByText('Tout voir'));
    expect(screen.getByText('Toutes')).toBeTruthy();
    // The overview tab stays mounted with display none. The library's queries pass over hidden
    // elements by default, so null here means hidden, not unmounted.
    expect(screen.queryByText('Dernières transactions')).toBeNull();
  });

  it('the avatar opens the account', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Compte$/ })));
    expect(screen.getByText('Page compte')).toBeTruthy();
  });

  it('the counter is one tap away on the overview', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Encaisser au comptoir' })));
    expect(screen.getByText('Page comptoir')).toBeTruthy();
  });

  it.each([
    ['Encaisser au comptoir', 'Page comptoir'],
    ['Demande de paiement', 'Page demande'],
    ['Lien de paiement', 'Page lien'],
    ['Vérifier un paiement', 'Page vérification'],
    ['Gérer', 'Page liens'],
    ['Voir, partager ou désactiver vos liens existants.', 'Page liens'],
  ])('on the create tab, "%s" opens its page', async (control, page) => {
    await open();
    // The overview offers the counter too. Showing the create tab hides the overview, so the
    // lookup by text does not have to choose between the two tabs.
    fireEvent.press(screen.getByRole('tab', { name: 'Encaisser' }));
    await act(async () => fireEvent.press(screen.getByText(control)));
    expect(screen.getByText(page)).toBeTruthy();
  });
});
