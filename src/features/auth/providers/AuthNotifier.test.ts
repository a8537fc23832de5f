/*
 * Exercises the holder of the signed-in session through its public methods, its request hook and
 * its socket events. Each test builds its own notifier over in-memory stores and mocked services,
 * seeds what an earlier run would have left, then acts. The outcome is read from the notifier, the
 * raw store entries, the workspace set on the request client and the list of signals sent to
 * listeners. Deferred promises hold answers back so that sign-outs, time-outs and overlapping
 * refreshes can be placed between a request and its reply.
 */
import { ApiException } from '@/core/api/ApiException';
import { clearMerchantAvatarCache } from '@/core/components/MerchantAvatar';
import { DecodeError } from '@/core/models/json';
import { Merchant } from '@/core/models/merchant';
import type { Session } from '@/core/models/session';
import type { ZpxEnvironment } from '@/core/models/shared';
import { Workspace } from '@/core/models/workspace';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { MemorySecureStore } from '@/core/platform/fakes/MemorySecureStore';
import type { Registration } from '@/core/services/OnboardingService';
import { Broadcast } from '@/core/state/Broadcast';
import { TokenStorage } from '@/core/storage/TokenStorage';
import {
  AuthNotifier,
  ENVIRONMENT_KEY,
  RESTORE_LIMIT_MS,
  type SessionApi,
} from '@/features/auth/providers/AuthNotifier';
import { deferred } from '@/test/deferred';

// The photo cache is module state of the avatar; the session only has to empty it on sign-out.
jest.mock('@/core/components/MerchantAvatar', () => ({ clearMerchantAvatarCache: jest.fn() }));

/**
 * The id is derived from the e-mail, so merchants with different addresses are different records.
 */
const merchant = (email: string) => Merchant.fromJson({ id: `m-${email}`, email });
/**
 * Without charges by default. That flag decides whether production may be used, so tests that need
 * production pass true.
 */
const workspace = (id: string, chargesEnabled = false) =>
  Workspace.fromJson({ id, charges_enabled: chargesEnabled });

/**
 * Two distinguishable records: one as left in the store, one as answered by the server. A merchant
 * read back from the store is a new object and is compared with toEqual, whereas one handed over
 * by a mock can be compared with toBe.
 */
const CACHED = merchant('cached@shop.mg');
const FRESH = merchant('fresh@shop.mg');
/**
 * setImmediate runs after the promise callbacks already queued, so chained awaits have advanced by
 * then. It needs real timers; the time-out tests advance the fake clock instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Carries no status code, unlike the 401 below.
 */
const offline = () => new ApiException('Pas de connexion au serveur. Vérifiez votre réseau.');
const expired = () => new ApiException('Session expirée. Reconnectez-vous.', 401);

/**
 * Everything is created anew for each test, so call counts and stored entries do not leak from one
 * to the next. TokenStorage is the real class over a memory store, which lets tests check the
 * entries as written.
 */
