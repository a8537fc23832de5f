/*
 * Drives a backend over real HTTP from two sides: the console under `/dev`, which needs a key for
 * its actions, and the app's API under `/v1`. Many tests set something through the first and read
 * its effect through the second, as the merchant would. Each test gets its own server and
 * in-memory database. Tests that need other start options run a second backend and close it before
 * their assertions, so that a failed expectation does not leave it listening.
 */
import { startBackend } from '../src/server';
import { optionsFromEnv } from '../src/settings';
import { DAY, DEV_KEY, TestBackend } from './helpers';

let t: TestBackend;
// A fresh backend for each test: the wrong-key count, the faults and the published build set by
// one test would otherwise change the answers of the next.
beforeEach(async () => {
  t = await TestBackend.start();
});
afterEach(() => t.close());

describe('dev console', () => {
  test.each([
    ['no key', {}],
    ['a wrong key', { 'X-Dev-Key': 'guess' }],
  ])('refuses %s with 403', async (_name, headers) => {
    // `call` and not `dev`, which would add the right key by itself.
    const reply = await t.call('GET', '/dev/outbox', { headers });
    expect(reply).toMatchObject({
      status: 403,
      body: { message: 'Clé de la console de développement invalide (en-tête X-Dev-Key).' },
    });
  });

  test('wrong keys are throttled per address, even before a right one', async () => {
    // The ten wrong keys are each still answered 403; the limit shows only from the eleventh call
    // on.
    for (let i = 0; i < 10; i++)
      expect((await t.call('GET', '/dev/outbox', { headers: { 'X-Dev-Key': `guess-${i}` } })).status).toBe(
        403,
      );
    // The key is right this time, so the 429 shows that the limit is checked before the key is
    // compared.
    expect(await t.call('GET', '/dev/outbox', { headers: { 'X-Dev-Key': DEV_KEY } })).toMatchObject({
      status: 429,
      body: { message: expect.stringMatching(/^Trop de tentatives\. Réessayez dans \d+ min\.$/) },
    });
    expect(
      (await t.call('GET', '/dev/outbox', { headers: { 'X-Dev-Key': DEV_KEY }, from: '127.0.0.2' })).status,
    ).toBe(200);
  });

  test('its page is served without the key, since it asks for it', async () => {
    const page = await t.call('GET', '/dev');
    expect(page.status).toBe(200);
    expect(page.body).toContain('Console de développement');
  });

  test('finds merchants by e-mail with their workspaces', async () => {
    // The address is given in capitals but stored in lower case, so the search has to ignore case.
    const [demo] = (await t.dev('GET', '/merchants?email=DEMO@zarpexpay.test')).body;
    expect(demo).toMatchObject({ email: 'demo@zarpexpay.test', kyc_status: 'APPROVED' });
    // The order counts here: the first workspace listed may take charges, the second may not.
    expect(demo.workspaces.map((w: { charges_enabled: boolean }) => w.charges_enabled)).toEqual([
      true,
      false,
    ]);
  });

  test('an identity decision updates the merchant and is stored in the feed', async () => {
    const token = await t.signIn();
    const [demo] = (await t.dev('GET', '/merchants?email=demo@zarpexpay.test')).body;
    await t.dev('POST', `/kyc/${demo.id}`, { decision: 'REJECTED', reason: 'Photo floue' });
    // The token dates from before the decision: a rejection shows in the profile without ending
    // the session.
    expect((await t.api('GET', '/me', { token })).body).toMatchObject({
      kyc_status: 'REJECTED',
      kyc: { rejection_reason: 'Photo floue' },
    });
    // Items come newest first, so the decision just made stands ahead of the notifications the
    // demo merchant already had.
    expect((await t.api('GET', '/me/notifications', { token })).body.items[0]).toMatchObject({
      type: 'kyc.rejected',
      body: 'Photo floue',
      link: '/identity',
    });
    expect((await t.dev('POST', `/kyc/${demo.id}`, { decision: 'MAYBE' })).status).toBe(400);
  });
});

