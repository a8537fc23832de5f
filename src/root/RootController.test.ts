/*
 * Drives a real RootController with a hand-made auth notifier, real broadcasts for the push
 * streams and mocked services. Frames are a queue that the test empties itself, so it can look at
 * the moment between a sign-in and the first frame drawn after it, where links are held. Each test
 * calls setup, which also starts the controller, then moves the status, taps a notification or a
 * banner, and checks what reached openNotification.
 */
import type { AuthStatus } from '@/core/models/shared';
import type { AppServices } from '@/core/services/ServicesContext';
import { Broadcast } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';
import { RootController } from '@/root/RootController';

class FakeAuth extends Notifier {
  status: AuthStatus = 'initial';
  /**
   * Resolves without touching the status, so the status moves only when a test calls set.
   */
  initialize = jest.fn(async () => {});
  set(status: AuthStatus) {
    // Written before the listeners are told: the controller's listener reads the status back from
    // this object, and would otherwise see the old one and ignore the signal.
    this.status = status;
    this.notifyListeners();
  }
  /** A workspace, merchant or environment change: a signal without a new status. */
  touch() {
    this.notifyListeners();
  }
}

function setup() {
  const auth = new FakeAuth();
  const push = {
    foregroundMessages: new Broadcast<{ data: Record<string, string | undefined> }>(),
    openedMessages: new Broadcast<{ data: Record<string, string | undefined> }>(),
    initialize: jest.fn(async () => {}),
    dispose: jest.fn(),
  };
  // Returned by the two start mocks below, so the teardown test can see that the controller kept
  // them and called them.
  const stopAnnouncing = jest.fn();
  const stopCatchingUp = jest.fn();
  const querySession = { refreshFeed: jest.fn(), dispose: jest.fn() };
  // Holds just the members RootController takes, hence the cast further down. A service newly used
  // by the controller has to be added here too.
  const services = {
    auth,
    push,
    querySession,
    ledger: { dispose: jest.fn() },
    offline: { dispose: jest.fn() },
    socketService: { dispose: jest.fn() },
    speakPayments: { load: jest.fn(async () => {}), dispose: jest.fn() },
    paymentAnnouncer: { start: jest.fn(() => stopAnnouncing) },
    paymentCatchUp: { start: jest.fn(() => stopCatchingUp) },
  };
  const frames: (() => void)[] = [];
  const banners: { announce?: () => boolean; open?: (link: string | undefined) => void } = {};
  const hooks = {
    openNotification: jest.fn(),
    // Queues the task instead of running it; void drops the length that push returns.
    afterNextFrame: (task: () => void) => void frames.push(task),
    listenForBanners: jest.fn((announce: () => boolean, open: (link: string | undefined) => void) => {
      // Keeps the two callbacks the controller hands over, so a test can ask whether a banner may
      // be raised and can tap one.
      Object.assign(banners, { announce, open });
      return jest.fn();
    }),
  };
  const root = new RootController(services as unknown as AppServices, hooks);
  root.start();
  // The queue is emptied before its tasks run, so each task runs once and one queued meanwhile
  // waits for the next drawFrame.
  const drawFrame = () => frames.splice(0).forEach((task) => task());
  const tap = async (link?: string) => {
    // With no link the data map is empty, which the controller turns into an empty link and still
    // opens.
    push.openedMessages.add({ data: link === undefined ? {} : { link } });
    await settle();
  };
  /** Signed in, with the first signed-in frame drawn: taps open at once. */
  const signIn = () => {
    auth.set('authenticated');
    drawFrame();
  };
  return {
    root,
    auth,
    push,
    services,
    querySession,
    hooks,
    banners,
    drawFrame,
    tap,
    signIn,
    stopAnnouncing,
    stopCatchingUp,
  };
}