function setup() {
  const store = new MemorySecureStore();
  const storage = new TokenStorage(store);
  const preferences = new MemoryPreferences();
  // A bare object in place of the request client. The notifier puts the active workspace and its
  // 401 handler here, and the tests read the first and call the second.
  const api: SessionApi = { workspaceId: undefined, onUnauthorized: undefined };
  // me and logout succeed unless told otherwise. login and verifyTwoFactor have no answer, so a
  // test that uses them sets one first.
  const authService = {
    login: jest.fn(),
    verifyTwoFactor: jest.fn<Promise<Session>, [string, string]>(),
    me: jest.fn<Promise<Merchant>, []>().mockResolvedValue(FRESH),
    logout: jest.fn<Promise<void>, []>().mockResolvedValue(undefined),
  };
  const onboardingService = { register: jest.fn<Promise<Session>, [Registration]>() };
  const push = {
    register: jest.fn().mockResolvedValue(undefined),
    unregister: jest.fn().mockResolvedValue(undefined),
  };
  // The notifications are a real Broadcast, so a test can send an event and the notifier's own
  // subscription receives it.
  const socket = {
    connect: jest.fn().mockResolvedValue(undefined),
    disconnect: jest.fn(),
    notifications: new Broadcast<{ touchesPayments: boolean }>(),
  };
  const workspacesService = {
    list: jest.fn<Promise<Workspace[]>, []>().mockResolvedValue([workspace('w1')]),
  };
  const auth = new AuthNotifier(
    api,
    authService,
    onboardingService,
    push,
    socket,
    storage,
    workspacesService,
    preferences,
  );
  /** The status seen at each signal, so "one signal per change" is checked exactly. */
  const signals: string[] = [];
  // Subscribed before any action, so the very first "loading" is recorded too.
  auth.addListener(() => signals.push(auth.status));

  // Writes the entries directly in their stored form, without going through the notifier. Call it
  // before the action that reads them. The environment goes to the preferences and not to the
  // secure store, so emptying the latter does not touch it.
  const seed = (entries: {
    token?: string;
    merchant?: Merchant;
    workspace?: string;
    environment?: string;
  }) => {
    if (entries.token) store.entries.set('zpx_token', entries.token);
    if (entries.merchant) store.entries.set('zpx_merchant', JSON.stringify(entries.merchant.raw));
    if (entries.workspace) store.entries.set('zpx_workspace', entries.workspace);
    if (entries.environment) preferences.entries.set(ENVIRONMENT_KEY, entries.environment);
  };
  /** A 401 reaches the holder through the request hook before the caller sees the error. */
  const unauthorized = async () => {
    // The order matters: the hook has finished signing out by the time the error reaches the
    // caller, so the caller handles a failure of a session already closed.
    await api.onUnauthorized?.();
    throw expired();
  };
  // Opens a session through the second factor. The workspace answer given here stays in force, so
  // a test that needs another one replaces it afterwards. Call counts are kept: connect and push
  // registration already stand at one.
  const signIn = async (workspaces: Workspace[] = [workspace('w1')]) => {
    workspacesService.list.mockResolvedValue(workspaces);
    authService.verifyTwoFactor.mockResolvedValue({ accessToken: 'tok', merchant: FRESH });
    await auth.verifyTwoFactor('fresh@shop.mg', '123456');
    // Empties the array in place because the listener holds this same array. Tests then count only
    // the signals after the sign-in.
    signals.length = 0;
  };

  return {
    auth,
    api,
    store,
    storage,
    preferences,
    authService,
    onboardingService,
    push,
    socket,
    workspacesService,
    signals,
    seed,
    unauthorized,
    signIn,
  };
}

type Setup = ReturnType<typeof setup>;

/**
 * The full state expected after any end of a session: memory, store, request client, socket and
 * photo cache. An empty store covers token, merchant and workspace in one check.
 */
function expectSignedOut(t: Setup) {
  expect(t.auth.status).toBe('unauthenticated');
  expect(t.store.entries.size).toBe(0);
  expect(t.auth.merchant).toBeUndefined();
  expect(t.auth.workspaces).toEqual([]);
  expect(t.auth.workspacesKnown).toBe(false);
  expect(t.auth.activeWorkspaceId).toBeUndefined();
  expect(t.api.workspaceId).toBeUndefined();
  expect(t.socket.disconnect).toHaveBeenCalled();
  expect(clearMerchantAvatarCache).toHaveBeenCalled();
}

// This mock belongs to the module and outlives a test, unlike those made in setup. Left uncleared,
// a call from an earlier test would satisfy expectSignedOut.
beforeEach(() => jest.mocked(clearMerchantAvatarCache).mockClear());