describe('settings', () => {
  // Each key breaks one rule only: the first has 15 characters, one short of the minimum, while
  // the second is long enough but repeats a single character.
  test.each([
    ['shorter than 16 characters', 'fifteen-chars!!', 'DEV_KEY doit faire au moins 16 caractères.'],
    ['made of one repeated character', 'x'.repeat(32), 'DEV_KEY ne peut pas être un seul caractère répété.'],
  ])('a dev key %s is refused at start', async (_name, devKey, message) => {
    // The start itself rejects, so there is no running backend to close.
    await expect(startBackend({ port: 0, databasePath: ':memory:', devKey })).rejects.toThrow(message);
  });

  test('a production process refuses the demo merchant, whose password is public', () => {
    // The refusal comes while the environment is read, before any server or database is opened.
    expect(() => optionsFromEnv({ NODE_ENV: 'production', SEED_DEMO: '1' })).toThrow(
      'SEED_DEMO est refusé quand NODE_ENV=production.',
    );
    // The variable being set is not enough to refuse: `off` is read as false, and production
    // accepts it.
    expect(optionsFromEnv({ NODE_ENV: 'production', SEED_DEMO: 'off' }).seedDemo).toBe(false);
  });

  test('a console turned off answers nothing, its page included', async () => {
    const shut = await TestBackend.start({ devConsole: false });
    // The first path normally needs no key and the second is sent the right one, so both 404s come
    // from the console being off and not from a refused key.
    const replies = [await shut.call('GET', '/dev'), await shut.dev('GET', '/outbox')];
    await shut.close();
    expect(replies.map((r) => r.status)).toEqual([404, 404]);
  });

  // Without DEV_CONSOLE the console is on, except in production. An explicit value wins over that
  // default in both directions: `on` opens it in production and `off` shuts it elsewhere.
  test.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEV_CONSOLE: 'on' }, true],
    [{ DEV_CONSOLE: 'off' }, false],
  ])('the environment %j turns the console on: %s', (env, on) => {
    expect(optionsFromEnv(env).devConsole).toBe(on);
  });

  test('a new database gets the demo merchant only when asked', async () => {
    // The test helper asks for the demo merchant by default, so it has to be turned off here.
    const plain = await TestBackend.start({ seedDemo: false });
    const merchants = (await plain.dev('GET', '/merchants')).body;
    const countries = (await plain.api('GET', '/countries')).body;
    await plain.close();
    expect(merchants).toEqual([]);
    // The countries do not depend on the demo data: without them nobody could register on an empty
    // database, since registering names a country.
    expect(countries).toHaveLength(6);
    expect(optionsFromEnv({ SEED_DEMO: '1' }).seedDemo).toBe(true);
    expect(optionsFromEnv({}).seedDemo).toBe(false);
  });
});

describe('balance adjustments', () => {
  test('keep the balance a safe integer', async () => {
    const token = await t.signIn();
    const [shop] = await t.workspaces(token);
    const adjust = (delta: number) =>
      t.dev('POST', '/balance', { workspaceId: shop?.id, environment: 'SANDBOX', delta });
    // The delta is itself a safe integer; it is the sum that is refused. Added to a balance of 1,
    // it would give 2^53, where neighbouring integers can no longer be told apart.
    expect(await adjust(Number.MAX_SAFE_INTEGER)).toMatchObject({
      status: 400,
      body: { message: 'Le solde ajusté dépasserait les montants admis.' },
    });
    // Read after the refused call, so that only the next adjustment lies between the two readings.
    // The request names neither workspace nor environment, and still shows the sandbox balance of
    // the first workspace.
    const before = (await t.api('GET', '/me/payouts', { token })).body.balance;
    expect((await adjust(-10_000)).status).toBe(200);
    expect((await t.api('GET', '/me/payouts', { token })).body.balance).toBe(before - 10_000);
  });
});

describe('payment history', () => {
  test('spreads the payments over the days asked, newest first, paged like any list', async () => {
    const token = await t.signIn();
    // The total of exactly 250 below also relies on this second workspace having no sandbox
    // payments to begin with.
    const [, second] = await t.workspaces(token);
    const seeded = await t.dev('POST', '/payments/history', {
      workspaceId: second?.id,
      environment: 'SANDBOX',
      count: 250,
      days: 50,
    });
    expect(seeded.body).toEqual({ created: 250 });
    const workspace = String(second?.id);
    const first = await t.api('GET', '/dashboard/payments?limit=100', { token, workspace });
    expect(first.body.pagination).toMatchObject({ total: 250, total_pages: 3 });
    // 250 payments at 100 a page leave 50 on the third, whose last row is the oldest payment of
    // all.
    const last = await t.api('GET', '/dashboard/payments?limit=100&page=3', { token, workspace });
    // Newest minus oldest: more than 49 days shows that the payments reach the far end of the
    // range, less than 50 that none falls outside it.
    const span = Date.parse(first.body.data[0].created_at) - Date.parse(last.body.data.at(-1).created_at);
    expect(span).toBeGreaterThan(49 * DAY);
    expect(span).toBeLessThan(50 * DAY);
    const statuses = new Set(first.body.data.map((p: { status: string }) => p.status));
    // Sorted because a set keeps the order in which the rows first show each status. The newest
    // hundred payments are all settled, with none left pending.
    expect([...statuses].sort()).toEqual(['EXPIRED', 'FAILED', 'SUCCESS']);
    const refused = await t.dev('POST', '/payments/history', {
      workspaceId: second?.id,
      environment: 'SANDBOX',
      count: 20_001,
      days: 0,
    });
    expect(refused.status).toBe(400);
  });
});

