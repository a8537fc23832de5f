/*
 * Drives a started backend over HTTP through the life of a payment: creation, listing, expiry, the
 * hosted page, and links that open payments on demand. A backend and a signed-in token are set up
 * before each test and shared through `t` and `token`, so helpers that read them must run inside a
 * test. The merchant acts through `t.api`, the customer's pages are fetched with `t.call` or plain
 * `fetch`, and simulated payments and platform decisions go through `t.dev`. Effects are then read
 * back through the merchant's API. Time moves when a test advances `t.clock`, so expiry and rate
 * limits are checked without waiting.
 */
import { MINUTE, tally, TestBackend } from './helpers';

let t: TestBackend;
let token: string;
beforeEach(async () => {
  // The 15-minute lifetime is what the clock jumps of 14, 15 and 16 minutes in the expiry tests
  // are measured against; changing it here means changing those too.
  t = await TestBackend.start({ paymentTtlMinutes: 15 });
  token = await t.signIn();
});
// Closing after each test goes with starting before each one: advanced clocks, stored payments and
// used-up link quotas stay with the backend of the test that made them.
afterEach(() => t.close());

const sandbox = { environment: 'SANDBOX' };

describe('payment requests', () => {
  test('a created payment carries the whole record, fees and its hosted page', async () => {
    // The reference is sent with spaces around it and expected back as "CMD-1", which pins the
    // trimming. The clock does not move during this test, so `expires_at` can be compared exactly
    // with the clock plus 15 minutes.
    const reply = await t.api('POST', '/dashboard/payments', {
      token,
      query: sandbox,
      body: {
        amount: 10_000,
        reference: ' CMD-1 ',
        operator: 'MVOLA',
        description: 'Deux sacs',
        payerNumber: '0341234567',
      },
    });
    expect(reply.status).toBe(201);
    // The commission comes out of what the merchant receives, not on top of what the customer
    // pays: `payable_amount` stays 10_000, and 10_000 - 275 leaves a net of 9_725.
    expect(reply.body).toMatchObject({
      status: 'PENDING',
      environment: 'SANDBOX',
      amount: 10_000,
      payable_amount: 10_000,
      currency: 'MGA',
      commission: 275,
      net_amount: 9_725,
      refunded_amount: 0,
      reference: 'CMD-1',
      operator: 'MVOLA',
      description: 'Deux sacs',
      payer_number: '0341234567',
      payment_url: `${t.url}/pay/${reply.body.id}`,
      zarpexpay_reference: expect.stringMatching(/^ZPX-/),
      expires_at: new Date(t.clock.current.getTime() + 15 * MINUTE).toISOString(),
    });
    const fetched = await t.api('GET', `/dashboard/payments/${reply.body.id}`, { token, query: sandbox });
    // `toEqual` rather than `toMatchObject`: reading the payment back must give the same record as
    // the creation reply, with no field added, missing or changed.
    expect(fetched.body).toEqual(reply.body);
    // The right id under the wrong environment answers 404, as if the payment did not exist, so
    // sandbox and production records cannot be reached through one another.
    expect(
      (
        await t.api('GET', `/dashboard/payments/${reply.body.id}`, {
          token,
          query: { environment: 'PRODUCTION' },
        })
      ).status,
    ).toBe(404);
  });

  // Each body has a single bad field, so the message can be tied to one rule. 99 sits just below
  // the lower bound of 100, "5000" shows that text is not converted to a number, and "mvola" shows
  // that operator codes are case-sensitive. The expected messages use a typographic apostrophe and
  // the narrow no-break space U+202F between thousands; an ordinary character in their place would
  // fail the comparison.
  test.each([
    [
      'an amount under 100',
      { amount: 99, reference: 'R' },
      'Le montant doit être un nombre entier d’ariary entre 100 MGA et 10\u202F000\u202F000 MGA.',
    ],
    [
      'an amount as text',
      { amount: '5000', reference: 'R' },
      'Le montant doit être un nombre entier d’ariary entre 100 MGA et 10\u202F000\u202F000 MGA.',
    ],
    ['a blank reference', { amount: 5_000, reference: '   ' }, 'Indiquez une référence.'],
    [
      'an unknown operator',
      { amount: 5_000, reference: 'R', operator: 'mvola' },
      'Opérateur inconnu : MVOLA, ORANGE_MONEY ou AIRTEL_MONEY.',
    ],
    [
      'a payer number of nine digits',
      { amount: 5_000, reference: 'R', payerNumber: '034123456' },
      'Numéro invalide (ex. 0341234567).',
    ],
  ])('%s is refused and nothing is stored', async (_name, body, message) => {
    // The total is taken before and after instead of being compared with a fixed number, because
    // the backend starts with seeded payments.
    const before = (await t.api('GET', '/dashboard/payments', { token, query: sandbox })).body.pagination
      .total;
    const reply = await t.api('POST', '/dashboard/payments', { token, query: sandbox, body });
    expect(reply).toMatchObject({ status: 400, body: { message } });
    expect((await t.api('GET', '/dashboard/payments', { token, query: sandbox })).body.pagination.total).toBe(
      before,
    );
  });

  test('production is refused with 403 until the workspace may collect', async () => {
    // The order of the list matters: the first workspace may collect in production and the second
    // may not yet. The same body is sent for both, so the workspace is what makes the difference
    // between 403 and 201.
    const [shop, review] = await t.workspaces(token);
    const body = { amount: 5_000, reference: 'LIVE-1' };
    const refused = await t.api('POST', '/dashboard/payments', {
      token,
      workspace: review?.id,
      query: { environment: 'PRODUCTION' },
      body,
    });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toMatch(/^L’encaissement en production n’est pas encore ouvert/);
    const live = await t.api('POST', '/dashboard/payments', {
      token,
      workspace: shop?.id,
      query: { environment: 'PRODUCTION' },
      body,
    });
    expect(live).toMatchObject({ status: 201, body: { environment: 'PRODUCTION' } });
  });

  test('an unknown environment is refused', async () => {
    // Lower case is enough to be refused: the environment must match SANDBOX or PRODUCTION exactly
    // and does not fall back to a default.
    const reply = await t.api('GET', '/dashboard/overview', { token, query: { environment: 'sandbox' } });
    expect(reply).toMatchObject({
      status: 400,
      body: { message: 'Environnement invalide : SANDBOX ou PRODUCTION.' },
    });
  });
});

