import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { RealtimeNotification } from '@/core/models/notification';
import { PayoutOverview } from '@/core/models/payout';
import { connectivity } from '@/core/platform/connectivity';
import type { FakeConnectionWatch } from '@/core/platform/fakes/FakeConnectionWatch';
import { themeWrapper } from '@/test/renderWithTheme';
import { homeServices, overview, page, workspace } from '@/test/homeFakes';
import { HomeScreen } from '@/features/home/screens/HomeScreen';

type Services = ReturnType<typeof homeServices>;

jest.mock('@/core/platform/connectivity', () => {
  const { FakeConnectionWatch } = jest.requireActual('@/core/platform/fakes/FakeConnectionWatch');
  return { connectivity: new FakeConnectionWatch() };
});
const fakeConnection = connectivity as FakeConnectionWatch;

// The router's test renderer fakes every timer, the microtasks of stream deliveries included.

/** Runs what was scheduled for after the current frame, and lets the answers settle. */
async function nextFrame() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/** Publishes on a realtime stream and delivers to its subscribers. */
async function publish(add: () => void) {
  await act(async () => {
    add();
    jest.runAllTicks();
  });
}

async function open(setup: (s: Services) => void = () => {}) {
  const services = homeServices();
  setup(services);
  const load = jest.spyOn(services.dashboard, 'load');
  const refresh = jest.spyOn(services.payments, 'refresh');
  const syncLatest = jest.spyOn(services.payments, 'syncLatest');
  const view = renderRouter(
    {
      // A stack, as in the app: the home screen stays mounted under the pages it opens.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      home: HomeScreen,
      account: () => <Text>Page compte</Text>,
      'create/payment': () => <Text>Page demande</Text>,
      'create/link': () => <Text>Page lien</Text>,
      'links/index': () => <Text>Page liens</Text>,
      'payments/verify': () => <Text>Page vérification</Text>,
    },
    { initialUrl: '/home', wrapper: themeWrapper({ services: services.container }) },
  );
  await nextFrame();
  return { ...services, load, refresh, syncLatest, payoutsLoads: services.payoutsService.overview, view };
}

/** Tells every part of the screen listening to the app's lifecycle that it changed. */
function appState(next: AppStateStatus) {
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
    (listener as (state: AppStateStatus) => void)(next);
  }
}

const notify = (type: string) => RealtimeNotification.fromJson({ type, title: 'Titre', body: 'Texte' });

const twoWorkspaces = (s: Services) => {
  s.auth.workspaces = [
    workspace('w1', { label: 'Épicerie Rova', charges_enabled: true }),
    workspace('w2', { label: 'Atelier Hery' }),
  ];
  s.auth.activeWorkspaceId = 'w1';
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AppState.addEventListener).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('HomeScreen data sync', () => {
  it('loads overview and transactions once on opening; a signal that changes nothing reloads nothing', async () => {
    const home = await open();
    expect(home.load.mock.calls).toEqual([['sandbox']]);
    expect(home.refresh.mock.calls).toEqual([['sandbox']]);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(1); // the payouts tab's own first load
    act(() => home.auth.signal());
    await nextFrame();
    expect(home.load).toHaveBeenCalledTimes(1);
    expect(home.refresh).toHaveBeenCalledTimes(1);
  });

  it('choosing another workspace in the sheet reloads the three tabs once', async () => {
    const home = await open(twoWorkspaces);
    fireEvent.press(screen.getByText('Épicerie Rova'));
    await act(async () => {});
    expect(screen.getByText('Entreprise')).toBeTruthy();
    expect(screen.getByText('Activée')).toBeTruthy();
    expect(screen.getByText('En cours d’activation')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Atelier Hery')));
    expect(home.auth.setActiveWorkspace).toHaveBeenCalledWith('w2');
    await nextFrame();
    expect(home.load).toHaveBeenCalledTimes(2);
    expect(home.refresh).toHaveBeenCalledTimes(2);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
  });

  it('a single workspace offers no sheet', async () => {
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
    expect(home.load).toHaveBeenCalledTimes(1);
  });

  it('switches an activated workspace to production and reloads for it', async () => {
    const home = await open(twoWorkspaces);
    await act(async () => fireEvent.press(screen.getByText('Test')));
    expect(home.auth.setEnvironment).toHaveBeenCalledWith('production');
    await nextFrame();
    expect(home.load).toHaveBeenLastCalledWith('production');
    expect(home.refresh).toHaveBeenLastCalledWith('production');
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(screen.getByText('Production')));
    expect(home.auth.setEnvironment).toHaveBeenLastCalledWith('sandbox');
  });
});