describe('start-up restore', () => {
  it('goes loading then signed out when nothing is stored, without connecting', async () => {
    const t = setup();
    // Not awaited yet, because the loading state has to be set before initialize first gives up
    // control.
    const done = t.auth.initialize();
    expect(t.auth.status).toBe('loading');
    await done;
    expect(t.signals).toEqual(['loading', 'unauthenticated']);
    expect(t.socket.connect).not.toHaveBeenCalled();
  });

  it('opens on the cached merchant, then takes the fresh one, its workspace and the socket', async () => {
    const t = setup();
    t.seed({ token: 'tok', merchant: CACHED, workspace: 'w1' });
    // Both answers are held back so that the state between them can be checked step by step.
    const me = deferred<Merchant>();
    t.authService.me.mockReturnValue(me.promise);
    const workspaces = deferred<Workspace[]>();
    t.workspacesService.list.mockReturnValueOnce(workspaces.promise);

    const done = t.auth.initialize();
    await flush();
    // The session opens before either request has answered, from the store alone.
    expect(t.signals).toEqual(['loading', 'authenticated']);
    expect(t.auth.merchant).toEqual(CACHED);
    expect(t.api.workspaceId).toBe('w1');
    // The stored id is already in use for requests while the list itself is still unknown; the two
    // are tracked apart.
    expect(t.auth.workspacesKnown).toBe(false);

    workspaces.resolve([workspace('w1', false)]);
    await flush();
    expect(t.auth.workspacesKnown).toBe(true);

    me.resolve(FRESH);
    await done;
    // The workspaces arriving midway caused no signal of their own. The one extra signal comes
    // when the merchant has been refreshed as well.
    expect(t.signals).toEqual(['loading', 'authenticated', 'authenticated']);
    expect(t.auth.merchant).toBe(FRESH);
    expect((await t.storage.getMerchant())?.email).toBe('fresh@shop.mg');
    expect(t.auth.workspaces.map((w) => w.id)).toEqual(['w1']);
    expect(t.socket.connect).toHaveBeenCalledTimes(1);
    // A restored session is notified to this device like a new one, once.
    expect(t.push.register).toHaveBeenCalledTimes(1);
  });

  // Opening from the cache and opening from the network are separate paths, and each has to
  // register exactly once.
  it.each([
    ['a cached merchant', true, 1],
    ['no cached merchant', false, 1],
  ])('registers the push token of a session restored with %s', async (_case, cached, times) => {
    const t = setup();
    t.seed({ token: 'tok', merchant: cached ? CACHED : undefined });
    await t.auth.initialize();
    expect(t.push.register).toHaveBeenCalledTimes(times);
  });

  it('keeps the session of the cached merchant when an answer cannot be read', async () => {
    const t = setup();
    t.seed({ token: 'tok', merchant: CACHED });
    // An unreadable answer is treated like an unreachable server here: there is a record to show,
    // so the token is kept.
    t.authService.me.mockRejectedValue(new DecodeError('$.email', 'text', 5));
    await t.auth.initialize();
    expect(t.auth.status).toBe('authenticated');
    expect(t.auth.merchant).toEqual(CACHED);
    expect(t.store.entries.get('zpx_token')).toBe('tok');
  });

  it('signs in from the network when a token is stored without a merchant', async () => {
    const t = setup();
    t.seed({ token: 'tok' });
    await t.auth.initialize();
    // With no record to show, the session opens only after the network has answered, hence one
    // "authenticated" instead of two.
    expect(t.signals).toEqual(['loading', 'authenticated']);
    expect(t.auth.merchant).toBe(FRESH);
  });

  it('stays signed in on cached data when the network is down', async () => {
    const t = setup();
    t.seed({ token: 'tok', merchant: CACHED });
    // Only the list fails, while me would still answer. The absence of a second signal shows that
    // one failed request is enough to stop the refresh from announcing anything.
    t.workspacesService.list.mockRejectedValue(offline());
    await t.auth.initialize();
    expect(t.signals).toEqual(['loading', 'authenticated']);
    expect(t.auth.workspaces).toEqual([]);
    expect(t.store.entries.get('zpx_token')).toBe('tok');
  });

  // With a token but no merchant there is nothing to open on, so either kind of failure ends the
  // session. Compare the tests above, where a cached merchant keeps it.
  it.each([
    ['the network is down', offline()],
    ['the response is of the wrong shape', new TypeError('email: expected text')],
  ])('signs out and empties the store without a cached merchant when %s', async (_, error) => {
    const t = setup();
    t.seed({ token: 'tok', workspace: 'w1' });
    t.authService.me.mockRejectedValue(error);
    await t.auth.initialize();
    expectSignedOut(t);
    expect(t.signals).toEqual(['loading', 'unauthenticated']);
  });

  it('a 401 during the restore signs out once, even with a cached merchant', async () => {
    const t = setup();
    t.seed({ token: 'tok', merchant: CACHED });
    // A 401 is the server refusing the token, so the cached merchant does not save the session as
    // it does for other failures. The hook and the rejected request both reach the notifier, yet
    // one sign-out is signalled.
    t.authService.me.mockImplementation(t.unauthorized);
    await t.auth.initialize();
    expectSignedOut(t);
    expect(t.signals).toEqual(['loading', 'authenticated', 'unauthenticated']);
  });

  describe('after 15 seconds', () => {
    // The fake clock must be in place before initialize starts its time limit; a timer set on the
    // real clock would not move with it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('signs out, and the late answer neither revives the session nor writes the store', async () => {
      const t = setup();
      t.seed({ token: 'tok' });
      const workspaces = deferred<Workspace[]>();
      t.workspacesService.list.mockReturnValue(workspaces.promise);

      const done = t.auth.initialize();
      // Stops one millisecond short of the limit to pin the boundary: still loading here, signed
      // out after the next millisecond.
      await jest.advanceTimersByTimeAsync(RESTORE_LIMIT_MS - 1);
      expect(t.auth.status).toBe('loading');
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expectSignedOut(t);

      // The late list holds a usable workspace, so any of it leaking through would show in the
      // list, the store or the request client.
      workspaces.resolve([workspace('w9', true)]);
      await jest.runAllTimersAsync();
      expect(t.auth.status).toBe('unauthenticated');
      expect(t.store.entries.size).toBe(0);
      expect(t.auth.workspaces).toEqual([]);
      expect(t.api.workspaceId).toBeUndefined();
      // The restore asks for the workspaces first. Its answer came too late, so the merchant was
      // not requested at all.
      expect(t.authService.me).not.toHaveBeenCalled();
      expect(t.signals).toEqual(['loading', 'unauthenticated']);
    });

    // The limit ends the wait and not the session: initialize returns while the request is still
    // pending, and the answer is applied when it arrives.
    it('keeps a session opened on the cached merchant and applies the slow answer when it comes', async () => {
      const t = setup();
      t.seed({ token: 'tok', merchant: CACHED });
      const me = deferred<Merchant>();
      t.authService.me.mockReturnValue(me.promise);
      const done = t.auth.initialize();
      await jest.advanceTimersByTimeAsync(RESTORE_LIMIT_MS);
      await done;
      expect(t.auth.status).toBe('authenticated');
      expect(t.store.entries.get('zpx_token')).toBe('tok');

      me.resolve(FRESH);
      await jest.runAllTimersAsync();
      expect(t.auth.merchant).toBe(FRESH);
      expect((await t.storage.getMerchant())?.email).toBe('fresh@shop.mg');
      expect(t.signals).toEqual(['loading', 'authenticated', 'authenticated']);
    });

    it('a late answer does not undo a sign-in made after the time-out', async () => {
      const t = setup();
      t.seed({ token: 'old' });
      const me = deferred<Merchant>();
      // Only the first call gets the held promise. It belongs to the restore of the old token.
      t.authService.me.mockReturnValueOnce(me.promise);
      const done = t.auth.initialize();
      await jest.advanceTimersByTimeAsync(RESTORE_LIMIT_MS);
      await done;

      await t.signIn();
      // The answer to the old session arrives during the new one. Being signed in again is not
      // enough to accept it; it has to belong to the current session.
      me.resolve(CACHED);
      await jest.runAllTimersAsync();
      expect(t.auth.status).toBe('authenticated');
      expect(t.auth.merchant).toBe(FRESH);
      expect(t.store.entries.get('zpx_token')).toBe('tok');
      // signIn emptied the list, so this says the stale answer sent no signal at all.
      expect(t.signals).toEqual([]);
    });
  });
});