describe('faults', () => {
  test('a counted failure answers the given status and message, then the path recovers', async () => {
    const token = await t.signIn();
    // The prefix is written without `/v1`, as the paths given to `api` are.
    await t.dev('POST', '/faults', {
      pathPrefix: '/dashboard',
      fail: { status: 503, message: 'Service indisponible.', count: 2 },
    });
    // A call outside the prefix neither fails nor uses up the count: both failures are still there
    // for the overview below.
    expect((await t.api('GET', '/me', { token })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      expect(await t.api('GET', '/dashboard/overview', { token })).toMatchObject({
        status: 503,
        body: { message: 'Service indisponible.' },
      });
    }
    expect((await t.api('GET', '/dashboard/overview', { token })).status).toBe(200);
  });

  test('clearing the faults restores every path', async () => {
    const token = await t.signIn();
    // No prefix means every path of the API, and no message means the default French one. The
    // count of 100 is far more than the test uses, so only the clearing can explain the recovery.
    await t.dev('POST', '/faults', { fail: { status: 500, count: 100 } });
    expect((await t.api('GET', '/me', { token })).body.message).toBe(
      'Panne simulée par la console de développement.',
    );
    // The console answers while the fault covers every API path; otherwise a fault without a
    // prefix could not be lifted.
    await t.dev('DELETE', '/faults');
    expect((await t.api('GET', '/me', { token })).status).toBe(200);
  });

  test('a fault without delay nor failure is refused', async () => {
    // A prefix only says where a fault applies. At least one effect has to come with it.
    expect(await t.dev('POST', '/faults', { pathPrefix: '/me' })).toMatchObject({
      status: 400,
      body: { message: 'Indiquez delayMs, fail ou hold.' },
    });
  });
});

describe('version check', () => {
  // With latest 10 and minimum 6, build 5 is below both and must update, build 8 lies between them
  // and is only offered the update, and build 10 equals the latest, so it is asked nothing.
  test.each([
    [5, { updateAvailable: true, updateRequired: true }],
    [8, { updateAvailable: true, updateRequired: false }],
    [10, { updateAvailable: false, updateRequired: false }],
  ])('build %i against latest 10 and minimum 6 gives %j', async (build, expected) => {
    await t.dev('PUT', '/app-version', {
      latestBuildNumber: 10,
      minimumBuildNumber: 6,
      latestVersionName: '1.5.0',
      downloadUrl: 'https://zarpexpay.test/app.apk',
    });
    const reply = await t.api('GET', '/app-versions/check', {
      query: { buildNumber: build, platform: 'ANDROID' },
    });
    // An exact match on the whole body: release notes that were not published must come back as
    // null, not be left out.
    expect(reply.body).toEqual({
      ...expected,
      currentBuildNumber: build,
      latestBuildNumber: 10,
      latestVersionName: '1.5.0',
      downloadUrl: 'https://zarpexpay.test/app.apk',
      releaseNotes: null,
    });
  });

  test('without a published build nothing is asked of the app, and a bad build number is refused', async () => {
    // The database is new, so no build has been published yet. Even build 1 must then not be
    // locked out.
    expect(
      (await t.api('GET', '/app-versions/check', { query: { buildNumber: 1, platform: 'ANDROID' } })).body,
    ).toMatchObject({ updateAvailable: false, updateRequired: false });
    expect((await t.api('GET', '/app-versions/check', { query: { buildNumber: 'abc' } })).status).toBe(400);
  });
});

describe('notification feed', () => {
  test('one read, then all read, each merchant only its own', async () => {
    const token = await t.signIn();
    const feed = (await t.api('GET', '/me/notifications', { token })).body;
    // The demo merchant starts with two unread notifications, and the counts below go from 2 to 1
    // to 0.
    expect(feed.unread).toBe(2);
    const unread = feed.items.filter((n: { read: boolean }) => !n.read);
    // The stranger has a valid session, so the 404 comes from the notification belonging to
    // somebody else and not from a missing sign-in.
    const stranger = await t.register('autre@zarpexpay.test');
    expect((await t.api('POST', `/me/notifications/${unread[0].id}/read`, { token: stranger })).status).toBe(
      404,
    );

    expect((await t.api('POST', `/me/notifications/${unread[0].id}/read`, { token })).status).toBe(200);
    expect((await t.api('GET', '/me/notifications', { token })).body.unread).toBe(1);
    // `updated` counts only the notifications that changed: one of the two was already read, which
    // leaves 1.
    expect((await t.api('POST', '/me/notifications/read-all', { token })).body).toEqual({
      success: true,
      updated: 1,
    });
    const after = (await t.api('GET', '/me/notifications', { token })).body;
    expect(after.unread).toBe(0);
    expect(after.items.every((n: { read: boolean }) => n.read)).toBe(true);
  });
});

describe('transport', () => {
  test('any loopback origin may call, with the app’s headers', async () => {
    // The preflight is what a browser sends before a call with these headers. It carries no token,
    // so it has to be answered before any sign-in check.
    const preflight = await fetch(`${t.url}/v1/me`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-workspace-id',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/X-Workspace-Id/);
    // The call is still sent and answered. Without this header it is the browser that keeps the
    // answer from the page.
    const foreign = await fetch(`${t.url}/v1/countries`, { headers: { Origin: 'https://evil.test' } });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a configured origin replaces the loopback rule', async () => {
    const strict = await TestBackend.start({ corsOrigin: 'http://127.0.0.1:19006' });
    const allowed = await fetch(`${strict.url}/v1/countries`, {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    // The default rule would accept this loopback origin; once an origin is configured, only that
    // one gets the header.
    const other = await fetch(`${strict.url}/v1/countries`, { headers: { Origin: 'http://localhost:3001' } });
    await strict.close();
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  test.each([
    [
      'broken JSON',
      { 'Content-Type': 'application/json' },
      '{"email":',
      400,
      'Corps de requête JSON invalide.',
    ],
    ['a JSON array', { 'Content-Type': 'application/json' }, '[1]', 400, 'Corps de requête invalide.'],
    [
      'plain text',
      { 'Content-Type': 'text/plain' },
      'hello',
      415,
      'Type de contenu non pris en charge : envoyez du JSON.',
    ],
  ])('%s gets a French error', async (_name, headers, body, status, message) => {
    // Sent with `fetch` because `api` would encode the body as JSON itself. The cases fail at
    // different points: text that does not parse, JSON that is not an object, and a content type
    // that is not JSON.
    const reply = await fetch(`${t.url}/v1/auth/login`, { method: 'POST', headers, body });
    expect(reply.status).toBe(status);
    expect(((await reply.json()) as { message: string }).message).toBe(message);
  });

  test('an empty JSON body on a bodiless action is accepted', async () => {
    const token = await t.signIn();
    // The helper sets the JSON content type only along with a body, so this request is built by
    // hand. Empty text is not valid JSON, and has to be taken as no body instead of failing to
    // parse.
    const reply = await fetch(`${t.url}/v1/me/notifications/read-all`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
  });

  test('an unknown path answers 404 in French', async () => {
    expect(await t.api('GET', '/nope')).toMatchObject({
      status: 404,
      body: { message: 'Ressource introuvable.' },
    });
  });

  test('push tokens are registered and unregistered', async () => {
    const token = await t.signIn();
    expect(
      (await t.api('POST', '/me/devices', { token, body: { token: 'fcm-token-1', platform: 'ANDROID' } }))
        .status,
    ).toBe(200);
    // The platform is compared with its case here, unlike the one in the sign-in device, which the
    // helper sends in lower case.
    expect(
      (await t.api('POST', '/me/devices', { token, body: { token: 'fcm-token-1', platform: 'android' } }))
        .body.message,
    ).toBe('Plateforme inconnue : ANDROID, IOS ou WEB.');
    expect(
      (await t.api('POST', '/me/devices/unregister', { token, body: { token: 'fcm-token-1' } })).status,
    ).toBe(200);
  });

  test('a push token is withdrawn without a session, once the server has refused it', async () => {
    const token = await t.signIn();
    await t.api('POST', '/me/devices', { token, body: { token: 'fcm-token-2', platform: 'ANDROID' } });
    await t.api('POST', '/auth/logout', { token });
    // No bearer token is sent: the logout has ended the session, so the push token alone says
    // which device to withdraw.
    expect(await t.api('POST', '/me/devices/unregister', { body: { token: 'fcm-token-2' } })).toMatchObject({
      status: 200,
      body: { success: true },
    });
  });
});
