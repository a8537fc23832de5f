import { TestBackend } from './helpers';
import { jpeg } from './pictures';

let t: TestBackend;
let token: string;
beforeEach(async () => {
  t = await TestBackend.start();
  token = await t.register('lent@zarpexpay.test');
  // The server's timers only: the network and promises keep running for real.
  jest.useFakeTimers({
    doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
});
afterEach(async () => {
  jest.useRealTimers();
  await t.close();
});

const SECOND = 1000;
const LATE = 'Requête trop lente : son contenu n’est pas arrivé à temps. Réessayez.';
const SLOW_FORM =
  'Envoi trop lent : le formulaire n’arrive pas assez vite. Réessayez avec une meilleure connexion.';

/**
 * Moves the server's timers on by steps of its checks (5 s), with a round trip after each, so that the
 * bytes on their way and the answers sent are taken in as they would be over that time.
 */
async function after(ms: number) {
  for (let step = 0; step < ms; step += 5 * SECOND) {
    jest.advanceTimersByTime(5 * SECOND);
    await t.api('GET', '/countries');
  }
}

/** Whether the reply has come by now. */
function watch<T>(reply: Promise<T>) {
  const state = { answered: false };
  void reply.then(() => (state.answered = true));
  return state;
}

function form(picture?: Buffer): FormData {
  const data = new FormData();
  data.append('phone', '341234567');
  if (picture) data.append('cinRecto', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'r.jpg');
  return data;
}

test('a JSON body not received within 30 s is answered 408 and its connection closed', async () => {
  const held = await t.held('POST', '/v1/auth/login', { body: { email: 'a@b.test', password: 'x' } });
  await held.started;
  const state = watch(held.reply);
  await after(25 * SECOND);
  expect(state.answered).toBe(false);
  await after(5 * SECOND);
  const reply = await held.reply;
  expect(reply).toMatchObject({ status: 408, body: { statusCode: 408, message: LATE } });
  expect(reply.headers.get('connection')).toBe('close');
});

test.each([
  // bytes sent, last check still open, answered at, message
  ['a few bytes', 0, 5, 10, SLOW_FORM],
  ['300 kB', 300_000, 15, 20, SLOW_FORM],
  ['2.5 MB', 2_500_000, 115, 120, LATE],
])(
  'a form of which %s arrived is cut once below 16 KiB/s from 10 s on, or at 120 s',
  async (_name, size, openAt, answeredAt, message) => {
    const held = await t.held('PUT', '/v1/me/identity', {
      token,
      form: form(size > 0 ? jpeg(size) : undefined),
    });
    await held.started;
    const state = watch(held.reply);
    await after(openAt * SECOND);
    expect(state.answered).toBe(false);
    await after((answeredAt - openAt) * SECOND);
    expect(await held.reply).toMatchObject({ status: 408, body: { message } });
  },
);

test('forms trickled by a few accounts free the upload slots for everybody else', async () => {
  const tokens = [token];
  for (let i = 1; i < 5; i++) tokens.push(await t.register(`lent-${i}@zarpexpay.test`));
  const held = await Promise.all(
    tokens
      .slice(0, 4)
      .flatMap((own) => [1, 2].map(() => t.held('PUT', '/v1/me/identity', { token: own, form: form() }))),
  );
  await Promise.all(held.map((one) => one.started));
  const other = tokens[4] as string;
  expect((await t.api('PUT', '/me/identity', { token: other, form: form() })).status).toBe(503);
  await after(10 * SECOND);
  expect((await Promise.all(held.map((one) => one.reply))).map((reply) => reply.status)).toEqual(
    Array<number>(8).fill(408),
  );
  // Texts only from a merchant with no pictures yet: the form is read, then refused for what it lacks.
  expect(await t.api('PUT', '/me/identity', { token: other, form: form() })).toMatchObject({
    status: 400,
    body: { message: expect.arrayContaining(['Les quatre pièces sont nécessaires.']) },
  });
});