describe('opening a session', () => {
  it('after the second factor: stores token and merchant, connects, registers push, loads workspaces', async () => {
    const t = setup();
    // Stored in capitals and exposed in lower case. It takes effect because w1 below may take
    // charges; otherwise the environment would fall back to sandbox.
    t.seed({ environment: 'PRODUCTION' });
    t.workspacesService.list.mockResolvedValue([workspace('w1', true)]);
    t.authService.verifyTwoFactor.mockResolvedValue({ accessToken: 'tok', merchant: FRESH });

    await t.auth.verifyTwoFactor('fresh@shop.mg', '123456');

    expect(t.authService.verifyTwoFactor).toHaveBeenCalledWith('fresh@shop.mg', '123456');
    // Loading the workspaces is part of opening the session and adds no second signal.
    expect(t.signals).toEqual(['authenticated']);
    expect(t.store.entries.get('zpx_token')).toBe('tok');
    expect((await t.storage.getMerchant())?.email).toBe('fresh@shop.mg');
    expect(await t.storage.getWorkspace()).toBe('w1');
    expect(t.api.workspaceId).toBe('w1');
    expect(t.auth.environment).toBe('production');
    expect(t.socket.connect).toHaveBeenCalledTimes(1);
    expect(t.push.register).toHaveBeenCalledTimes(1);
  });

  it('after registration', async () => {
    const t = setup();
    t.onboardingService.register.mockResolvedValue({ accessToken: 'tok', merchant: FRESH });
    // The spaces around the password are deliberate test data: the registration must reach the
    // service unchanged, with nothing trimmed.
    const registration = {
      countryId: 'mg',
      email: 'fresh@shop.mg',
      firstName: 'Hery',
      lastName: 'Rabe',
      password: ' secret ',
    };
    await t.auth.register(registration);
    expect(t.onboardingService.register).toHaveBeenCalledWith(registration);
    expect(t.auth.status).toBe('authenticated');
    expect(t.store.entries.get('zpx_token')).toBe('tok');
  });

  // In both cases the session is open and stored before the list is asked for. They differ only in
  // what the caller sees: an ApiException is swallowed, any other error is passed on.
  it.each([
    ['a backend error is ignored', offline(), undefined],
    ['an unreadable list is raised', new TypeError('id: expected text'), TypeError],
  ])('opens the session when the workspace list fails: %s', async (_, failure, raised) => {
    const t = setup();
    t.onboardingService.register.mockResolvedValue({ accessToken: 'tok', merchant: FRESH });
    t.workspacesService.list.mockRejectedValue(failure);
    // Kept as a promise, since one case has to assert its rejection and the other its completion.
    const registering = t.auth.register({
      countryId: 'mg',
      email: 'fresh@shop.mg',
      firstName: 'Hery',
      lastName: 'Rabe',
      password: 'motdepasse',
    });
    if (raised) await expect(registering).rejects.toBeInstanceOf(raised);
    else await registering;
    expect(t.signals).toEqual(['authenticated']);
    expect(t.auth.merchant).toBe(FRESH);
    expect(t.auth.workspaces).toEqual([]);
    expect(t.store.entries.get('zpx_token')).toBe('tok');

    // The list comes with the next refresh, as the home screen asks for one.
    t.workspacesService.list.mockResolvedValue([workspace('w1')]);
    await t.auth.refresh();
    expect(t.auth.activeWorkspace?.id).toBe('w1');
  });

  it('a wrong code changes nothing', async () => {
    const t = setup();
    t.authService.verifyTwoFactor.mockRejectedValue(new ApiException('Code invalide.', 422));
    // The error goes to the caller, who has to show it. No session is opened, so nothing is stored
    // and the socket stays closed.
    await expect(t.auth.verifyTwoFactor('a@b.mg', '000000')).rejects.toThrow('Code invalide.');
    expect(t.store.entries.size).toBe(0);
    expect(t.socket.connect).not.toHaveBeenCalled();
  });

  it('login only hands back the challenge', async () => {
    const t = setup();
    const challenge = { email: 'a@b.mg', method: 'EMAIL', usesAuthenticator: false };
    t.authService.login.mockResolvedValue(challenge);
    await expect(t.auth.login('a@b.mg', 'pw')).resolves.toBe(challenge);
    // The password alone opens nothing: the status is still the one from before any restore, and
    // listeners hear nothing until the second factor succeeds.
    expect(t.auth.status).toBe('initial');
    expect(t.signals).toEqual([]);
  });
});

