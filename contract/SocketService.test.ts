/*
 * Checks the realtime client over real sockets, first against the Backend API and then against a
 * bare Socket.IO server whose payloads and handshakes the tests control. In the first group one
 * backend serves all tests while each test gets a new service reading the shared token storage. In
 * the second group a new server is opened for each test and records the credentials sent to it.
 * Tests subscribe to an event before they trigger it, then await it, so a fast server cannot get
 * ahead of them.
 */
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';

import { Server } from 'socket.io';

import { Environment } from '@/core/config/Environment';
import type { RealtimeNotification } from '@/core/models/notification';
import type { Broadcast } from '@/core/state/Broadcast';
import { SocketService } from '@/core/services/SocketService';
import { deferred } from '@/test/deferred';
import { type LocalBackend, startLocalBackend } from './localBackend';

// Tests here wait for real connections and reconnections, which can outlast Jest's default limit
// of five seconds.
jest.setTimeout(15_000);

/**
 * Resolves with the first event after the call and then unsubscribes, so it must be called before
 * the action that causes the event. There is no time limit of its own: if nothing arrives, the
 * Jest timeout ends the test. The callback uses subscription, so it must not run during subscribe
 * itself.
 */
function nextEvent<T>(stream: Broadcast<T>): Promise<T> {
  return new Promise((resolve) => {
    const subscription = stream.subscribe((event) => {
      subscription.cancel();
      resolve(event);
    });
  });
}

describe('SocketService against the Backend API', () => {
  let local: LocalBackend;
  let service: SocketService;

  beforeAll(async () => {
    local = await startLocalBackend();
  });
  beforeEach(() => {
    service = new SocketService(local.storage);
  });
  afterEach(() => service.dispose());
  afterAll(() => local.backend.close());

  const notify = (type: string, link?: string) =>
    local.dev('POST', '/dev/notify', {
      email: local.backend.demoEmail,
      type,
      title: 'Titre',
      body: 'Texte',
      link,
    });

  it('delivers the notifications of the signed-in merchant', async () => {
    await local.signIn();
    const connected = nextEvent(service.connected);
    await service.connect();
    await connected;
    // Connecting again while connected must leave the stream working, which the notification
    // awaited below confirms.
    await service.connect();

    const received = nextEvent(service.notifications);
    await notify('payment.success', '/dashboard?id=p1');
    const notification = await received;
    expect(notification).toMatchObject({
      type: 'payment.success',
      title: 'Titre',
      body: 'Texte',
      link: '/dashboard?id=p1',
    });
    expect(notification.touchesPayments).toBe(true);
  });

  it('says when the connection drops, then reconnects by itself and says so', async () => {
    await local.signIn();
    const connected = nextEvent(service.connected);
    await service.connect();
    await connected;

    // Both events are subscribed to before the server cuts the connection, because the service may
    // reconnect before the test has resumed from awaiting the drop.
    const dropped = nextEvent(service.disconnected);
    const reconnected = nextEvent(service.connected);
    await local.dev('POST', '/dev/sockets/disconnect');
    await dropped;
    await reconnected;
    const received = nextEvent(service.notifications);
    await notify('payout.approved');
    expect((await received).touchesPayments).toBe(false);
  });

  it('connects with the token of a new sign-in', async () => {
    await local.signIn();
    const first = nextEvent(service.connected);
    await service.connect();
    await first;
    // Signing out ends the old session on the server; its token is refused from now on.
    await local.auth.logout();
    // The service is told to let go of the old connection, so the next connect has to read the
    // token again instead of keeping the one it started with.
    service.disconnect();

    await local.signIn();
    const second = nextEvent(service.connected);
    await service.connect();
    await second;
    const received = nextEvent(service.notifications);
    await notify('kyc.approved');
    expect((await received).type).toBe('kyc.approved');
  });

  it('starts afresh after a refused handshake', async () => {
    await local.storage.saveToken('not-a-session');
    // A handshake the server refuses is reported on the disconnected stream, although no
    // connection was ever announced.
    const refused = nextEvent(service.disconnected);
    await service.connect();
    await refused;
    // Signing in overwrites the invalid token in the shared storage, and the same service instance
    // must then pick up the new one.
    await local.signIn();
    const connected = nextEvent(service.connected);
    await service.connect();
    await connected;
  });

  it('closes its streams on dispose', () => {
    // The afterEach hook disposes the service a second time, so dispose has to tolerate being
    // repeated.
    service.dispose();
    expect(
      [service.notifications, service.connected, service.disconnected].map((stream) => stream.isClosed),
    ).toEqual([true, true, true]);
  });
});

describe('SocketService against a bare server', () => {
  let io: Server;
  const handshakes: unknown[] = [];
  beforeEach(async () => {
    const http = createServer();
    io = new Server(http);
    // The array is shared by the tests of this group, so it is emptied in place before each one.
    handshakes.length = 0;
    io.on('connection', (socket) => {
      handshakes.push(socket.handshake.auth);
      // Only the last payload is valid. Socket.IO keeps the order of events, so once it arrives
      // the five before it have already been handled.
      for (const payload of ['texte', 42, null, [{ type: 'x' }], { type: 5 }, { type: 'support.reply' }]) {
        socket.emit('notification', payload);
      }
    });
    // Port 0 lets the system pick a free port, which is known only after listening has begun. The
    // address is therefore read after this wait.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    Environment.load({
      API_HOST: `http://127.0.0.1:${(http.address() as AddressInfo).port}`,
      production: false,
    });
  });
  afterEach(() => io.close());

  it('opens nothing for a connection started before the session ended', async () => {
    // The first deferred tells the test that the token has been asked for, and the second holds
    // the answer back. Together they place the disconnect exactly between the two.
    const asked = deferred<void>();
    const token = deferred<string>();
    const late = new SocketService({
      getToken: () => {
        asked.resolve();
        return token.promise;
      },
    });
    const started = late.connect();
    // The session ends while the token is still being read.
    await asked.promise;
    late.disconnect();
    token.resolve('old');
    await started;

    // A second service connects afterwards to give the server something to record. Finding only
    // its token shows that the first service opened nothing when its late token arrived.
    const next = new SocketService({ getToken: async () => 'new' });
    const connected = nextEvent(next.connected);
    try {
      await next.connect();
      await connected;
      expect(handshakes).toEqual([{ token: 'new' }]);
    } finally {
      late.dispose();
      next.dispose();
    }
  });

  it('drops payloads that are not objects or have a field of the wrong type', async () => {
    const service = new SocketService({ getToken: async () => 'tok' });
    const received: RealtimeNotification[] = [];
    service.notifications.subscribe((n) => received.push(n));
    try {
      // This resolves on the first notification let through. If a malformed payload passed, it
      // would be in the received list too and the comparison below would fail.
      const last = nextEvent(service.notifications);
      await service.connect();
      await last;
      expect(received.map((n) => n.type)).toEqual(['support.reply']);
      expect(handshakes).toEqual([{ token: 'tok' }]);
    } finally {
      service.dispose();
    }
  });
});
