/*
 * Connects real socket.io clients to a test backend and checks who hears which event, and when
 * connections are closed. Most tests follow one path: sign in, open a socket, wait until it is
 * connected, start listening, then trigger an event through the API or the dev routes. Listening
 * must come before the trigger, because an event that arrives with no listener is lost to the
 * test. Sockets opened through the helper are gathered in a shared list so that they can be closed
 * after each test. The last group speaks the polling protocol by hand to leave handshakes
 * unfinished.
 */
import type { Socket } from 'socket.io-client';
import { io } from 'socket.io-client';

import { DAY, TestBackend } from './helpers';

let t: TestBackend;
const sockets: Socket[] = [];
beforeEach(async () => {
  t = await TestBackend.start();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its contents, so the next test starts
  // with none. Clients leave before the server stops; otherwise they would keep trying to
  // reconnect to it.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await t.close();
});

interface Received {
  type: string;
  title: string;
  body: string;
  link: string | null;
}

/**
 * WebSocket is the only transport, so no polling phase comes first. Delays of 10 to 20 ms make the
 * reconnection tests quick. Without a token the auth object is empty, not a key holding undefined.
 */
function open(token: string | undefined): Socket {
  const socket = io(t.url, {
    transports: ['websocket'],
    auth: token === undefined ? {} : { token },
    reconnectionDelay: 10,
    reconnectionDelayMax: 20,
  });
  sockets.push(socket);
  return socket;
}

/**
 * Resolves at once if the socket is already connected, since the connect event would not come
 * again. It never rejects: a refused socket would leave the test waiting until it times out.
 */
const connected = (socket: Socket) =>
  new Promise<void>((resolve) => (socket.connected ? resolve() : socket.once('connect', () => resolve())));
const nextNotification = (socket: Socket) =>
  new Promise<Received>((resolve) => socket.once('notification', resolve));

/**
 * Returns the array itself, which keeps filling as events arrive, so read it only after something
 * proves that delivery is over.
 */
function collect(socket: Socket): Received[] {
  const seen: Received[] = [];
  socket.on('notification', (n: Received) => seen.push(n));
  return seen;
}

test.each([
  ['no token', undefined],
  ['an unknown token', 'not-a-token'],
])('a handshake with %s is refused', async (_name, token) => {
  const socket = open(token);
  const error = await new Promise<Error>((resolve) => socket.once('connect_error', resolve));
  expect(error.message).toBe('Session expirée. Reconnectez-vous.');
  expect(socket.connected).toBe(false);
});

test('an event reaches every socket of its merchant and no other merchant', async () => {
  const phone = open(await t.signIn());
  const browser = open(await t.signIn());
  const stranger = open(await t.register('autre@zarpexpay.test'));
  await Promise.all([connected(phone), connected(browser), connected(stranger)]);
  const strangerSeen = collect(stranger);

  // Both promises are created before the POST, so that neither socket can receive the event before
  // its listener exists.
  const onPhone = nextNotification(phone);
  const onBrowser = nextNotification(browser);
  await t.dev('POST', '/notify', {
    email: t.backend.demoEmail,
    type: 'support.reply',
    title: 'Support',
    body: 'Réponse',
    link: '/payouts',
  });
  const expected = { type: 'support.reply', title: 'Support', body: 'Réponse', link: '/payouts' };
  expect(await onPhone).toEqual(expected);
  expect(await onBrowser).toEqual(expected);

  // Events arrive in order on a socket: once the stranger has its own, it would already have the demo's.
  const onStranger = nextNotification(stranger);
  // No link is sent this time, and the event is expected to carry null in its place.
  await t.dev('POST', '/notify', {
    email: 'autre@zarpexpay.test',
    type: 'support.reply',
    title: 'À vous',
    body: 'Réponse',
  });
  await onStranger;
  expect(strangerSeen).toEqual([{ type: 'support.reply', title: 'À vous', body: 'Réponse', link: null }]);
});

