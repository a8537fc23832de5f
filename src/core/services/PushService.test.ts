/*
 * Drives `PushService` through fake messaging, fake local notifications and a recording API, and
 * checks the messages it emits, the notifications it shows and the device requests it posts.
 * `setUp` builds a fresh set for each test and collects both message streams into arrays. Most
 * tests arrange the fakes, call `initialize`, trigger an event and wait for pending work before
 * asserting. The registration tests compare the exact order of posts, since a late registration or
 * token change can overlap with sign-out.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { FakeLocalNotifications } from '@/core/platform/fakes/FakeLocalNotifications';
import { FakeMessaging } from '@/core/platform/fakes/FakeMessaging';
import type { PushMessage } from '@/core/platform/PushMessaging';
import { PushService } from '@/core/services/PushService';

/** Records the device requests; `refuse` makes the next ones fail like a server error. */
class RecordingApi {
  readonly posts: [string, unknown][] = [];
  /** The requests sent without the session's token. */
  readonly public: string[] = [];
  refuse = false;
  /** Holds the answers of the next registrations until released. */
  held: Promise<void> | undefined;

  /**
   * The request is recorded before it is held or refused, so `posts` shows attempts, including
   * failed ones. Only `/me/devices` can be held; a withdrawal goes through meanwhile.
   */
  async post(path: string, data?: object, options: { skipAuth?: boolean } = {}): Promise<unknown> {
    this.posts.push([path, data]);
    if (options.skipAuth) this.public.push(path);
    if (path === '/me/devices' && this.held) await this.held;
    if (this.refuse) throw new ApiException('Une erreur est survenue (500).', 500);
    return {};
  }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the service's
 * asynchronous handlers finish. Under fake timers it would not fire by itself, so those tests
 * advance the clock by 0 instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const api = new RecordingApi();
  const messaging = new FakeMessaging();
  const local = new FakeLocalNotifications();
  const push = new PushService(api as unknown as ApiClient, messaging, local);
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  // Both streams are subscribed before `initialize` runs, so a message emitted during the start is
  // collected too.
  push.foregroundMessages.subscribe((m) => foreground.push(m));
  push.openedMessages.subscribe((m) => opened.push(m));
  return { api, messaging, local, push, foreground, opened };
}

describe('PushService.initialize', () => {
  // Restores real timers even after a failed test; otherwise a later `settle` would wait forever.
  afterEach(() => jest.useRealTimers());

  it('gives up after 8 seconds and stays without push for the run', async () => {
    jest.useFakeTimers();
    const { api, messaging, push, foreground } = setUp();
    messaging.initialization = 'hang';
    let finished = false;
    void push.initialize().then(() => {
      finished = true;
    });
    // Stops one millisecond short of the limit, then adds the last one: 7,999 + 1 = 8,000, which
    // pins the timeout exactly.
    await jest.advanceTimersByTimeAsync(7_999);
    expect(finished).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(finished).toBe(true);

    // After the timeout `register` must still resolve, but without a post, and foreground messages
    // must no longer come through.
    await push.register();
    messaging.receiveInForeground({ data: {}, notification: { title: 't' } });
    await jest.advanceTimersByTimeAsync(0);
    expect([api.posts, foreground]).toEqual([[], []]);
  });

  it('stays without push when messaging fails to start', async () => {
    const { api, messaging, push } = setUp();
    messaging.initialization = 'fail';
    await push.initialize();
    await push.register();
    expect(api.posts).toEqual([]);
  });

  it('emits the launch message on the opened stream', async () => {
    const { messaging, push, opened } = setUp();
    messaging.launchMessage = { data: { link: '/payouts' } };
    await push.initialize();
    await settle();
    expect(opened).toEqual([{ data: { link: '/payouts' } }]);
  });
});