describe('lists and overview', () => {
  test('pages of 20, newest first, filtered by status, each environment apart', async () => {
    const seeded = (await t.api('GET', '/dashboard/payments', { token, query: sandbox })).body.pagination
      .total;
    for (let i = 0; i < 25; i++) {
      // One second between creations gives the payments distinct times, so "newest first" has a
      // single right answer. The 25 seconds in total stay well inside the 15-minute lifetime, so
      // none of the new payments lapses before the counts below.
      t.clock.advance(1000);
      await t.api('POST', '/dashboard/payments', {
        token,
        query: sandbox,
        body: { amount: 1_000 + i, reference: `P-${i}` },
      });
    }
    const first = (
      await t.api('GET', '/dashboard/payments', { token, query: { ...sandbox, page: 1, limit: 20 } })
    ).body;
    expect(first.data).toHaveLength(20);
    // References run from P-0 to P-24. Page 1 therefore holds P-24 down to P-5, and page 2 has to
    // begin with P-4; a repeated or skipped row at the boundary would show there.
    expect(first.data[0].reference).toBe('P-24');
    expect(first.pagination).toEqual({
      page: 1,
      limit: 20,
      total: seeded + 25,
      total_pages: Math.ceil((seeded + 25) / 20),
    });
    const second = (
      await t.api('GET', '/dashboard/payments', { token, query: { ...sandbox, page: 2, limit: 20 } })
    ).body;
    expect(second.data[0].reference).toBe('P-4');

    const pending = (
      await t.api('GET', '/dashboard/payments', { token, query: { ...sandbox, status: 'PENDING' } })
    ).body;
    expect(pending.data.every((p: { status: string }) => p.status === 'PENDING')).toBe(true);
    // 27 is the 25 payments created above plus 2 pending ones from the seed, so this number has to
    // follow any change to the seeded data. `total` counts matches beyond the returned page, while
    // the `every` check covers the rows of that page.
    expect(pending.pagination.total).toBe(27);
    const live = (await t.api('GET', '/dashboard/payments', { token, query: { environment: 'PRODUCTION' } }))
      .body;
    expect(live.data.every((p: { environment: string }) => p.environment === 'PRODUCTION')).toBe(true);
  });

  // The values lie just outside the accepted ranges: page 0 when pages start at 1, limit 101 when
  // 100 is the highest. An out-of-range value is refused with 400 rather than clamped to the
  // nearest valid one.
  test.each([
    [{ page: '0' }, 'Paramètre page invalide : un entier à partir de 1.'],
    [{ limit: '101' }, 'Paramètre limit invalide : un entier de 1 à 100.'],
    [{ status: 'paid' }, 'Statut inconnu : PENDING, SUCCESS, FAILED, EXPIRED, REFUNDED, CANCELLED.'],
  ])('the list refuses %j', async (query, message) => {
    expect(
      await t.api('GET', '/dashboard/payments', { token, query: { ...sandbox, ...query } }),
    ).toMatchObject({ status: 400, body: { message } });
  });

  test('the overview follows the stored payments', async () => {
    // The figures are checked as differences from this first reading, so the test does not depend
    // on the amounts in the seed.
    const before = (await t.api('GET', '/dashboard/overview', { token, query: sandbox })).body;
    const created = (
      await t.api('POST', '/dashboard/payments', {
        token,
        query: sandbox,
        body: { amount: 10_000, reference: 'OV' },
      })
    ).body;
    await t.dev('POST', `/payments/${created.id}/simulate`, { status: 'SUCCESS', operator: 'MVOLA' });
    const after = (await t.api('GET', '/dashboard/overview', { token, query: sandbox })).body;
    expect(after.stats.success).toBe(before.stats.success + 1);
    // Both the collected total and the balance grow by the net, 10_000 - 275 = 9_725, and not by
    // the amount the customer paid.
    expect(after.stats.net_collected).toBe(before.stats.net_collected + 9_725);
    expect(after.balance).toBe(before.balance + 9_725);
    // `paid_at` can equal the current clock exactly because nothing advances it between the
    // simulated payment and this check.
    expect(after.recent_payments[0]).toMatchObject({
      id: created.id,
      status: 'SUCCESS',
      paid_at: t.clock.current.toISOString(),
    });
  });
});

