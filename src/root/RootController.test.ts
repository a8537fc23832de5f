import type { AppServices } from '@/root/appServices';
import type { AuthStatus } from '@/core/models/shared';
import { Broadcast } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';
import { RootController } from '@/root/RootController';

class FakeAuth extends Notifier {
  status: AuthStatus = 'initial';
  initialize = jest.fn(async () => {});
  set(status: AuthStatus) {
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
  const holder = () => ({ clear: jest.fn(), dispose: jest.fn() });
  const notifications = { ...holder(), load: jest.fn(async () => {}) };
  const services = {
    auth,
    push,
    dashboard: holder(),
    payments: holder(),
    notifications,
    payouts: holder(),
    cache: { clear: jest.fn(async () => {}) },
    offline: { dispose: jest.fn() },
    socketService: { dispose: jest.fn() },
  };
  const frames: (() => void)[] = [];
  const hooks = {
    openNotification: jest.fn(),
    afterNextFrame: (task: () => void) => void frames.push(task),
    listenForBanners: jest.fn(() => jest.fn()),
  };
  const root = new RootController(services as unknown as AppServices, hooks);
  root.start();
  const drawFrame = () => frames.splice(0).forEach((task) => task());
  return { root, auth, push, services, notifications, hooks, drawFrame };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RootController', () => {
  it('starts push before the session restore and subscribes banners', () => {
    const { push, auth, hooks } = setup();
    expect(push.initialize).toHaveBeenCalledTimes(1);
    expect(auth.initialize).toHaveBeenCalledTimes(1);
    expect(hooks.listenForBanners).toHaveBeenCalledTimes(1);
  });

  it('clears the holders and the cached figures exactly once per sign-out, ignoring other signals', () => {
    const { auth, services } = setup();
    auth.set('loading');
    auth.set('authenticated');
    auth.touch();
    auth.set('unauthenticated');
    auth.touch();
    expect(services.dashboard.clear).toHaveBeenCalledTimes(1);
    expect(services.payments.clear).toHaveBeenCalledTimes(1);
    expect(services.notifications.clear).toHaveBeenCalledTimes(1);
    expect(services.payouts.clear).toHaveBeenCalledTimes(1);
    expect(services.cache.clear).toHaveBeenCalledTimes(1);
  });

  it('an environment-only signal neither reloads the feed nor clears anything', () => {
    const { auth, notifications } = setup();
    auth.set('authenticated');
    notifications.load.mockClear();
    auth.touch();
    expect(notifications.load).not.toHaveBeenCalled();
    expect(notifications.clear).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, string]>([
    ['a link', '/payouts', '/payouts'],
    ['no link', undefined, ''],
  ])(
    'a tap with %s while signed out waits for the first authenticated frame',
    async (_case, link, opened) => {
      const { auth, push, hooks, drawFrame, notifications } = setup();
      auth.set('unauthenticated');
      push.openedMessages.add({ data: link === undefined ? {} : { link } });
      await settle();
      expect(hooks.openNotification).not.toHaveBeenCalled();
      expect(notifications.load).toHaveBeenCalledWith({ silent: true });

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

  it('a tap while signed in opens at once; a foreground message reloads the feed', async () => {
    const { auth, push, hooks, notifications } = setup();
    auth.set('authenticated');
    notifications.load.mockClear();
    push.openedMessages.add({ data: { link: '/payments?id=p1' } });
    push.foregroundMessages.add({ data: {} });
    await settle();
    expect(hooks.openNotification).toHaveBeenCalledWith('/payments?id=p1');
    expect(notifications.load).toHaveBeenCalledTimes(2);
  });

  it('tears everything down and hears nothing after', async () => {
    const { root, auth, push, services } = setup();
    root.dispose();
    expect(push.dispose).toHaveBeenCalled();
    expect(services.socketService.dispose).toHaveBeenCalled();
    expect(services.dashboard.dispose).toHaveBeenCalled();
    expect(services.payments.dispose).toHaveBeenCalled();
    expect(services.notifications.dispose).toHaveBeenCalled();
    expect(services.payouts.dispose).toHaveBeenCalled();
    expect(services.offline.dispose).toHaveBeenCalled();
    expect(auth.hasListeners).toBe(false);
  });
});