describe('PushService messages', () => {
  afterEach(() => jest.useRealTimers());

  it('shows a foreground message with a notification part, its link as payload', async () => {
    // The frozen clock reads 2,147,483,690, and the expected id is 42: what remains after taking
    // off 2 ** 31. The id thus stays within a signed 32-bit integer, the range Android accepts.
    jest.useFakeTimers({ now: 2 ** 31 + 42 });
    const { messaging, local, push, foreground } = setUp();
    await push.initialize();
    const message = {
      data: { link: '/dashboard?id=p1' },
      notification: { title: 'Paiement reçu', body: '5 000 MGA' },
    };
    messaging.receiveInForeground(message);
    messaging.receiveInForeground({ data: {}, notification: { title: 'Encore' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(foreground).toEqual([message, { data: {}, notification: { title: 'Encore' } }]);
    // Same millisecond, same id: the second replaces the first on the phone.
    expect(local.shown).toEqual([
      { id: 42, title: 'Paiement reçu', body: '5 000 MGA', payload: '/dashboard?id=p1' },
      { id: 42, title: 'Encore', body: undefined, payload: undefined },
    ]);
  });

  it('emits a message without notification part but shows nothing', async () => {
    const { messaging, local, push, foreground } = setUp();
    await push.initialize();
    messaging.receiveInForeground({ data: { link: '/payouts' } });
    await settle();
    expect([foreground.length, local.shown]).toEqual([1, []]);
  });

  it('still emits foreground messages when local notifications failed to start', async () => {
    const { messaging, local, push, foreground } = setUp();
    // Showing and emitting are independent: losing local notifications must not cost the app its
    // foreground stream.
    local.failInitialize = true;
    await push.initialize();
    messaging.receiveInForeground({ data: {}, notification: { title: 't' } });
    await settle();
    expect([foreground.length, local.shown]).toEqual([1, []]);
  });

  // A missing payload becomes an empty `link`, not an absent one, so a tap still produces a
  // message.
  it.each([
    ['with a link', '/company', '/company'],
    ['without a link', undefined, ''],
  ])('turns a tap on a local notification %s into an opened message', async (_case, payload, link) => {
    const { local, push, opened } = setUp();
    await push.initialize();
    local.tap(payload);
    await settle();
    expect(opened).toEqual([{ data: { link } }]);
  });

  it('republishes taps on tray notifications', async () => {
    const { messaging, push, opened } = setUp();
    await push.initialize();
    messaging.tapInTray({ data: { link: '/identity' } });
    await settle();
    expect(opened).toEqual([{ data: { link: '/identity' } }]);
  });

  it('emits nothing after dispose', async () => {
    const { messaging, local, push, foreground, opened } = setUp();
    await push.initialize();
    // After this, a foreground message is neither emitted nor shown, and a tap opens nothing.
    push.dispose();
    messaging.receiveInForeground({ data: {}, notification: { title: 't' } });
    local.tap('/x');
    await settle();
    expect([foreground, opened, local.shown]).toEqual([[], [], []]);
  });
});

describe('PushService registration', () => {
  const registration = (token: string) => ['/me/devices', { token, platform: 'ANDROID' }];

  it('registers the token, subscribes to token changes once, and sends each new token', async () => {
    const { api, messaging, push } = setUp();
    await push.initialize();
    await push.register();
    await push.register();
    // Each `register` call posts the token again, but a second listener would send every later
    // change twice. Two calls and one change therefore make three posts.
    expect(messaging.tokenListenerCount).toBe(1);
    messaging.changeToken('fcm-token-2');
    await settle();
    expect(api.posts).toEqual([
      registration('fcm-token-1'),
      registration('fcm-token-1'),
      registration('fcm-token-2'),
    ]);

    await push.unregister();
    // The withdrawal names the latest token, not the one first registered.
    expect(api.posts.at(-1)).toEqual(['/me/devices/unregister', { token: 'fcm-token-2' }]);
  });

  it.each([
    ['permission is denied', (m: FakeMessaging) => (m.permission = false)],
    ['there is no token', (m: FakeMessaging) => (m.token = undefined)],
  ])('sends nothing when %s', async (_case, arrange) => {
    const { api, messaging, push } = setUp();
    arrange(messaging);
    await push.initialize();
    await push.register();
    expect(api.posts).toEqual([]);
  });

  const withdrawal = (token: string) => ['/me/devices/unregister', { token }];

  it('withdraws the device’s token when none was asked for in this run, and one whose registration failed', async () => {
    const { api, messaging, push } = setUp();
    await push.initialize();
    // A session of an earlier run may have registered it.
    await push.unregister();
    api.refuse = true;
    messaging.token = 'fcm-token-2';
    await push.register();
    // With the device no longer giving a token, the withdrawal can only use the one remembered
    // from the refused registration. The token must therefore be kept even when its post fails.
    messaging.token = undefined;
    await push.unregister();
    expect(api.posts).toEqual([
      withdrawal('fcm-token-1'),
      registration('fcm-token-2'),
      withdrawal('fcm-token-2'),
    ]);
  });

  it('withdraws nothing without messaging', async () => {
    const { api, messaging, push } = setUp();
    messaging.initialization = 'fail';
    // `initialize` is not called first, so `unregister` has to finish without relying on an
    // earlier start.
    await push.unregister();
    expect(api.posts).toEqual([]);
  });

  it('withdraws by the token alone: the session may already be refused by the server', async () => {
    const { api, push } = setUp();
    await push.initialize();
    await push.register();
    await push.unregister();
    // The registration is absent from this list, so it went out with the session's token; only the
    // withdrawal does without.
    expect(api.public).toEqual(['/me/devices/unregister']);
  });

  it('registers a session restored before messaging was ready, once it is', async () => {
    const { api, push } = setUp();
    const started = push.initialize();
    // Called while the start is still pending: `register` has to wait for it rather than give up,
    // and must post only once.
    const registered = push.register();
    await Promise.all([started, registered]);
    expect(api.posts).toEqual([registration('fcm-token-1')]);
  });

  it('withdraws a registration that lands after the session ended, and sends no new token after it', async () => {
    const { api, messaging, push } = setUp();
    await push.initialize();
    let release!: () => void;
    api.held = new Promise((resolve) => (release = resolve));
    const registered = push.register();
    // Lets the registration reach the held post before the session ends; without this the overlap
    // would not be tested.
    await settle();
    await push.unregister();
    release();
    await registered;
    messaging.changeToken('fcm-token-2');
    await settle();
    // The first withdrawal comes from `unregister`, while the registration is still unanswered.
    // Once that answer arrives, the token is withdrawn again, because the server may have stored
    // it after the first withdrawal. The changed token is never posted.
    expect(api.posts).toEqual([
      registration('fcm-token-1'),
      withdrawal('fcm-token-1'),
      withdrawal('fcm-token-1'),
    ]);
  });

  it('ignores a server error when withdrawing', async () => {
    const { api, push } = setUp();
    await push.initialize();
    await push.register();
    api.refuse = true;
    await expect(push.unregister()).resolves.toBeUndefined();
    // The withdrawal was attempted and its error swallowed, so sign-out can go on when the server
    // fails.
    expect(api.posts.map(([path]) => path)).toEqual(['/me/devices', '/me/devices/unregister']);
  });
});
