/*
 * Drives sign-in, second-factor, recovery-code, password-reset and registration calls against a
 * test backend and checks how many are answered before the limits turn the rest away with 429. A
 * backend is started before each test and closed after it, so attempts counted in one test do not
 * carry over to the next. The helpers take an optional source address, which lets a test separate
 * limits per address from limits per account, and lock-outs are waited out by advancing the
 * backend's clock. The last group needs no limits at all: it drives HashGate directly with
 * promises the tests settle by hand.
 */
import type { TOTP } from 'otpauth';

import { HashGate } from '../src/security';
import { MINUTE, tally, TestBackend } from './helpers';

let t: TestBackend;
beforeEach(async () => {
  t = await TestBackend.start();
});
afterEach(() => t.close());

/**
 * The number of minutes is left open, so the match does not depend on how much of the lock has
 * already run off.
 */
const LOCKED = /^Trop de tentatives\. Réessayez dans \d+ min\.$/;
const email = () => t.backend.demoEmail;
const login = (password: string, from?: string) =>
  t.api('POST', '/auth/login', { body: { email: email(), password }, from });
const verify = (code: string, from?: string) =>
  t.api('POST', '/auth/login/verify-2fa', { body: { email: email(), code }, from });

/** A code the authenticator accepts at no step near the server clock. */
function wrongCode(totp: TOTP): string {
  // Covers the previous, current and next 30-second steps around the backend's clock, so a small
  // tolerance for clock drift cannot make the chosen code valid.
  const near = [-1, 0, 1].map((step) =>
    totp.generate({ timestamp: t.clock.current.getTime() + step * 30_000 }),
  );
  // There are four candidates and at most three nearby codes, so one is always left and the cast
  // to string holds. With nearby codes 000000, 482913 and 111111 the result is 222222.
  return ['000000', '111111', '222222', '333333'].find((code) => !near.includes(code)) as string;
}

describe('guesses sent all at once', () => {
  test('100 wrong passwords meet the lock, and the right one sent with them is refused too', async () => {
    // All calls are started before any reply is awaited. A limiter that counted a failure only
    // after the password check had finished would let far more than ten of them through.
    const replies = await Promise.all([
      ...Array.from({ length: 100 }, (_, i) => login(`wrong-password-${i}`)),
      login(t.backend.demoPassword),
    ]);
    // Promise.all keeps the order of its input, not of completion, so the last reply belongs to
    // the right password and the other 100 are wrong guesses.
    const right = replies.pop();
    expect(tally(replies.map((r) => r.status))).toEqual({ 401: 10, 429: 90 });
    expect(right).toMatchObject({ status: 429, body: { message: expect.stringMatching(LOCKED) } });
  });

  test('a stolen session cannot guess its way to fresh recovery codes', async () => {
    const token = await t.signIn();
    await t.enableTotp(token);
    // A wrong password on this route is answered with 400 rather than 401, because the session
    // itself is valid. Of the 30 wrong ones 10 are checked and 20 are refused by the lock.
    const confirm = (password: string) =>
      t.api('POST', '/me/2fa/recovery-codes', { token, body: { password } });
    const replies = await Promise.all([
      ...Array.from({ length: 30 }, (_, i) => confirm(`wrong-password-${i}`)),
      confirm(t.backend.demoPassword),
    ]);
    const right = replies.pop();
    expect(tally(replies.map((r) => r.status))).toEqual({ 400: 10, 429: 20 });
    expect(right?.status).toBe(429);
  });
});

describe('second factor', () => {
  test('wrong authenticator codes keep counting across right passwords', async () => {
    const { totp } = await t.enableTotp(await t.signIn());
    // A minute is two 30-second steps, so the codes worked out below belong to later steps than
    // the ones current while the authenticator was enabled.
    t.clock.advance(MINUTE);
    const wrong = wrongCode(totp);
    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) {
      // The right password succeeds in every round, yet it must not reset the count of wrong
      // codes. Rounds 1 to 10 give 401, and rounds 11 and 12 give 429.
      expect((await login(t.backend.demoPassword)).status).toBe(200);
      statuses.push((await verify(wrong)).status);
    }
    expect(statuses).toEqual([...Array<number>(10).fill(401), 429, 429]);
    await login(t.backend.demoPassword);
    // Even a valid code is refused while the lock holds, so the reply does not reveal whether the
    // code was right.
    expect((await verify(totp.generate({ timestamp: t.clock.current.getTime() }))).status).toBe(429);

    t.clock.advance(15 * MINUTE);
    // The password step is repeated after the lock has run out, and the code is generated from the
    // advanced clock because it depends on the time.
    await login(t.backend.demoPassword);
    expect((await verify(totp.generate({ timestamp: t.clock.current.getTime() }))).status).toBe(200);
  });

  test('codes guessed from another address neither burn the owner’s code nor lock the owner', async () => {
    await login(t.backend.demoPassword);
    const code = await t.lastCode(email(), 'LOGIN_2FA');
    // The e-mailed code could itself be 000000, in which case 111111 is sent so that every guess
    // is really wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const stranger: number[] = [];
    for (let i = 0; i < 12; i++) stranger.push((await verify(wrong, '127.0.0.2')).status);
    expect(stranger).toEqual([...Array<number>(10).fill(401), 429, 429]);
    // The code is the one issued before the twelve guesses. Its acceptance shows that the guesses
    // neither used it up nor counted against the default address.
    expect((await verify(code)).status).toBe(200);
  });
});