describe('expiry and the payment page', () => {
  // Reads the merchant's feed afresh on each call; the tests rely on the latest event being at
  // index 0.
  const feed = async () => (await t.api('GET', '/me/notifications', { token })).body.items;
  const create = (reference: string) =>
    t.api('POST', '/dashboard/payments', { token, query: sandbox, body: { amount: 2_000, reference } });

  test('a pending payment lapses after its time and the merchant is told', async () => {
    // The seeded pending payments lapse first, so that this one lapses alone.
    t.clock.advance(15 * MINUTE);
    const created = (await create('EXP-1')).body;
    // The jumps add up: 14 minutes after creation the payment is still pending, and 2 more make
    // 16, past its 15-minute lifetime. Between the two readings the test does nothing but move the
    // clock, so the second read has to report the lapse by itself.
    t.clock.advance(14 * MINUTE);
    expect(
      (await t.api('GET', `/dashboard/payments/${created.id}`, { token, query: sandbox })).body.status,
    ).toBe('PENDING');
    t.clock.advance(2 * MINUTE);
    expect(
      (await t.api('GET', `/dashboard/payments/${created.id}`, { token, query: sandbox })).body.status,
    ).toBe('EXPIRED');
    expect((await feed())[0]).toMatchObject({
      type: 'payment.expired',
      title: 'Paiement expiré',
      body: 'La demande EXP-1 de 2\u202F000 MGA a expiré.',
      link: `/payments?id=${created.id}`,
      read: false,
    });
  });

  test('many payments lapsing at once make one event in the feed', async () => {
    t.clock.advance(15 * MINUTE);
    // The requests made after the jump let the seeded payments lapse and their event enter the
    // feed before `before` is counted. Otherwise that event could be mixed up with the one
    // expected for the 30 payments below.
    await t.api('GET', '/me', { token });
    const before = (await feed()).length;
    for (let i = 0; i < 30; i++) await create(`EXP-${i}`);
    t.clock.advance(16 * MINUTE);
    const after = await feed();
    // Thirty payments lapse together, yet the feed grows by one entry. Its text gives the number
    // instead of a reference, and `link` is null because there is no single payment to point to,
    // unlike the event for a lone lapse.
    expect(after).toHaveLength(before + 1);
    expect(after[0]).toMatchObject({
      type: 'payment.expired',
      title: 'Paiements expirés',
      body: '30 demandes de paiement ont expiré sans être payées.',
      link: null,
    });
    const pending = (
      await t.api('GET', '/dashboard/payments', { token, query: { ...sandbox, status: 'PENDING' } })
    ).body.pagination.total;
    expect(pending).toBe(0);
  });

  test('the page lets the customer pick an operator, shows the USSD code, and in the sandbox simulates the payment', async () => {
    const created = (
      await t.api('POST', '/dashboard/payments', {
        token,
        query: sandbox,
        body: { amount: 3_000, reference: 'PAGE-1' },
      })
    ).body;
    // The payment was created without an operator, so the page first asks for one. It is fetched
    // without the merchant's token, as a customer would open it.
    const page = await t.call('GET', `/pay/${created.id}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('Choisissez votre opérateur');
    expect(page.body).toContain('3\u202F000 MGA');
    // The operator chosen in the query decides which USSD code is shown. The amount in the code is
    // plain digits, 3000, while the text of the page writes it with a narrow no-break space.
    const withOperator = await t.call('GET', `/pay/${created.id}`, { query: { operator: 'ORANGE_MONEY' } });
    expect(withOperator.body).toMatch(/#144\*1\*\d{6}\*3000#/);
    // Tapped, the code opens the dialer whole: "#" would end the number there, so it is encoded.
    expect(withOperator.body).toMatch(/href="tel:%23144%2A1%2A\d{6}%2A3000%23"/);
    expect(withOperator.body).toContain('Copier le code');
    expect(withOperator.headers.get('content-security-policy')).toContain("script-src 'unsafe-inline'");
    // The expiry to the minute, in Madagascar's time (the clock stands at 08:00:15 UTC).
    expect(withOperator.body).toMatch(/Demande valable jusqu’au 10 mars 2026 à \d{2}:\d{2}\./);
    // A link to "?" keeps the path and drops the query, so following it removes the chosen
    // operator and leads back to the choice.
    expect(withOperator.body).toContain('<a class="button" href="?">Changer d’opérateur</a>');

    // Posts the form as a browser would. `redirect: 'manual'` is needed to see the 303 itself; by
    // default `fetch` would follow it and report the status of the page behind it.
    const paid = await fetch(`${t.url}/pay/${created.id}/simulate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'operator=ORANGE_MONEY&payerNumber=0321234567&payerName=',
      redirect: 'manual',
    });
    expect(paid.status).toBe(303);
    const record = (await t.api('GET', `/dashboard/payments/${created.id}`, { token, query: sandbox })).body;
    // The operator and the payer's number were unknown at creation and are filled in from the
    // form. `mvola_reference` is set here although the operator is ORANGE_MONEY, so the field's
    // name does not limit it to one operator.
    expect(record).toMatchObject({
      status: 'SUCCESS',
      operator: 'ORANGE_MONEY',
      payer_number: '0321234567',
      mvola_reference: expect.stringMatching(/^\d{10}$/),
    });
    expect((await t.call('GET', `/pay/${created.id}`)).body).toContain('Paiement reçu');
  });

  // The cases go through the fallbacks: a name is used when given, otherwise the number, otherwise
  // "un client". "de" shortens to "d’" before a vowel, as in "d’Andry" and "d’un client", and
  // stays whole before "Rabe" or a digit.
  test.each([
    [{}, 'reçus d’un client'],
    [{ payerName: 'Andry' }, 'reçus d’Andry'],
    [{ payerName: 'Rabe Soa' }, 'reçus de Rabe Soa'],
    [{ payerNumber: '0341234567' }, 'reçus de 0341234567'],
  ])('the merchant is told who paid, with the elision French writes (%o)', async (payer, said) => {
    const created = (
      await t.api('POST', '/dashboard/payments', {
        token,
        query: sandbox,
        body: { amount: 3_000, reference: 'WHO' },
      })
    ).body;
    await t.dev('POST', `/payments/${created.id}/simulate`, {
      status: 'SUCCESS',
      operator: 'MVOLA',
      ...payer,
    });
    const feed = (await t.api('GET', '/me/notifications', { token })).body.items;
    expect(feed[0].body).toBe(`3\u202F000 MGA ${said} · WHO`);
  });

  test('a fixed operator cannot be swapped, and a live payment cannot be paid from the page', async () => {
    const [shop] = await t.workspaces(token);
    const fixed = (
      await t.api('POST', '/dashboard/payments', {
        token,
        query: sandbox,
        body: { amount: 3_000, reference: 'F', operator: 'MVOLA' },
      })
    ).body;
    // This payment was created for MVOLA, so simulating it with AIRTEL_MONEY is refused with 400.
    // A payment created without an operator accepts the one chosen when it is paid.
    expect(
      (await t.dev('POST', `/payments/${fixed.id}/simulate`, { status: 'SUCCESS', operator: 'AIRTEL_MONEY' }))
        .status,
    ).toBe(400);
    const live = (
      await t.api('POST', '/dashboard/payments', {
        token,
        workspace: shop?.id,
        query: { environment: 'PRODUCTION' },
        body: { amount: 3_000, reference: 'L' },
      })
    ).body;
    // The simulation form works for sandbox payments alone. For a production payment it answers
    // 403, and the read that follows makes sure the status is still PENDING, so no money is
    // recorded as received.
    const attempt = await fetch(`${t.url}/pay/${live.id}/simulate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'operator=MVOLA',
    });
    expect(attempt.status).toBe(403);
    expect(
      (
        await t.api('GET', `/dashboard/payments/${live.id}`, {
          token,
          workspace: shop?.id,
          query: { environment: 'PRODUCTION' },
        })
      ).body.status,
    ).toBe('PENDING');
  });

  test('a live request of a company rejected since no longer offers to pay', async () => {
    const [shop] = await t.workspaces(token);
    const live = (
      await t.api('POST', '/dashboard/payments', {
        token,
        workspace: shop?.id,
        query: { environment: 'PRODUCTION' },
        body: { amount: 3_000, reference: 'L', operator: 'MVOLA' },
      })
    ).body;
    // This first look proves that the code is offered while the workspace may collect; without it,
    // its absence after the rejection would show nothing.
    expect((await t.call('GET', `/pay/${live.id}`)).body).toContain('#111*1');
    // The payment already exists when the workspace is rejected, so the right to collect has to be
    // checked again when the page is shown and not just at creation.
    await t.dev('POST', `/workspaces/${shop?.id}`, { decision: 'REJECTED', reason: 'NIF illisible' });
    const page = await t.call('GET', `/pay/${live.id}`);
    expect(page.status).toBe(403);
    expect(page.body).toContain('Ce marchand ne peut pas encaisser pour le moment');
    expect(page.body).not.toContain('#111*1');
  });
});

describe('payment links', () => {
  test('a link opens a fresh payment for its amount until it is deactivated', async () => {
    const link = (
      await t.api('POST', '/dashboard/payment-links', {
        token,
        query: sandbox,
        body: { amount: 7_000, description: 'Abonnement' },
      })
    ).body;
    expect(link).toMatchObject({
      amount: 7_000,
      active: true,
      url: `${t.url}/l/${link.reference}`,
      payments_count: 0,
      total_collected: 0,
    });

    const opened = await t.call('GET', `/l/${link.reference}`);
    expect(opened.status).toBe(303);
    // The redirect leads to the hosted page of the payment just opened, and its id is the rest of
    // the path after "/pay/". The cast holds because the 303 checked above comes with a location.
    const paymentId = (opened.headers.get('location') as string).replace('/pay/', '');
    await t.dev('POST', `/payments/${paymentId}/simulate`, { status: 'SUCCESS', operator: 'MVOLA' });
    const listed = (await t.api('GET', '/dashboard/payment-links', { token, query: sandbox })).body;
    // Opening the link raised `payments_count` to 1, and paying that payment raised
    // `total_collected` to the full 7_000, before any commission.
    expect(listed.data[0]).toMatchObject({ id: link.id, payments_count: 1, total_collected: 7_000 });

    const off = await t.api('POST', `/dashboard/payment-links/${link.id}/deactivate`, {
      token,
      query: sandbox,
    });
    expect(off.body.active).toBe(false);
    const closed = await t.call('GET', `/l/${link.reference}`);
    // A deactivated link answers 410 with an explanation instead of opening a payment.
    // Deactivation can be undone: activating the same link returns it with `active` true.
    expect(closed.status).toBe(410);
    expect(closed.body).toContain('Ce lien de paiement est désactivé');
    expect(
      (await t.api('POST', `/dashboard/payment-links/${link.id}/activate`, { token, query: sandbox })).body
        .active,
    ).toBe(true);
  });

  test('HEAD opens nothing, and one address opens at most 10 payments per link in 15 minutes', async () => {
    const link = (
      await t.api('POST', '/dashboard/payment-links', { token, query: sandbox, body: { amount: 7_000 } })
    ).body;
    // Reads the first link of the list, which is the one created just above.
    const count = async () =>
      (await t.api('GET', '/dashboard/payment-links', { token, query: sandbox })).body.data[0].payments_count;
    // A HEAD request, which link previews may send, answers 200 without creating a payment. It
    // does not use up the quota either: after these five, ten GET requests still succeed below.
    for (let i = 0; i < 5; i++) expect((await t.call('HEAD', `/l/${link.reference}`)).status).toBe(200);
    expect(await count()).toBe(0);

    const statuses: number[] = [];
    for (let i = 0; i < 12; i++) statuses.push((await t.call('GET', `/l/${link.reference}`)).status);
    // Requests 1 to 10 redirect to a new payment, and 11 and 12 are refused. The order of the
    // array matters here, because the requests are sent one after the other.
    expect(statuses).toEqual([...Array<number>(10).fill(303), 429, 429]);
    const refused = await t.call('GET', `/l/${link.reference}`);
    expect(refused.body).toMatch(/Trop de demandes de paiement pour ce lien\. Réessayez dans \d+ min\./);
    expect((await t.call('GET', `/l/${link.reference}`, { from: '127.0.0.2' })).status).toBe(303);
    // Ten payments from the first address and one from the second make 11: refused requests leave
    // no payment behind, and the limit of 10 is counted per address.
    expect(await count()).toBe(11);
    t.clock.advance(15 * MINUTE);
    expect((await t.call('GET', `/l/${link.reference}`)).status).toBe(303);
  });

  test('a link opens at most 100 payments in 15 minutes from every address together', async () => {
    const link = (
      await t.api('POST', '/dashboard/payment-links', { token, query: sandbox, body: { amount: 7_000 } })
    ).body;
    const open = (from: string) => t.call('GET', `/l/${link.reference}`, { from });
    // Twelve addresses with ten requests apiece make 120, and no address goes over its own limit
    // of 10. The 20 refusals therefore come from the limit on the link as a whole. Sending them
    // together also checks that the count holds under concurrent requests.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, a) =>
        Promise.all(Array.from({ length: 10 }, () => open(`127.0.1.${a + 1}`))),
      ),
    );
    // The statuses are counted, not compared in order, since which of the simultaneous requests
    // are refused is not fixed.
    expect(tally(replies.flat().map((reply) => reply.status))).toEqual({ 303: 100, 429: 20 });
    expect(
      (await t.api('GET', '/dashboard/payment-links', { token, query: sandbox })).body.data[0],
    ).toMatchObject({
      payments_count: 100,
    });
    t.clock.advance(15 * MINUTE);
    expect((await open('127.0.1.1')).status).toBe(303);
  });

  test('another merchant cannot touch the link', async () => {
    const link = (
      await t.api('POST', '/dashboard/payment-links', { token, query: sandbox, body: { amount: 7_000 } })
    ).body;
    const stranger = await t.register('autre@zarpexpay.test');
    const reply = await t.api('POST', `/dashboard/payment-links/${link.id}/deactivate`, {
      token: stranger,
      query: sandbox,
    });
    // The stranger gets 404, the answer for a link that does not exist, so the reply does not
    // reveal that the id belongs to someone else.
    expect(reply).toMatchObject({ status: 404, body: { message: 'Lien de paiement introuvable.' } });
  });

  test('a rejected identity closes production collection, through links too', async () => {
    const production = { environment: 'PRODUCTION' };
    // The link has to be created before the identity is rejected, because creating one afterwards
    // is refused, as the checks below show.
    const link = (
      await t.api('POST', '/dashboard/payment-links', { token, query: production, body: { amount: 7_000 } })
    ).body;
    const [demo] = (await t.dev('GET', '/merchants?email=demo@zarpexpay.test')).body;
    await t.dev('POST', `/kyc/${demo.id}`, { decision: 'REJECTED', reason: 'Photo floue' });
    const identity =
      'L’encaissement en production n’est pas encore ouvert : votre identité doit d’abord être validée.';
    expect(
      await t.api('POST', '/dashboard/payments', {
        token,
        query: production,
        body: { amount: 1_000, reference: 'L' },
      }),
    ).toMatchObject({ status: 403, body: { message: identity } });
    expect(
      await t.api('POST', '/dashboard/payment-links', { token, query: production, body: { amount: 7_000 } }),
    ).toMatchObject({ status: 403, body: { message: identity } });
    // The link itself was not deactivated, yet it answers 403: the merchant's right to collect is
    // checked when the link is opened.
    expect((await t.call('GET', `/l/${link.reference}`)).status).toBe(403);
  });

  test('production links need a workspace that may collect', async () => {
    const [, review] = await t.workspaces(token);
    const reply = await t.api('POST', '/dashboard/payment-links', {
      token,
      workspace: review?.id,
      query: { environment: 'PRODUCTION' },
      body: { amount: 7_000 },
    });
    expect(reply.status).toBe(403);
  });
});
