/*
 * Checks that a request repeated with the same key is carried out once and answered alike. All the
 * tests share one backend and one merchant, so records pile up and the clock moved by one test
 * stays moved for the next. That is why each test takes new keys and compares counts with those
 * taken just before.
 */
import { DAY, TestBackend } from './helpers';

describe('Idempotency-Key', () => {
  let t: TestBackend;
  let token: string;
  let account: string;
  beforeAll(async () => {
    t = await TestBackend.start();
    token = await t.signIn();
    const accounts = (await t.api('GET', '/me/mobile-money-accounts', { token })).body;
    // Payouts need an approved account to be sent to.
    account = accounts.find((a: { status: string }) => a.status === 'APPROVED').id;
  });
  afterAll(() => t.close());

  const sandbox = { environment: 'SANDBOX' };
  let keys = 0;
  const newKey = () => `key-${++keys}-abcdefgh`;
  const post = (path: string, body: unknown, key: string, as = token) =>
    t.api('POST', path, { token: as, query: sandbox, body, headers: { 'Idempotency-Key': key } });
  // The lists come in three shapes: a bare array, a page with its total, or an object holding the
  // payouts.
  const count = async (path: string) => {
    const body = (await t.api('GET', path, { token, query: sandbox })).body;
    if (Array.isArray(body)) return body.length;
    return body.pagination?.total ?? body.payouts.length;
  };

  // The bodies are functions because the table is built while the file loads, before `beforeAll`
  // has set `account`.
  it.each<[string, string, () => object]>([
    ['a payment', '/dashboard/payments', () => ({ amount: 5_000, reference: 'CMD-IDEM' })],
    ['a link', '/dashboard/payment-links', () => ({ amount: 7_000 })],
    ['a payout', '/me/payouts', () => ({ type: 'SELF', accountId: account, amount: 5_000 })],
    [
      'a mobile-money account',
      '/me/mobile-money-accounts',
      () => ({ operator: 'AIRTEL_MONEY', number: '0331234567', holderName: 'Rabe' }),
    ],
  ])('answers a repeated key with the first answer and makes %s once', async (_case, path, body) => {
    const before = await count(path);
    const key = newKey();
    const first = await post(path, body(), key);
    const again = await post(path, body(), key);
    expect(first.status).toBe(201);
    expect(again).toMatchObject({ status: 201, body: first.body });
    // The header is what tells a kept answer from a new one, since status and body are the same.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await count(path)).toBe(before + 1);
    // The same key with another body is a mistake, never a second record nor the first answer.
    expect(await post(path, { ...body(), amount: 9_000 }, key)).toMatchObject({
      status: 422,
      body: { message: 'Cette clé d’idempotence a déjà servi pour une autre demande.' },
    });
  });

  it('keeps only successes, per merchant, for 24 hours', async () => {
    const key = newKey();
    const body = { amount: 3_000, reference: 'CMD-DAY' };
    // The refused request does not tie up the key: the corrected body below is accepted with it,
    // where a kept answer would have led to a 422.
    const refused = await post('/dashboard/payments', { amount: 0, reference: 'CMD-DAY' }, key);
    expect(refused.status).toBe(400);
    const first = await post('/dashboard/payments', body, key);
    expect(first.status).toBe(201);

    const other = await t.register('autre-idem@example.com');
    // Same key and same body from another merchant: a record of its own, not the first merchant's
    // answer.
    const theirs = await post('/dashboard/payments', body, key, other);
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(first.body.id);

    // One second before the 24 hours are up the answer is still kept. Two seconds more make it 24
    // hours and one second, and the same call creates a new payment.
    t.clock.advance(DAY - 1_000);
    expect((await post('/dashboard/payments', body, key)).body.id).toBe(first.body.id);
    t.clock.advance(2_000);
    expect((await post('/dashboard/payments', body, key)).body.id).not.toBe(first.body.id);
  });

  it('refuses a key that is no key', async () => {
    expect(await post('/dashboard/payments', { amount: 3_000, reference: 'X' }, 'a b')).toMatchObject({
      status: 400,
      body: { message: 'Clé d’idempotence invalide : 8 à 128 lettres, chiffres, - ou _.' },
    });
  });

  it('keeps a held answer for its key: the retry of a client that gave up gets the same record', async () => {
    await t.dev('POST', '/faults', { pathPrefix: '/dashboard/payments', hold: { ms: 1_000, count: 1 } });
    const key = newKey();
    const body = { amount: 10_363, reference: 'CMD-HELD' };
    const before = await count('/dashboard/payments');
    // Not awaited, so that the retry leaves while the first answer is still held.
    const held = post('/dashboard/payments', body, key);
    // Carried out, then held: once the record is made, a retry gets the kept answer.
    let again = await post('/dashboard/payments', body, key);
    const first = await held;
    // 409 means the retry came while the first request was still being carried out. That one has
    // been answered by now, so a second try must find its kept answer.
    if (again.status === 409) again = await post('/dashboard/payments', body, key);
    expect(first.status).toBe(201);
    expect(again).toMatchObject({ status: 201, body: { id: first.body.id } });
    expect(await count('/dashboard/payments')).toBe(before + 1);
  });
});