describe('lock-outs', () => {
  test('the account-wide limit holds across addresses and spares one the merchant signed in from', async () => {
    // This sign-in makes the default address one the merchant has used before, which the last
    // expectation of the test relies on.
    await t.signIn();
    for (let i = 2; i < 12; i++) expect((await login('wrong-password', `127.0.0.${i}`)).status).toBe(401);
    expect(await login(t.backend.demoPassword, '127.0.0.12')).toMatchObject({
      status: 429,
      body: { message: expect.stringMatching(LOCKED) },
    });
    expect((await login(t.backend.demoPassword)).status).toBe(200);
  });

  test('one password sprayed over many e-mails from one address meets a limit of its own', async () => {
    const spray = (i: number, from?: string) =>
      t.api('POST', '/auth/login', {
        body: { email: `client-${i}@zarpexpay.test`, password: 'Soleil-2026' },
        from,
      });
    // A successful sign-in first shows that it does not exempt the address: the spray below comes
    // from the same address and is still limited.
    expect((await login(t.backend.demoPassword)).status).toBe(200);
    // In bursts of 20, which the hashing takes in whole (4 at once, 16 waiting).
    const replies = [
      ...(await Promise.all(Array.from({ length: 20 }, (_, i) => spray(i)))),
      ...(await Promise.all(Array.from({ length: 20 }, (_, i) => spray(20 + i)))),
    ];
    // Each e-mail is tried just once, so no account reaches ten failures. The address passes 30 of
    // its 40 attempts and the remaining 10 are refused.
    expect(tally(replies.map((r) => r.status))).toEqual({ 401: 30, 429: 10 });
    expect((await spray(99, '127.0.0.2')).status).toBe(401);
    t.clock.advance(15 * MINUTE);
    expect((await spray(99)).status).toBe(401);
  });

  test('a stranger’s wrong passwords from one address never keep the owner out of a new one', async () => {
    for (let window = 0; window < 3; window++) {
      const stranger: number[] = [];
      for (let i = 0; i < 12; i++) stranger.push((await login(`wrong-password-${i}`, '127.0.0.2')).status);
      expect(stranger).toEqual([...Array<number>(10).fill(401), 429, 429]);
      expect((await login(t.backend.demoPassword, `127.0.0.${10 + window}`)).status).toBe(200);
      t.clock.advance(15 * MINUTE);
    }
  });

  test('password reset requests do not lock the owner’s sign-in', async () => {
    for (let i = 0; i < 5; i++)
      expect((await t.api('POST', '/auth/forgot-password', { body: { email: email() } })).status).toBe(200);
    // The sixth request is refused, and the sign-in after it still works, so reset requests and
    // sign-in failures are counted apart.
    expect((await t.api('POST', '/auth/forgot-password', { body: { email: email() } })).status).toBe(429);
    expect((await login(t.backend.demoPassword)).status).toBe(200);
  });

  test('the registration code request tells about accounts a limited number of times per address', async () => {
    const ask = (address: string, from?: string) =>
      t.api('POST', '/onboarding/email/request-code', { body: { email: address }, from });
    const statuses: number[] = [];
    // Even rounds ask for an unknown e-mail and get 200, odd rounds ask for the demo merchant's
    // and get 409. Both kinds of answer use up the same allowance of ten, so the eleventh request
    // is refused.
    for (let i = 0; i < 10; i++)
      statuses.push((await ask(i % 2 ? email() : `inconnu-${i}@zarpexpay.test`)).status);
    expect(tally(statuses)).toEqual({ 200: 5, 409: 5 });
    expect(await ask(email())).toMatchObject({
      status: 429,
      body: { message: expect.stringMatching(LOCKED) },
    });
    expect((await ask(email(), '127.0.0.2')).status).toBe(409);
  });
});

describe('password hashing', () => {
  test('runs a few hashes at once, queues a few more and refuses the rest at once', async () => {
    const gate = new HashGate(2, 1, 1);
    const started: number[] = [];
    const finish: (() => void)[] = [];
    // Builds a task that records when the gate starts it and stays pending until its entry in
    // finish is called. Entries are added in start order, so finish[2] exists only once the third
    // task has begun.
    const hash = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        finish.push(() => resolve(n));
      });
    const runs = [1, 2, 3].map((n) => gate.run(hash(n)));
    await expect(gate.run(hash(4))).rejects.toMatchObject({ statusCode: 503 });
    // The third task was accepted but not started: the gate holds the function and calls it only
    // when a place is free.
    expect(started).toEqual([1, 2]);
    finish[0]?.();
    await runs[0];
    expect(started).toEqual([1, 2, 3]);
    finish[1]?.();
    finish[2]?.();
    expect(await Promise.all(runs)).toEqual([1, 2, 3]);
    // Running one more task shows that finished tasks gave their places back and that the earlier
    // refusal did not use one up.
    expect(await gate.run(async () => 5)).toBe(5);
  });

  test('serves the addresses the merchant signed in from first, from places of their own', async () => {
    const gate = new HashGate(1, 1, 1);
    const order: string[] = [];
    // The gate must have started the first task before finishFirst is called below. Otherwise the
    // empty function would run and the first task would stay pending for good.
    let finishFirst = () => {};
    const first = gate.run(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    const stranger = gate.run(async () => void order.push('stranger'));
    await expect(gate.run(async () => undefined)).rejects.toMatchObject({ statusCode: 503 });
    // The only ordinary waiting place is taken, as the refusal just before shows, but the flag
    // gives this call a waiting place from a separate set, which also holds one.
    const owner = gate.run(async () => void order.push('owner'), true);
    await expect(gate.run(async () => undefined, true)).rejects.toMatchObject({ statusCode: 503 });
    finishFirst();
    await Promise.all([first, stranger, owner]);
    // The owner joined the queue after the stranger and still ran first, so waiting places are
    // served by priority and not by arrival.
    expect(order).toEqual(['owner', 'stranger']);
  });
});
