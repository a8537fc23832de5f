/*
 * Renders the app's real route files over fake services and checks where each address leads,
 * signed in and signed out. The route files are read from the app directory once, and each screen
 * is wrapped so that mounting it records its name in the shared `drawn` set. A walk empties that
 * set, brings the sign-in holder to the wanted state, renders the router at an address and lets
 * the redirects finish. The tests then compare the final path and the recorded names with the
 * route constants, and follow the entries and notification links that navigate.
 */
import path from 'node:path';

import { QueryObserver } from '@tanstack/react-query';
import { act, fireEvent, getMockContext, renderRouter, screen } from 'expo-router/testing-library';
import { type ComponentType, useEffect } from 'react';

import { Merchant } from '@/core/models/merchant';
import { Overview } from '@/core/models/overview';
import { Workspace } from '@/core/models/workspace';
import { FakeDeviceCheck } from '@/core/platform/fakes/FakeDeviceCheck';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { MemorySecureStore } from '@/core/platform/fakes/MemorySecureStore';
import { queryKeys } from '@/core/query/keys';
import { QuerySession } from '@/core/query/QuerySession';
import { PUBLIC_PATHS, ROUTES } from '@/core/router/redirect';
import { Broadcast } from '@/core/state/Broadcast';
import { LedgerSync } from '@/core/state/LedgerSync';
import { OfflineNotice } from '@/core/state/OfflineNotice';
import { MemoryLedger } from '@/core/storage/MemoryLedger';
import { TokenStorage } from '@/core/storage/TokenStorage';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { AppLock } from '@/features/account/providers/AppLock';
import { AuthNotifier } from '@/features/auth/providers/AuthNotifier';
import { NotificationTarget } from '@/features/notifications';
import { SpeakPaymentsSetting } from '@/features/notifications/providers/SpeakPaymentsSetting';
import { showPaymentDetailSheet } from '@/features/payments';
import { AppRoutes, OpenedLocation } from '@/root/AppRoutes';
import { fetchQueryRuntime } from '@/test/fetchQueryRuntime';
import { themeWrapper } from '@/test/renderWithTheme';

// The identity form's date dialog is a native module, absent under the test renderer.
jest.mock('@/core/platform/calendar', () => ({ datePicker: { pick: async () => undefined } }));

// The real route files, each drawing its real screen; only the root layout is the test's.
const APP_DIR = path.resolve(__dirname, '../app');
/**
 * Works like a bundler's require context: `keys()` lists the files, and calling it with a key
 * loads that module.
 */
const routeFiles = getMockContext(APP_DIR);
/**
 * Maps a route name to the key that loads it: `./account/index.tsx` is stored under
 * `account/index`. The root `_layout` is dropped because each walk supplies its own.
 */