test('a paid request is announced live with a link to the payment, and stored in the feed', async () => {
  const token = await t.signIn();
  const socket = open(token);
  await connected(socket);
  const payment = (
    await t.api('POST', '/dashboard/payments', { token, body: { amount: 4_000, reference: 'RT-1' } })
  ).body;
  // Listening starts after the payment is created and before it is settled, so the event caught is
  // the one for the settlement.
  const arrival = nextNotification(socket);
  await t.dev('POST', `/payments/${payment.id}/simulate`, {
    status: 'SUCCESS',
    operator: 'MVOLA',
    payerNumber: '0341234567',
  });
  expect(await arrival).toEqual({
    type: 'payment.success',
    title: 'Paiement reçu',
    body: '4\u202F000 MGA reçus de 0341234567 · RT-1',
    link: `/payments?id=${payment.id}`,
  });
  // The live event and the stored feed are separate paths, so the feed is checked too; the entry
  // is unread although a socket already received it.
  const feed = (await t.api('GET', '/me/notifications', { token })).body;
  expect(feed.items[0]).toMatchObject({ type: 'payment.success', read: false });
});

test('logging out closes that session’s socket', async () => {
  const token = await t.signIn();
  const socket = open(token);
  await connected(socket);
  const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  await t.api('POST', '/auth/logout', { token });
  // This reason means that the server closed the socket on purpose, after which the client does
  // not reconnect by itself.
  expect(await closed).toBe('io server disconnect');
});

test('the dev console drops connections and clients come back by themselves', async () => {
  const socket = open(await t.signIn());
  await connected(socket);
  const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  await t.dev('POST', '/sockets/disconnect');
  // Here the connection broke underneath the socket, a case in which the client reconnects by
  // itself. The test never calls connect again.
  expect(await dropped).toBe('transport close');
  await connected(socket);
  // The same socket object must hear a new event, which shows that the server attached it to its
  // merchant again after the reconnection.
  const arrival = nextNotification(socket);
  await t.dev('POST', '/notify', {
    email: t.backend.demoEmail,
    type: 'support.reply',
    title: 'Encore là',
    body: 'Oui',
  });
  expect((await arrival).title).toBe('Encore là');
});

test('the dev console can keep the clients out until it lets them in again, without making them give up', async () => {
  const socket = open(await t.signIn());
  await connected(socket);
  let attempts = 0;
  // Reconnection events are raised by the manager, reached through socket.io, and not by the
  // socket. Clients stop retrying when a server refuses the socket itself during its handshake, so
  // the hold must turn them away at the connection below it; three counted attempts show that they
  // go on.
  socket.io.on('reconnect_attempt', () => (attempts += 1));
  const dropped = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  expect((await t.dev('POST', '/sockets/disconnect', { hold: true })).status).toBe(200);
  expect(await dropped).toBe('transport close');
  // Turned away again and again, and still trying.
  await new Promise<void>((resolve) => socket.io.on('reconnect_error', () => attempts >= 3 && resolve()));
  expect(socket.connected).toBe(false);
  await t.dev('DELETE', '/sockets/hold');
  await connected(socket);
});

// 'yes' would count as true if it were merely tested for truth, so the type itself has to be
// checked.
test('the dev console refuses a hold that is not a boolean', async () => {
  const reply = await t.dev('POST', '/sockets/disconnect', { hold: 'yes' });
  expect(reply).toMatchObject({ status: 400, body: { message: 'hold est un booléen.' } });
});