describe('HomeScreen live sync', () => {
  it.each([
    ['payment.success', 1],
    ['payout.approved', 0],
  ])('a %s event syncs payments %i time(s) and always refreshes the session', async (type, syncs) => {
    const home = await open();
    await publish(() => home.socketService.notifications.add(notify(type)));
    expect(home.load.mock.calls.slice(1)).toEqual(syncs ? [['sandbox', { silent: true }]] : []);
    expect(home.syncLatest).toHaveBeenCalledTimes(syncs);
    expect(home.auth.refresh).toHaveBeenCalledTimes(1);
  });

  it('every (re)connection resynchronises', async () => {
    const home = await open();
    await publish(() => home.socketService.connected.add());
    expect(home.syncLatest).toHaveBeenCalledTimes(1);
    expect(home.load).toHaveBeenLastCalledWith('sandbox', { silent: true });
  });

  it('coming back to the foreground reconnects and resynchronises; other changes are ignored', async () => {
    const home = await open();
    act(() => appState('background'));
    expect(home.socketService.connect).not.toHaveBeenCalled();
    await act(async () => appState('active'));
    expect(home.socketService.connect).toHaveBeenCalledTimes(1);
    expect(home.syncLatest).toHaveBeenCalledTimes(1);
  });

  it('back from another page, only what failed to load is asked again', async () => {
    const failing = new ApiException('Service indisponible.');
    const home = await open((s) => {
      s.dashboardService.overview.mockRejectedValue(failing);
      s.dashboardService.payments.mockRejectedValue(failing);
      s.payoutsService.overview.mockRejectedValue(failing);
    });
    await nextFrame();
    expect(home.load).toHaveBeenCalledTimes(1);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(1);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Compte$/ })));
    await act(async () => router.back());
    await nextFrame();
    expect(home.load).toHaveBeenLastCalledWith('sandbox', { silent: true });
    expect(home.refresh).toHaveBeenLastCalledWith('sandbox', { silent: true });
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);

    home.dashboardService.overview.mockResolvedValue(overview());
    home.dashboardService.payments.mockResolvedValue(page([]));
    home.payoutsService.overview.mockResolvedValue(PayoutOverview.fromJson({}));
    // Back in the foreground, the home's catch-up and the failed tab's own retry both ask.
    await act(async () => appState('active'));
    expect(home.payoutsLoads).toHaveBeenCalledTimes(4);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Compte$/ })));
    await act(async () => router.back());
    await nextFrame();
    // All loaded by now: nothing more is asked.
    expect(home.load).toHaveBeenCalledTimes(3);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(4);
  });

  it('getting the connection back catches up like a return, payouts included', async () => {
    const home = await open();
    await act(async () => fakeConnection.restore());
    expect(home.socketService.connect).toHaveBeenCalledTimes(1);
    expect(home.syncLatest).toHaveBeenCalledTimes(1);
    expect(home.payoutsLoads).toHaveBeenCalledTimes(2);
  });

  it('after closing, events touch nothing', async () => {
    const home = await open();
    home.view.unmount();
    await publish(() => home.socketService.notifications.add(notify('payment.success')));
    expect(home.syncLatest).not.toHaveBeenCalled();
    expect(home.auth.refresh).not.toHaveBeenCalled();
  });
});

describe('HomeScreen offline notice', () => {
  const NOTICE = /^Hors ligne · données du /;

  it('says offline over the figures shown, with their time, until a request is answered again', async () => {
    jest.setSystemTime(new Date(2026, 11, 20, 9, 12));
    const home = await open((s) =>
      s.dashboardService.overview.mockResolvedValue(overview({ balance: 4200 })),
    );
    act(() => home.api.onReach?.(false));
    expect(screen.getByText('Hors ligne · données du 20 déc. à 09:12')).toBeTruthy();
    act(() => home.api.onReach?.(true));
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('says nothing while no figures are on screen', async () => {
    const home = await open((s) => {
      s.dashboardService.overview.mockReturnValue(new Promise(() => {}));
      s.dashboardService.payments.mockReturnValue(new Promise(() => {}));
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
    expect(screen.queryByText('Dernières transactions')).toBeNull();
  });

  it('the avatar opens the account', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Compte$/ })));
    expect(screen.getByText('Page compte')).toBeTruthy();
  });

  it.each([
    ['Demande de paiement', 'Page demande'],
    ['Lien de paiement', 'Page lien'],
    ['Vérifier un paiement', 'Page vérification'],
    ['Gérer', 'Page liens'],
    ['Voir, partager ou désactiver vos liens existants.', 'Page liens'],
  ])('on the create tab, "%s" opens its page', async (control, page) => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Encaisser' }));
    await act(async () => fireEvent.press(screen.getByText(control)));
    expect(screen.getByText(page)).toBeTruthy();
  });
});