const routeKeys = new Map(
  routeFiles
    .keys()
    .map((key) => [key.replace(/^\.\//, '').replace(/\.[jt]sx?$/, ''), key] as const)
    .filter(([name]) => name !== '_layout'),
);
const routeNames = [...routeKeys.keys()];

/** The path a route file answers: `account/index` is `/account`. */
const pathOf = (name: string) => `/${name.replace(/(^|\/)index$/, '')}`;

/** Every request the screens send stays unanswered, so each draws its loading state and nothing else. */
function unanswered<T extends object>(answers: Partial<T> = {}): T {
  // A copy that also receives later writes, as the proxy has no `set` trap: a callback a holder
  // assigns to the fake can be read back and called.
  const state: Record<PropertyKey, unknown> = { ...answers };
  return new Proxy(state, {
    // The test is on the key and not on its value, so an answer listed as `undefined` stays
    // `undefined` instead of becoming a function. `then` must be absent too: with a function
    // there, awaiting the fake would treat it as a promise that never settles.
    get: (target, key) =>
      key in target ? target[key] : key === 'then' ? undefined : () => new Promise(() => {}),
  }) as T;
}

const MERCHANT = Merchant.fromJson({ id: 'm1', email: 'rova@example.mg', first_name: 'Rova' });
const WORKSPACE = Workspace.fromJson({ id: 'w1', label: 'Épicerie Rova' });

/** The composition root's container with real holders over unanswered services. */
function walkServices() {
  // The broadcasts are real so that holders can subscribe to them. `connect` is given an answer
  // because the proxy's default is a promise that stays pending, which would hang a caller that
  // awaits it.
  const socketService = unanswered({
    notifications: new Broadcast(),
    connected: new Broadcast(),
    disconnected: new Broadcast(),
    connect: async () => {},
    disconnect: () => {},
  });
  // These three are fields, not requests, so they are listed as unset. Left out, each would read
  // as a function, and an optional call such as `onReach?.()` would reach a dummy.
  const api = unanswered<{
    workspaceId?: string;
    onUnauthorized?: () => Promise<void>;
    onReach?: (reached: boolean) => void;
  }>({
    workspaceId: undefined,
    onUnauthorized: undefined,
    onReach: undefined,
  });
  // The code check succeeds at once, whatever the code, which is how a walk signs in without a
  // server.
  const authService = unanswered({
    verifyTwoFactor: async () => ({ accessToken: 'tok', merchant: MERCHANT }),
    logout: async () => {},
  });
  const push = unanswered({ register: async () => {}, unregister: async () => {} });
  // Starts empty for each set of services, so `initialize()` finds no session and the walk stays
  // signed out.
  const storage = new TokenStorage(new MemorySecureStore());
  // The `as never` casts switch off type checking for those arguments, so a change to the
  // constructor's order or types has to be carried over here by hand.
  const auth = new AuthNotifier(
    api as never,
    authService as never,
    unanswered(),
    push as never,
    socketService as never,
    storage,
    unanswered({ list: async () => [WORKSPACE] }) as never,
    new MemoryPreferences(),
  );
  const dashboardService = unanswered();
  const known: Record<PropertyKey, unknown> = {
    api,
    storage,
    authService,
    socketService,
    push,
    auth,
    dashboardService,
    querySession: new QuerySession(
      auth,
      socketService as never,
      dashboardService as never,
      fetchQueryRuntime,
    ),
    ledger: new LedgerSync(auth, dashboardService as never, new MemoryLedger(), socketService as never, {
      // Never runs the work it is given, so whatever the ledger leaves for an idle moment does not
      // start during a test.
      whenIdle: () => () => {},
    }),
    theme: new ThemeProvider(new MemoryPreferences()),
    speakPayments: new SpeakPaymentsSetting(new MemoryPreferences()),
    appLock: new AppLock(new MemoryPreferences(), new FakeDeviceCheck()),
    offline: new OfflineNotice(api as never, socketService as never),
  };
  // Any other service of the container is one whose requests stay unanswered.
  return new Proxy(known, {
    // `??=` keeps the fake it creates, so reading the same service twice gives the same object. A
    // new one on each read would look like a changed dependency to hooks.
    get: (target, key) => (target[key] ??= unanswered()),
  }) as unknown as { auth: AuthNotifier; api: typeof api; querySession: QuerySession };
}

/** The route files that have drawn since the last walk started. */
const drawn = new Set<string>();

function spied(name: string, Screen: ComponentType) {
  // Recording happens in a mount effect, so a screen that is mounted and then redirected away
  // still leaves its name. That is what lets a test prove a screen was not shown even briefly.
  return function Drawn() {
    useEffect(() => {
      drawn.add(name);
    }, []);
    return <Screen />;
  };
}

/**
 * Loads every route file up front, keyed by route name so that these entries replace the files of
 * the same name in the router.
 */
const screens = Object.fromEntries(
  [...routeKeys].map(([name, key]) => [name, spied(name, routeFiles(key).default)]),
);

/**
 * The sign-in state is settled before rendering, so the first redirect decision already sees it. A
 * test that has to reach the services afterwards passes its own set in.
 */
async function walk(
  initialUrl: string,
  status: 'authenticated' | 'unauthenticated',
  services = walkServices(),
) {
  drawn.clear();
  if (status === 'authenticated') await services.auth.verifyTwoFactor('rova@example.mg', '123456');
  else await services.auth.initialize();
  // New for each walk, so an address remembered in one test cannot steer the next.
  const opened = new OpenedLocation();
  const view = renderRouter(
    {
      appDir: APP_DIR,
      overrides: {
        ...screens,
        _layout: () => <AppRoutes auth={services.auth} openPayment={() => {}} opened={opened} />,
      },
    },
    { initialUrl, wrapper: themeWrapper({ services }) },
  );
  await settle();
  return Object.assign(view, { auth: services.auth });
}

/** Runs the frames and redirects that follow a navigation. */
async function settle() {
  // The async `act` also lets resolved promises and their renders through. Only timers already
  // waiting are run, so one that schedules itself again cannot loop forever. Jest's fake timers
  // must be on.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * The path alone is not enough, since the page for an unknown address can be showing while the
 * path still matches.
 */
const landsOn = (view: { getPathname(): string }, expected: string) => {
  expect(view.getPathname()).toBe(expected);
  expect(screen.queryByText('Page introuvable')).toBeNull();
};

/**
 * The fallback text matches no recorded name, so a failed `toContain` says which route lacks a
 * file.
 */
const nameOf = (route: string) =>
  routeNames.find((name) => pathOf(name) === route) ?? `no route file for ${route}`;

const ALL = Object.values(ROUTES);
/**
 * Splash is in neither group: it has no page to stay on and redirects whether signed in or out.
 */
const PRIVATE = ALL.filter((route) => route !== ROUTES.splash && !PUBLIC_PATHS.has(route));

describe('the route table', () => {
  it('has one route file per path, and no route file outside it', () => {
    // The root `index` and `+not-found` have no entry among the route constants. A nested index
    // such as `account/index` stays in.
    const served = routeNames.filter((name) => name !== 'index' && name !== '+not-found').map(pathOf);
    expect([...served].sort()).toEqual([...ALL].sort());
  });

  it.each(ALL)('signed in, %s draws its screen', async (route) => {
    const view = await walk(route, 'authenticated');
    // Signed in, splash and the public paths end at home, while a private route such as payouts
    // stays where it is.
    const shown = route === ROUTES.splash || PUBLIC_PATHS.has(route) ? ROUTES.home : route;
    landsOn(view, shown);
    expect(drawn).toContain(nameOf(shown));
    // A signed-out screen is never drawn for a signed-in merchant, even for a moment.
    if (shown !== route) expect(drawn).not.toContain(nameOf(route));
  });

  it.each(ALL)('signed out, %s never draws a private screen', async (route) => {
    const view = await walk(route, 'unauthenticated');
    // Signed out, a public path keeps its own screen; splash and the private routes end at login.
    const shown = PUBLIC_PATHS.has(route) ? route : ROUTES.login;
    landsOn(view, shown);
    expect(drawn).toContain(nameOf(shown));
    // Checks every private screen, not just the requested one, so a detour through home on the way
    // to login would fail too.
    for (const name of PRIVATE.map(nameOf)) expect(drawn).not.toContain(name);
  });
});

describe('offline', () => {
  it.each(PRIVATE)('signed in, %s says so under its bar', async (route) => {
    // Made here rather than by `walk`, because the test needs the same query session and API fake
    // the screens are using.
    const services = walkServices();
    const view = await walk(route, 'authenticated', services);
    landsOn(view, route);
    // Figures of an earlier time on screen (the home's, under the page on top, in the app).
    const { client } = services.querySession;
    if (!client) throw new Error('signed in without a query client');
    const overview = queryKeys.overview(services.querySession.scope()!);
    // Disabled, so it sends no request; subscribing only makes the query count as in use, as a
    // mounted screen would.
    const observer = new QueryObserver(client, { queryKey: overview, enabled: false });
    let stopObserving = () => {};
    await act(async () => {
      // The dashboard fake never answers, so the figures are put straight into the cache. They are
      // there and observed before the client reports that the server was not reached.
      client.setQueryData(overview, Overview.fromJson({ balance: 4200 }));
      stopObserving = observer.subscribe(() => {});
      services.api.onReach?.(false);
    });
    expect(screen.getByText(/^Hors ligne · données du /)).toBeOnTheScreen();
    act(() => stopObserving());
  });
});

describe('the page the app opened at', () => {
  it('is forgotten once the start is over: a later sign-in leads home', async () => {
    const view = await walk(ROUTES.notifications, 'unauthenticated');
    landsOn(view, ROUTES.login);
    // Signs in within the app already on screen, so the address it was opened at has had its
    // chance and must not be used again.
    await act(() => view.auth.verifyTwoFactor('rova@example.mg', '123456'));
    await settle();
    landsOn(view, ROUTES.home);
  });
});

describe('every target the app navigates to has a screen', () => {
  it.each([
    ['Vérification d’identité', ROUTES.identity],
    ['Entreprise', ROUTES.company],
    ['Reversements', ROUTES.payouts],
    ['Double authentification', ROUTES.security],
    ['Appareils connectés', ROUTES.sessions],
  ])('the account entry %p', async (title, route) => {
    const view = await walk(ROUTES.account, 'authenticated');
    fireEvent.press(screen.getByText(title));
    await settle();
    landsOn(view, route);
  });

  it.each([
    ['Vérifier mon identité', ROUTES.identity],
    ['Enregistrer mon entreprise', ROUTES.company],
  ])('the activation step %p', async (step, route) => {
    const view = await walk(ROUTES.home, 'authenticated');
    fireEvent.press(screen.getByText(step));
    await settle();
    landsOn(view, route);
  });

  it('the avatar of the home app bar', async () => {
    const view = await walk(ROUTES.home, 'authenticated');
    // Matches on the end of the label, so text in front of it may vary.
    fireEvent.press(screen.getByLabelText(/Compte$/));
    await settle();
    landsOn(view, ROUTES.account);
  });

  // The links the gateway sends with each type of notification.
  it.each([
    ['payment.success', '/payments?id=pay_1', ROUTES.home],
    ['payment.expired', '/payments?id=pay_1', ROUTES.home],
    ['payment.failed', '/payments?id=pay_1', ROUTES.home],
    ['payout.approved', '/payouts', ROUTES.payouts],
    ['payout.rejected', '/payouts', ROUTES.payouts],
    ['payout_account.approved', '/payouts', ROUTES.payouts],
    ['payout_account.rejected', '/payouts', ROUTES.payouts],
    ['balance.adjusted', '/payouts', ROUTES.payouts],
    ['kyc.approved', '/identity', ROUTES.identity],
    ['kyc.rejected', '/identity', ROUTES.identity],
    ['workspace.approved', '/company', ROUTES.company],
    ['workspace.rejected', '/company', ROUTES.company],
    ['support.reply', null, ROUTES.home],
  ])('a %s notification (%p) opens %p', async (_, link, route) => {
    // Starting from home means that an expected path of home shows the link caused no navigation.
    const view = await walk(ROUTES.home, 'authenticated');
    await act(async () => {
      void NotificationTarget.open(link, showPaymentDetailSheet);
    });
    await settle();
    landsOn(view, route);
    // A link that names a payment opens its detail sheet over the current screen instead.
    if (NotificationTarget.paymentIdOf(link)) expect(screen.getByText('Transaction')).toBeOnTheScreen();
  });
});
