/*
 * Checks how a merchant's balance is paid out: requests to an own account or to a third party,
 * their fees, the platform's decision, and the mobile-money accounts that receive them. A request
 * first reserves its amount, then an approval takes it from the balance or a rejection frees it.
 * The tests send requests as the merchant through `t.api`, decide on them through `t.dev`, and
 * compare the overview before and after. The backend, token and account ids are set before each
 * test, so the helpers read them at call time.
 */
import { DAY, TestBackend } from './helpers';

describe('over HTTP', () => {
  let t: TestBackend;
  let token: string;
  let approvedAccount: string;
  let pendingAccount: string;
  beforeEach(async () => {
    // A minimum of 5_000 and a cooldown of 7 days are the figures the messages and dates below are
    // built on.
    t = await TestBackend.start({ payoutMinAmount: 5_000, payoutCooldownDays: 7 });
    token = await t.signIn();
    const accounts = (await t.api('GET', '/me/mobile-money-accounts', { token })).body;
    // The seed has to hold at least one approved and one pending account; without either, `find`
    // gives undefined and reading `.id` throws before the test starts.
    approvedAccount = accounts.find((a: { status: string }) => a.status === 'APPROVED').id;
    pendingAccount = accounts.find((a: { status: string }) => a.status === 'PENDING').id;
  });
  afterEach(() => t.close());

  const sandbox = { environment: 'SANDBOX' };
  const overview = async () => (await t.api('GET', '/me/payouts', { token, query: sandbox })).body;
  const request = (body: unknown) => t.api('POST', '/me/payouts', { token, query: sandbox, body });

  test('the overview gives the balance, the pending amount and the rules', async () => {
    const body = await overview();
    expect(body).toMatchObject({
      currency: 'MGA',
      pending: 0,
      min_amount: 5_000,
      cooldown_days: 7,
      pending_request: false,
      next_request_at: null,
    });
    // With nothing pending, what can be requested equals the balance. The two part as soon as a
    // request waits for a decision.
    expect(body.available).toBe(body.balance);
    expect(body.payouts).toEqual([
      expect.objectContaining({ type: 'SELF', status: 'APPROVED', fee_amount: 0 }),
    ]);
  });

  test('a payout to the own account: pending, then approved, then the cooldown', async () => {
    const before = await overview();
    // 5_000 is exactly the configured minimum, which shows that the bound itself is accepted.
    const created = await request({ type: 'SELF', accountId: approvedAccount, amount: 5_000 });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      type: 'SELF',
      amount: 5_000,
      fee_amount: 0,
      net_amount: 5_000,
      status: 'PENDING',
      account_number: '0341234567',
    });
    // The request reserves its amount at once: `available` drops by 5_000 while the decision is
    // pending. A second request is then refused with 409, so a merchant has one waiting at a time.
    expect(await overview()).toMatchObject({
      pending: 5_000,
      available: before.available - 5_000,
      pending_request: true,
    });
    expect(await request({ type: 'SELF', accountId: approvedAccount, amount: 5_000 })).toMatchObject({
      status: 409,
      body: { message: 'Une demande est déjà en attente de validation.' },
    });

    await t.dev('POST', `/payouts/${created.body.id}`, { decision: 'APPROVED' });
    const after = await overview();
    // Approval moves the 5_000 from pending to spent: `pending` returns to 0 and the balance
    // itself falls by that amount.
    expect(after).toMatchObject({ pending: 0, balance: before.balance - 5_000, pending_request: false });
    // The clock has not moved since the request, so the cooldown ends exactly 7 days from now:
    // from 10 March to the 17 March named in the refusal.
    expect(after.next_request_at).toBe(new Date(t.clock.current.getTime() + 7 * DAY).toISOString());
    expect(await request({ type: 'SELF', accountId: approvedAccount, amount: 5_000 })).toMatchObject({
      status: 409,
      body: { message: 'Prochain reversement possible à partir du 17 mars 2026.' },
    });
    t.clock.advance(7 * DAY + 1000);
    token = await t.signIn(); // the old session has lapsed too: sessions last 7 days
    expect((await overview()).next_request_at).toBeNull();
    expect((await request({ type: 'SELF', accountId: approvedAccount, amount: 5_000 })).status).toBe(201);
  });

  // The bodies are functions because the table is built while tests are being collected, before
  // `beforeEach` has set the account ids. Written as plain objects, they would carry undefined
  // ids.
  test.each([
    [
      'below the minimum',
      () => ({ type: 'SELF', accountId: approvedAccount, amount: 4_999 }),
      400,
      'Le minimum est de 5\u202F000 MGA.',
    ],
    [
      'an account under review',
      () => ({ type: 'SELF', accountId: pendingAccount, amount: 5_000 }),
      409,
      'Ce compte Mobile Money n’est pas encore validé par Zarpex Pay.',
    ],
    [
      'an unknown account',
      () => ({ type: 'SELF', accountId: 'nope', amount: 5_000 }),
      404,
      'Compte Mobile Money introuvable.',
    ],
    [
      'more than available',
      () => ({ type: 'SELF', accountId: approvedAccount, amount: 10_000_000 }),
      400,
      /^Solde disponible insuffisant : [\d\u202F]+ MGA\.$/,
    ],
    [
      'a net that cannot reach the minimum',
      () => ({
        type: 'THIRD_PARTY',
        amount: 99,
        amountType: 'NET',
        beneficiaryName: 'Soa',
        beneficiaryPhone: '0341111111',
        operator: 'MVOLA',
      }),
      400,
      'Le minimum est de 100 MGA.',
    ],
    [
      'a gross under the fee',
      () => ({
        type: 'THIRD_PARTY',
        amount: 150,
        amountType: 'GROSS',
        beneficiaryName: 'Soa',
        beneficiaryPhone: '0341111111',
        operator: 'MVOLA',
      }),
      400,
      'Le montant ne couvre pas les frais (150 MGA).',
    ],
    [
      'a bad beneficiary number',
      () => ({
        type: 'THIRD_PARTY',
        amount: 1_000,
        amountType: 'NET',
        beneficiaryName: 'Soa',
        beneficiaryPhone: '341111111',
        operator: 'MVOLA',
      }),
      400,
      'Numéro invalide (ex. 0341234567).',
    ],
    [
      'a missing type',
      () => ({ amount: 1_000 }),
      400,
      expect.arrayContaining(['Choisissez le type de reversement.']),
    ],
  ])('a request with %s is refused and changes nothing', async (_name, body, status, message) => {
    const before = await overview();
    // `body()` is called here, once the ids of this test's backend are known.
    const reply = await request(body());
    expect(reply.status).toBe(status);
    // `toEqual` would compare the text with the RegExp object itself, so patterns need `toMatch`.
    // The other branch takes plain strings as well as the `arrayContaining` matcher used for the
    // missing type.
    if (message instanceof RegExp) expect(reply.body.message).toMatch(message);
    else expect(reply.body.message).toEqual(message);
    // Comparing the whole overview shows that a refused request reserves nothing and adds no
    // payout to the list.
    expect(await overview()).toEqual(before);
  });

  // The figures fit a fee of 3.5 % of the debited amount, with a floor of 150. GROSS fixes the
  // debit: 10_000 - 350 pays 9_650. NET fixes what arrives and raises the debit: 3.5 % of 10_363
  // rounds to 363, which leaves 10_000. For 200 the rate would give 7, so the floor applies and 50
  // is paid.
  test.each([
    ['GROSS', 10_000, { amount: 10_000, fee_amount: 350, net_amount: 9_650 }],
    ['NET', 10_000, { amount: 10_363, fee_amount: 363, net_amount: 10_000 }],
    ['GROSS', 200, { amount: 200, fee_amount: 150, net_amount: 50 }],
    ['NET', 100, { amount: 250, fee_amount: 150, net_amount: 100 }],
  ])('a third-party payout of %s %i debits and pays %j', async (amountType, amount, expected) => {
    const reply = await request({
      type: 'THIRD_PARTY',
      amount,
      amountType,
      beneficiaryName: ' Soa Rabe ',
      beneficiaryPhone: '0341111111',
      operator: 'AIRTEL_MONEY',
    });
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      ...expected,
      type: 'THIRD_PARTY',
      amount_type: amountType,
      account_holder: 'Soa Rabe',
      operator: 'AIRTEL_MONEY',
    });
  });

  test('a rejected payout frees the pending amount without a cooldown and tells the merchant', async () => {
    const created = (await request({ type: 'SELF', accountId: approvedAccount, amount: 6_000 })).body;
    await t.dev('POST', `/payouts/${created.id}`, { decision: 'REJECTED', reason: 'Numéro suspendu' });
    // Unlike an approval, a rejection leaves `next_request_at` null, so the merchant can ask again
    // at once.
    expect(await overview()).toMatchObject({ pending: 0, pending_request: false, next_request_at: null });
    const feed = (await t.api('GET', '/me/notifications', { token })).body.items;
    expect(feed[0]).toMatchObject({
      type: 'payout.rejected',
      link: '/payouts',
      body: 'Votre reversement de 6\u202F000 MGA a été refusé : Numéro suspendu',
    });
    // A decision is final: approving a payout that was already rejected answers 409, which keeps
    // freed money from being debited later.
    expect((await t.dev('POST', `/payouts/${created.id}`, { decision: 'APPROVED' })).status).toBe(409);
  });

  test('the platform’s balance adjustment moves the balance', async () => {
    const [shop] = await t.workspaces(token);
    const before = await overview();
    // A negative `delta` lowers the balance, and the merchant is notified with the signed amount.
    // The message speaks of the test balance because the environment is SANDBOX.
    await t.dev('POST', '/balance', { workspaceId: shop?.id, environment: 'SANDBOX', delta: -1_000 });
    expect((await overview()).balance).toBe(before.balance - 1_000);
    const feed = (await t.api('GET', '/me/notifications', { token })).body.items;
    expect(feed[0]).toMatchObject({
      type: 'balance.adjusted',
      body: 'Votre solde de test a été ajusté de -1\u202F000 MGA.',
    });
  });

  describe('mobile-money accounts', () => {
    test('a new account waits for review, then can receive payouts', async () => {
      const created = await t.api('POST', '/me/mobile-money-accounts', {
        token,
        body: { operator: 'AIRTEL_MONEY', number: '0331234567', holderName: ' Fara R. ' },
      });
      expect(created).toMatchObject({
        status: 201,
        body: { operator: 'AIRTEL_MONEY', number: '0331234567', holder_name: 'Fara R.', status: 'PENDING' },
      });
      // The same operator and number are refused a second time with 409, even under another holder
      // name and while the first account still waits for review.
      expect(
        (
          await t.api('POST', '/me/mobile-money-accounts', {
            token,
            body: { operator: 'AIRTEL_MONEY', number: '0331234567', holderName: 'X' },
          })
        ).status,
      ).toBe(409);
      await t.dev('POST', `/mobile-money-accounts/${created.body.id}`, { decision: 'APPROVED' });
      const accounts = (await t.api('GET', '/me/mobile-money-accounts', { token })).body;
      expect(accounts.find((a: { id: string }) => a.id === created.body.id).status).toBe('APPROVED');
      expect((await request({ type: 'SELF', accountId: created.body.id, amount: 5_000 })).status).toBe(201);
    });

    test('bad fields are all reported', async () => {
      const reply = await t.api('POST', '/me/mobile-money-accounts', {
        token,
        body: { operator: 'MVola', number: '12' },
      });
      expect(reply.status).toBe(400);
      // The list follows the order of the fields, and the absent `holderName` is reported along
      // with the two wrong values, so a form can show all the errors at once.
      expect(reply.body.message).toEqual([
        'Opérateur inconnu : MVOLA, ORANGE_MONEY ou AIRTEL_MONEY.',
        'Numéro invalide (ex. 0341234567).',
        'Indiquez le nom du titulaire.',
      ]);
    });

    test('another merchant’s account cannot receive my payout', async () => {
      const stranger = await t.register('autre@zarpexpay.test');
      const theirs = (
        await t.api('POST', '/me/mobile-money-accounts', {
          token: stranger,
          body: { operator: 'MVOLA', number: '0349999999', holderName: 'Hery' },
        })
      ).body;
      // The account is approved first so that its status cannot be the reason for the refusal. An
      // account under review would answer 409; the 404 here comes from its belonging to another
      // merchant.
      await t.dev('POST', `/mobile-money-accounts/${theirs.id}`, { decision: 'APPROVED' });
      expect((await request({ type: 'SELF', accountId: theirs.id, amount: 5_000 })).status).toBe(404);
    });
  });
});