describe('signing out', () => {
  // Three ways a session can end, each of which must withdraw the push token exactly once. The
  // optional call on the hook falls back to a resolved promise so that every entry returns one.
  it.each<[string, (t: Setup) => Promise<unknown>]>([
    ['a sign-out', (t) => t.auth.logout()],
    ['a 401', (t) => t.api.onUnauthorized?.() ?? Promise.resolve()],
    [
      'a restore that fails',
      async (t) => {
        // The sign-in made by the test body is ended first and its withdrawal forgotten, so the
        // single call counted afterwards belongs to the failed restore.
        await t.auth.logout();
        t.push.unregister.mockClear();
        t.seed({ token: 'tok' });
        t.authService.me.mockRejectedValue(offline());
        await t.auth.initialize();
      },
    ],
  ])('withdraws this device’s push token at %s', async (_case, end) => {
    const t = setup();
    await t.signIn();
    await end(t);
    expectSignedOut(t);
    expect(t.push.unregister).toHaveBeenCalledTimes(1);
  });

  // A failure on the server does not keep the user signed in: the error is swallowed and the local
  // state is cleared either way.
  it.each([
    ['the server accepts', () => Promise.resolve()],
    ['the server fails', () => Promise.reject(offline())],
  ])('logout ends signed out when %s', async (_, answer) => {
    const t = setup();
    await t.signIn();
    t.authService.logout.mockImplementation(answer);
    await t.auth.logout();
    expectSignedOut(t);
    expect(t.push.unregister).toHaveBeenCalledTimes(1);
    expect(t.signals).toEqual(['unauthenticated']);
  });

  it('logout whose own request meets a 401 still signals once', async () => {
    const t = setup();
    await t.signIn();
    // The request made by logout triggers the hook, so a second sign-out starts inside the first.
    // Only one of them may announce the change.
    t.authService.logout.mockImplementation(t.unauthorized);
    await t.auth.logout();
    expectSignedOut(t);
    expect(t.signals).toEqual(['unauthenticated']);
  });

  it('concurrent 401s sign out once, later ones do nothing', async () => {
    const t = setup();
    // The workspace needs charges, or the switch to production on the next line would be refused
    // and the last check would prove nothing.
    await t.signIn([workspace('w1', true)]);
    await t.auth.setEnvironment('production');
    t.signals.length = 0;

    // Two handlers run at the same time and a third after they have finished, covering both a
    // sign-out in progress and one already done.
    await Promise.all([t.api.onUnauthorized?.(), t.api.onUnauthorized?.()]);
    await t.api.onUnauthorized?.();

    expectSignedOut(t);
    expect(t.signals).toEqual(['unauthenticated']);
    // Exact counts here, where expectSignedOut only asks for at least one call.
    expect(t.socket.disconnect).toHaveBeenCalledTimes(1);
    expect(t.push.unregister).toHaveBeenCalledTimes(1);
    // The environment belongs to the device, not to the session.
    expect(t.auth.environment).toBe('production');
  });

  it('a refresh caught by a sign-out drops its results', async () => {
    const t = setup();
    await t.signIn();
    const me = deferred<Merchant>();
    t.authService.me.mockReturnValue(me.promise);
    // Started without awaiting, so that the sign-out falls between the request and its answer.
    // Applying that answer would write a merchant into the store of a closed session.
    const refreshing = t.auth.refresh();
    await t.auth.logout();
    me.resolve(CACHED);
    await refreshing;
    expect(t.store.entries.size).toBe(0);
    expect(t.auth.merchant).toBeUndefined();
    expect(t.signals).toEqual(['unauthenticated']);
  });
});