test('a session keeps at most five sockets: a new one closes its oldest', async () => {
  const token = await t.signIn();
  const closed: number[] = [];
  const opened: Socket[] = [];
  // Each socket is connected before the next is opened, which fixes their ages. The sixth pushes
  // out number 0 and the seventh number 1, leaving 2 to 6.
  for (let i = 0; i < 7; i++) {
    const socket = open(token);
    // Only closures made by the server are recorded; the disconnect done by afterEach has another
    // reason.
    socket.once('disconnect', (reason) => reason === 'io server disconnect' && closed.push(i));
    await connected(socket);
    opened.push(socket);
  }
  const newest = opened.at(-1) as Socket;
  const arrival = nextNotification(newest);
  await t.dev('POST', '/notify', {
    email: t.backend.demoEmail,
    type: 'support.reply',
    title: 'Là',
    body: 'Oui',
  });
  await arrival;
  expect(closed).toEqual([0, 1]);
  expect(opened.map((socket) => socket.connected)).toEqual([false, false, true, true, true, true, true]);
});

test('a socket closes once its session lapses, and hears nothing more', async () => {
  const socket = open(await t.signIn());
  await connected(socket);
  const seen = collect(socket);
  const closed = new Promise<string>((resolve) => socket.once('disconnect', resolve));
  // Moves the backend's clock one second past seven days without waiting. The notification comes
  // next, so the lapsed socket has an event it could wrongly receive.
  t.clock.advance(7 * DAY + 1000);
  await t.dev('POST', '/notify', {
    email: t.backend.demoEmail,
    type: 'support.reply',
    title: 'Tard',
    body: 'Non',
  });
  expect(await closed).toBe('io server disconnect');
  expect(seen).toEqual([]);
});

describe('handshakes left unfinished', () => {
  // Opens a polling connection and goes no further, so it stays unfinished. The from argument sets
  // the address it is counted under.
  const handshake = (from: string) =>
    t.call('GET', '/socket.io/', { query: { EIO: 4, transport: 'polling' }, from });
  const polling = (sid: string) => `${t.url}/socket.io/?EIO=4&transport=polling&sid=${sid}`;

  test('ten per address at most, until one finishes or they lapse after 10 s', async () => {
    const token = await t.signIn();
    // Timeouts and intervals are faked so that the 10 s and 30 s waits can be skipped, while the
    // functions listed stay real to let the requests made in between proceed.
    jest.useFakeTimers({
      doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    try {
      const opened = await Promise.all(Array.from({ length: 10 }, () => handshake('127.0.0.2')));
      expect(opened.map((reply) => reply.status)).toEqual(Array<number>(10).fill(200));
      // The eleventh from one address is refused while another address is still served, so the
      // count is kept per address.
      expect((await handshake('127.0.0.2')).status).toBe(403);
      expect((await handshake('127.0.0.3')).status).toBe(200);

      // One finishes: the session's token, then the answer that the socket is connected.
      const { sid } = JSON.parse((opened[0]?.body as string).slice(1)) as { sid: string };
      // In the body, 4 marks a message and 0 a request to connect, followed by the token as JSON.
      // The poll after it must return the matching 40 packet.
      await fetch(polling(sid), { method: 'POST', body: `40${JSON.stringify({ token })}` });
      expect(await (await fetch(polling(sid))).text()).toMatch(/^40\{"sid"/);
      // Finishing one handshake frees one place: the first new attempt takes it and the second is
      // refused again.
      expect((await handshake('127.0.0.2')).status).toBe(200);
      expect((await handshake('127.0.0.2')).status).toBe(403);

      // Unfinished after 10 s, they are closed; over polling the close itself waits up to 30 s for a poll.
      jest.advanceTimersByTime(10_000);
      await handshake('127.0.0.3');
      jest.advanceTimersByTime(30_000);
      expect((await handshake('127.0.0.2')).status).toBe(200);
      // The packet 1 closes the connection that had finished. The 40 s that follow cover the 10 s
      // limit and the 30 s closing wait of the last handshake left open.
      await fetch(polling(sid), { method: 'POST', body: '1' });
      jest.advanceTimersByTime(40_000);
    } finally {
      // Runs even when an assertion fails; otherwise the fake timers would stay in place for the
      // backend's shutdown and later tests.
      jest.useRealTimers();
    }
  });
});