/**
 * Waits one timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RootController', () => {
  it('starts push before the session restore, subscribes banners, the spoken announcements and their catch-up', () => {
    const { push, auth, hooks, services } = setup();
    expect(push.initialize).toHaveBeenCalledTimes(1);
    expect(auth.initialize).toHaveBeenCalledTimes(1);
    expect(hooks.listenForBanners).toHaveBeenCalledTimes(1);
    expect(services.speakPayments.load).toHaveBeenCalledTimes(1);
    expect(services.paymentAnnouncer.start).toHaveBeenCalledTimes(1);
    expect(services.paymentCatchUp.start).toHaveBeenCalledTimes(1);
  });

  // A tap without a link is held as an empty string, not as undefined, because openPending takes
  // undefined to mean that nothing is waiting.
  it.each<[string, string | undefined, string]>([
    ['a link', '/payouts', '/payouts'],
    ['no link', undefined, ''],
  ])(
    'a tap with %s while signed out waits for the first authenticated frame',
    async (_case, link, opened) => {
      const { auth, hooks, drawFrame, querySession, tap } = setup();
      auth.set('unauthenticated');
      await tap(link);
      expect(hooks.openNotification).not.toHaveBeenCalled();
      // The feed reloads at the tap itself, even though the link has to wait.
      expect(querySession.refreshFeed).toHaveBeenCalledTimes(1);

      auth.set('authenticated');
      expect(hooks.openNotification).not.toHaveBeenCalled();
      drawFrame();
      expect(hooks.openNotification).toHaveBeenCalledWith(opened);

      // Taken once: a later sign-in opens nothing.
      auth.set('unauthenticated');
      auth.set('authenticated');
      drawFrame();
      expect(hooks.openNotification).toHaveBeenCalledTimes(1);
    },
  );

  it('the tap that started the app, arriving as the restored session settles, opens after the first frame', async () => {
    const { auth, hooks, drawFrame, tap } = setup();
    auth.set('loading');
    auth.set('authenticated');
    // The status is already authenticated here, but its frame is still queued, so signedInFrame is
    // false and the link is held.
    await tap('/identity');
    expect(hooks.openNotification).not.toHaveBeenCalled();
    drawFrame();
    expect(hooks.openNotification).toHaveBeenCalledTimes(1);
    expect(hooks.openNotification).toHaveBeenCalledWith('/identity');
  });

  it('a sign-out before the first signed-in frame keeps the link for the next sign-in', async () => {
    const { auth, hooks, drawFrame, tap } = setup();
    await tap('/payouts');
    auth.set('authenticated');
    auth.set('unauthenticated');
    // Runs the task queued by the sign-in that has ended: it finds the status changed and returns,
    // leaving the link pending.
    drawFrame();
    expect(hooks.openNotification).not.toHaveBeenCalled();
    auth.set('authenticated');
    drawFrame();
    expect(hooks.openNotification).toHaveBeenCalledWith('/payouts');
  });

  it('a tap while signed in opens at once; a foreground message reloads the feed', async () => {
    const { push, hooks, querySession, signIn, tap } = setup();
    signIn();
    await tap('/payments?id=p1');
    push.foregroundMessages.add({ data: {} });
    await settle();
    expect(hooks.openNotification).toHaveBeenCalledWith('/payments?id=p1');
    // One reload comes from the tap and one from the foreground message.
    expect(querySession.refreshFeed).toHaveBeenCalledTimes(2);
  });

  it('tears everything down and hears nothing after', async () => {
    const { root, auth, push, services, stopAnnouncing, stopCatchingUp } = setup();
    // The stop functions returned by start run first, from the cleanup list, and the services are
    // disposed after them.
    root.dispose();
    expect(stopAnnouncing).toHaveBeenCalled();
    expect(stopCatchingUp).toHaveBeenCalled();
    expect(services.speakPayments.dispose).toHaveBeenCalled();
    expect(push.dispose).toHaveBeenCalled();
    expect(services.socketService.dispose).toHaveBeenCalled();
    expect(services.querySession.dispose).toHaveBeenCalled();
    expect(services.ledger.dispose).toHaveBeenCalled();
    expect(services.offline.dispose).toHaveBeenCalled();
    expect(auth.hasListeners).toBe(false);
  });
});

describe('RootController while the version gate blocks the app', () => {
  it('holds a tap until the navigator is shown again, then opens it after a frame', async () => {
    const { root, hooks, drawFrame, signIn, tap } = setup();
    signIn();
    // The signed-in frame has been drawn, so the hidden navigator alone holds the links back.
    root.setNavigatorShown(false);
    await tap('/payouts');
    // There is a single pending slot, so this link replaces /payouts.
    await tap('/identity');
    expect(hooks.openNotification).not.toHaveBeenCalled();

    root.setNavigatorShown(true);
    // Showing the navigator again only queues the opening, as the navigator needs a frame first.
    expect(hooks.openNotification).not.toHaveBeenCalled();
    drawFrame();
    // The latest tap wins, once.
    expect(hooks.openNotification).toHaveBeenCalledTimes(1);
    expect(hooks.openNotification).toHaveBeenCalledWith('/identity');
  });

  it('a sign-in under the blocking screen keeps the link until the app is shown', async () => {
    const { root, auth, hooks, drawFrame, tap } = setup();
    auth.set('unauthenticated');
    root.setNavigatorShown(false);
    await tap('/payouts');
    auth.set('authenticated');
    // This frame marks the sign-in as drawn, but openPending stops at the hidden navigator. The
    // link then opens from the second frame, queued when the navigator is shown.
    drawFrame();
    expect(hooks.openNotification).not.toHaveBeenCalled();
    root.setNavigatorShown(true);
    drawFrame();
    expect(hooks.openNotification).toHaveBeenCalledWith('/payouts');
  });

  it.each<[string, boolean, boolean]>([
    ['signed in and shown', true, true],
    ['signed in and blocked', true, false],
    ['signed out and shown', false, true],
  ])('announces banners only while signed in and shown (%s)', (_case, signedIn, shown) => {
    const { root, auth, banners } = setup();
    auth.set(signedIn ? 'authenticated' : 'unauthenticated');
    root.setNavigatorShown(shown);
    // No frame is drawn in this test: unlike the opening of a link, the announce rule looks only
    // at the status and at whether the navigator is shown.
    expect(banners.announce?.()).toBe(signedIn && shown);
  });

  it('a banner tap goes through the same rule: held while blocked, opened once shown', () => {
    const { root, hooks, banners, drawFrame, signIn } = setup();
    signIn();
    banners.open?.('/company');
    expect(hooks.openNotification).toHaveBeenLastCalledWith('/company');
    root.setNavigatorShown(false);
    // The banner calls the controller directly, so nothing is awaited. The missing link is held as
    // an empty string, and the count below stays at 1 from /company.
    banners.open?.(undefined);
    expect(hooks.openNotification).toHaveBeenCalledTimes(1);
    root.setNavigatorShown(true);
    drawFrame();
    expect(hooks.openNotification).toHaveBeenLastCalledWith('');
  });
});