describe('workspaces and environment', () => {
  it('chooses the first workspace silently when the stored one is gone', async () => {
    const t = setup();
    // The stored id matches nothing in the list. The replacement is kept in memory, store and
    // request client alike, and is covered by the signal that opens the session.
    t.seed({ token: 'tok', workspace: 'gone' });
    t.workspacesService.list.mockResolvedValue([workspace('w1'), workspace('w2')]);
    await t.auth.initialize();
    expect(t.auth.activeWorkspaceId).toBe('w1');
    expect(t.api.workspaceId).toBe('w1');
    expect(await t.storage.getWorkspace()).toBe('w1');
    expect(t.signals).toEqual(['loading', 'authenticated']);
  });

  it('falls back to test after the first load when production may not be used, keeping the preference', async () => {
    const t = setup();
    t.seed({ token: 'tok', workspace: 'w1', environment: 'PRODUCTION' });
    t.workspacesService.list.mockResolvedValue([workspace('w1', false)]);
    await t.auth.initialize();
    expect(t.auth.environment).toBe('sandbox');
    // The environment in use and the stored preference now differ on purpose: the fallback applies
    // to this workspace and does not overwrite the device's choice.
    expect(t.preferences.entries.get(ENVIRONMENT_KEY)).toBe('PRODUCTION');
  });

  it('reads an unreadable preference as test', async () => {
    const t = setup();
    t.seed({ token: 'tok' });
    t.preferences.failReads = true;
    // The workspace may use production, so the failed read is the only reason left for ending up
    // in sandbox.
    t.workspacesService.list.mockResolvedValue([workspace('w1', true)]);
    await t.auth.initialize();
    expect(t.auth.environment).toBe('sandbox');
  });

  // A signal and a stored value are expected only where the environment really changes. A refused
  // switch and a repeated one both leave no trace.
  it.each<[string, boolean, ZpxEnvironment, ZpxEnvironment, string[], string | undefined]>([
    ['production refused without charges', false, 'sandbox', 'production', [], undefined],
    ['production allowed with charges', true, 'sandbox', 'production', ['authenticated'], 'PRODUCTION'],
    ['the same environment again', true, 'sandbox', 'sandbox', [], undefined],
  ])('setEnvironment: %s', async (_, charges, from, to, signals, stored) => {
    const t = setup();
    await t.signIn([workspace('w1', charges)]);
    expect(t.auth.environment).toBe(from);
    await t.auth.setEnvironment(to);
    // An expected signal doubles as the mark of a successful switch: with one the target is
    // expected, without one the starting environment.
    expect(t.auth.environment).toBe(signals.length ? to : from);
    expect(t.signals).toEqual(signals);
    expect(t.preferences.entries.get(ENVIRONMENT_KEY)).toBe(stored);
  });

  it('setEnvironment keeps the switch when the preferences store fails', async () => {
    const t = setup();
    await t.signIn([workspace('w1', true)]);
    // Losing the write costs only the memory of the choice at the next start; the switch itself
    // holds and no error reaches the caller.
    t.preferences.failWrites = true;
    await t.auth.setEnvironment('production');
    expect(t.auth.environment).toBe('production');
  });

  it('choosing a workspace signals, then refreshes; a workspace without charges leaves production', async () => {
    const t = setup();
    await t.signIn([workspace('w1', true), workspace('w2', false)]);
    await t.auth.setEnvironment('production');
    t.signals.length = 0;
    // Forgets any earlier calls, so the count at the end is that of the refresh caused by the
    // choice.
    t.authService.me.mockClear();

    await t.auth.setActiveWorkspace('w2');

    expect(t.api.workspaceId).toBe('w2');
    expect(await t.storage.getWorkspace()).toBe('w2');
    expect(t.auth.activeWorkspace?.id).toBe('w2');
    expect(t.auth.environment).toBe('sandbox');
    // The first signal is the choice itself, sent without waiting for the network, and the second
    // comes from the refresh that follows.
    expect(t.signals).toEqual(['authenticated', 'authenticated']);
    expect(t.authService.me).toHaveBeenCalledTimes(1);
  });

  // An id that matches nothing falls back to the first workspace, and canGoLive follows the
  // workspace so found. In the second row "gone" gives w1, which has charges, so it is true.
  it.each<[string, Workspace[], string, string | undefined, boolean]>([
    ['the matching workspace', [workspace('w1'), workspace('w2', true)], 'w2', 'w2', true],
    ['the first when none matches', [workspace('w1', true), workspace('w2')], 'gone', 'w1', true],
    ['nothing when there are none', [], 'gone', undefined, false],
  ])('activeWorkspace is %s', async (_, list, chosen, expected, canGoLive) => {
    const t = setup();
    await t.signIn(list);
    await t.auth.setActiveWorkspace(chosen, { silent: true });
    expect(t.auth.activeWorkspace?.id).toBe(expected);
    expect(t.auth.canGoLive).toBe(canGoLive);
    expect(t.signals).toEqual([]);
  });
});

describe('refresh and applyMerchant', () => {
  it('reads the records again on an event that may change them, wherever the merchant is; never for payments', async () => {
    const t = setup();
    await t.signIn();
    t.authService.me.mockClear();
    // Payment events concern neither the merchant nor the workspaces, so they must not cost a
    // request.
    t.socket.notifications.add({ touchesPayments: true });
    await flush();
    expect(t.authService.me).not.toHaveBeenCalled();

    // A burst of verification decisions: one refresh in flight and one follow-up, not one each.
    const answer = deferred<Merchant>();
    // The first request is held open while the burst arrives. Requests after it answer with
    // CACHED, which makes the follow-up recognisable.
    t.authService.me.mockReturnValueOnce(answer.promise).mockResolvedValue(CACHED);
    // Five events and two requests in total: the first starts one refresh, and the other four are
    // merged into a single run after it.
    for (let event = 0; event < 5; event += 1) t.socket.notifications.add({ touchesPayments: false });
    await flush();
    answer.resolve(FRESH);
    await flush();
    // The follow-up starts only once the first refresh has ended, so it gets a further turn to
    // complete.
    await flush();
    expect(t.authService.me).toHaveBeenCalledTimes(2);
    // The final record is the one from the follow-up, so a change made during the first request is
    // not missed.
    expect(t.auth.merchant).toBe(CACHED);
  });

  it('refresh does nothing while signed out', async () => {
    const t = setup();
    await t.auth.refresh();
    expect(t.workspacesService.list).not.toHaveBeenCalled();
    expect(t.authService.me).not.toHaveBeenCalled();
  });

  it('refresh reloads, stores and signals once; a backend error is swallowed without a signal', async () => {
    const t = setup();
    await t.signIn();
    t.authService.me.mockResolvedValueOnce(CACHED);
    await t.auth.refresh();
    expect(t.auth.merchant).toBe(CACHED);
    expect((await t.storage.getMerchant())?.email).toBe('cached@shop.mg');
    expect(t.signals).toEqual(['authenticated']);

    // From here on two kinds of failure follow one success. The signal count stays at one and the
    // record last loaded remains in place.
    t.authService.me.mockRejectedValueOnce(offline());
    await expect(t.auth.refresh()).resolves.toBeUndefined();
    // An answer of the wrong shape keeps the records shown, like a failure of the network.
    t.authService.me.mockRejectedValueOnce(new DecodeError('$.email', 'text', 5));
    await expect(t.auth.refresh()).resolves.toBeUndefined();
    expect(t.signals).toEqual(['authenticated']);
    expect(t.auth.merchant).toBe(CACHED);
  });

  it('of two overlapping refreshes the later one decides, whichever answers last', async () => {
    const t = setup();
    await t.signIn();
    const older = deferred<Merchant>();
    const newer = deferred<Merchant>();
    t.authService.me.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = t.auth.refresh();
    // Lets the first refresh reach its merchant request and take the older promise. Without this
    // turn the two could draw the held answers in the wrong order.
    await flush();
    const second = t.auth.refresh();
    await flush();
    newer.resolve(FRESH);
    await second;
    // The older request answers last, yet its record is dropped from memory and from the store,
    // and sends no signal. Order of starting decides, not order of arrival.
    older.resolve(CACHED);
    await first;
    expect(t.auth.merchant).toBe(FRESH);
    expect((await t.storage.getMerchant())?.email).toBe('fresh@shop.mg');
    expect(t.signals).toEqual(['authenticated']);
  });

  // The record is applied whatever the list does. A reloaded list brings a second signal and here
  // makes w1 able to take charges; a failed one leaves the single signal and the old list.
  it.each([
    ['reloaded', () => Promise.resolve([workspace('w1', true)]), true, 2],
    ['not reloaded', () => Promise.reject(offline()), false, 1],
  ])(
    'applyMerchant holds, stores and announces the record first; the workspaces %s after',
    async (_case, list, canGoLive, signals) => {
      const t = setup();
      await t.signIn();
      // Set after signIn, which installs its own list answer and would overwrite this one.
      t.workspacesService.list.mockImplementation(list);
      const seen: [string | undefined, string | undefined][] = [];
      // Captures the merchant and the raw store entry at the moment of each signal. Reading them
      // after the call would not show that both were in place before listeners were told.
      t.auth.addListener(() => seen.push([t.auth.merchant?.email, t.store.entries.get('zpx_merchant')]));
      await expect(t.auth.applyMerchant(CACHED)).resolves.toBeUndefined();
      expect(seen[0]).toEqual(['cached@shop.mg', JSON.stringify(CACHED.raw)]);
      expect(t.auth.canGoLive).toBe(canGoLive);
      expect(t.signals).toHaveLength(signals);
    },
  );

  it('applyMerchant drops a record that answers a session already over', async () => {
    const t = setup();
    await t.signIn();
    await t.auth.logout();
    // Models a save whose answer arrives after the sign-out. Accepting it would put a merchant
    // back into an emptied store.
    await t.auth.applyMerchant(CACHED);
    expect(t.auth.merchant).toBeUndefined();
    expect(t.store.entries.size).toBe(0);
  });
});
