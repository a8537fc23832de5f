/*
 * Drives the authentication API end to end: sign-in, sessions, password reset, registration and
 * the authenticator application. Each test starts its own backend and closes it afterwards, so
 * accounts, throttles and clock changes do not carry over. Most flows ask for a code, fetch it
 * through the helper and send it back, and the order of those calls is what the assertions depend
 * on. Expiry is reached by advancing the backend's clock instead of waiting.
 */
import { DAY, MINUTE, TestBackend } from './helpers';

/**
 * Assigned in beforeEach, so it is still undefined while the describe blocks and test.each tables
 * are being built. Anything that needs it must read it when a test runs, which is why the demo
 * credentials come from a function and the tables spell out their addresses.
 */
let t: TestBackend;
beforeEach(async () => {
  t = await TestBackend.start();
});
afterEach(() => t.close());

const CODE_GONE = 'Code expiré ou introuvable. Demandez-en un nouveau.';
const demo = () => ({ email: t.backend.demoEmail, password: t.backend.demoPassword });

describe('sign-in', () => {
  test('a right password answers an e-mail challenge, never a token, and mails a six-digit code', async () => {
    // The padding and capitals are deliberate: the reply and the mailbox lookup below both use the
    // trimmed, lower-case address.
    const login = await t.api('POST', '/auth/login', {
      body: { email: '  DEMO@zarpexpay.test ', password: demo().password },
    });
    expect(login.status).toBe(200);
    // The whole body is compared, so an access token slipping into this reply would fail the test.
    expect(login.body).toEqual({ email: 'demo@zarpexpay.test', method: 'EMAIL' });
    expect(await t.lastCode('demo@zarpexpay.test', 'LOGIN_2FA')).toMatch(/^\d{6}$/);
  });

  // A wrong password and an unknown address share one status and one text, so the reply does not
  // tell which addresses have an account. The empty body yields two errors and therefore an array,
  // in field order; the malformed address yields one and therefore a plain string.
  test.each([
    [
      'wrong password',
      { email: 'demo@zarpexpay.test', password: 'nope-nope' },
      401,
      'E-mail ou mot de passe incorrect.',
    ],
    [
      'unknown e-mail',
      { email: 'personne@zarpexpay.test', password: 'whatever1' },
      401,
      'E-mail ou mot de passe incorrect.',
    ],
    ['missing fields', {}, 400, ['Indiquez votre adresse e-mail.', 'Saisissez votre mot de passe.']],
    ['malformed e-mail', { email: 'demo', password: 'x' }, 400, 'Adresse e-mail invalide.'],
  ])('%s is refused in French', async (_name, body, status, message) => {
    const reply = await t.api('POST', '/auth/login', { body });
    expect(reply.status).toBe(status);
    expect(reply.body.message).toEqual(message);
  });

  test('the e-mailed code opens a session with the merchant record', async () => {
    await t.api('POST', '/auth/login', { body: demo() });
    const code = await t.lastCode(demo().email);
    const reply = await t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code } });
    expect(reply.status).toBe(200);
    expect(reply.body.access_token).toEqual(expect.any(String));
    expect(reply.body.merchant).toMatchObject({ email: demo().email, two_factor: { totp_enabled: false } });
  });

  test('a code works once, and only the last code sent works', async () => {
    await t.api('POST', '/auth/login', { body: demo() });
    const first = await t.lastCode(demo().email);
    await t.api('POST', '/auth/login', { body: demo() });
    const second = await t.lastCode(demo().email);
    // Two draws can give the same six digits. The first code would then be the valid one, and
    // trying it would answer 200 and spend it before the check below.
    if (first !== second) {
      expect(
        (await t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code: first } }))
          .status,
      ).toBe(401);
    }
    expect(
      (await t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code: second } })).status,
    ).toBe(200);
    // The same code right after its success: the answer speaks of an expired code, not a wrong
    // one, because the challenge it belonged to is used up.
    const replay = await t.api('POST', '/auth/login/verify-2fa', {
      body: { email: demo().email, code: second },
    });
    expect(replay.status).toBe(401);
    expect(replay.body.message).toBe('Code expiré. Reconnectez-vous pour en recevoir un nouveau.');
  });

  test('a code lapses after 10 minutes', async () => {
    await t.api('POST', '/auth/login', { body: demo() });
    const code = await t.lastCode(demo().email);
    // The extra second takes the clock past the limit, so the test does not depend on how the
    // exact tenth minute is treated.
    t.clock.advance(10 * MINUTE + 1000);
    const reply = await t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code } });
    expect(reply.status).toBe(401);
  });

  test('five wrong codes burn the challenge, even for the right code afterwards', async () => {
    await t.api('POST', '/auth/login', { body: demo() });
    const code = await t.lastCode(demo().email);
    // Keeps the guess wrong whatever was drawn: a code of 000000 is met with 111111, and every
    // other code with 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // The fifth wrong try still reads "Code incorrect."; the burnt challenge shows only on the
    // sixth, which carries the right code and is refused all the same.
    for (let i = 0; i < 5; i++) {
      const reply = await t.api('POST', '/auth/login/verify-2fa', {
        body: { email: demo().email, code: wrong },
      });
      expect(reply.body.message).toBe('Code incorrect.');
    }
    const reply = await t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code } });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe('Trop d’essais. Reconnectez-vous pour recevoir un nouveau code.');
  });

  test('repeated wrong passwords are throttled with 429, then let through once the window passes', async () => {
    for (let i = 0; i < 10; i++)
      await t.api('POST', '/auth/login', { body: { email: demo().email, password: 'wrong-password' } });
    // The eleventh try has the right password and is still refused, so knowing the password does
    // not get past a full window.
    const blocked = await t.api('POST', '/auth/login', { body: demo() });
    expect(blocked.status).toBe(429);
    expect(blocked.body.message).toMatch(/^Trop de tentatives\. Réessayez dans \d+ min\.$/);
    // Only the clock moves here. A window longer than fifteen minutes would keep the last sign-in
    // at 429.
    t.clock.advance(15 * MINUTE);
    expect((await t.api('POST', '/auth/login', { body: demo() })).status).toBe(200);
  });

  test('the dev console lifts a sign-in lock at once', async () => {
    for (let i = 0; i < 10; i++)
      await t.api('POST', '/auth/login', { body: { email: demo().email, password: 'wrong-password' } });
    expect((await t.api('POST', '/auth/login', { body: demo() })).status).toBe(429);
    // The clock is not advanced in this test, so the 200 that follows can only come from clearing
    // the throttles.
    expect((await t.dev('DELETE', '/throttles')).status).toBe(200);
    expect((await t.api('POST', '/auth/login', { body: demo() })).status).toBe(200);
  });
});

describe('protected routes', () => {
  // Another scheme is treated like an absent header and asks for a sign-in, while a bearer token
  // that matches no session is reported as an expired one.
  test.each([
    ['no header', () => ({}), 'Authentification requise. Connectez-vous.'],
    [
      'an unknown token',
      () => ({ Authorization: 'Bearer not-a-token' }),
      'Session expirée. Reconnectez-vous.',
    ],
    [
      'a non-bearer scheme',
      () => ({ Authorization: 'Basic abc' }),
      'Authentification requise. Connectez-vous.',
    ],
  ])('answer 401 in French with %s', async (_name, headers, message) => {
    const reply = await t.api('GET', '/me', { headers: headers() });
    expect(reply.status).toBe(401);
    expect(reply.body.message).toBe(message);
  });

  test('a token stops working after logout and after 7 days', async () => {
    const token = await t.signIn();
    expect((await t.api('POST', '/auth/logout', { token })).status).toBe(200);
    expect((await t.api('GET', '/me', { token })).status).toBe(401);

    const other = await t.signIn();
    // One minute short of seven days the token works; two minutes more put it one minute past and
    // it fails. The request in between does not prolong the session, so the limit runs from
    // sign-in and not from the last use.
    t.clock.advance(7 * DAY - MINUTE);
    expect((await t.api('GET', '/me', { token: other })).status).toBe(200);
    t.clock.advance(2 * MINUTE);
    expect((await t.api('GET', '/me', { token: other })).status).toBe(401);
  });

  test('X-Workspace-Id must name one of the merchant’s own workspaces', async () => {
    const token = await t.signIn();
    const [first, second] = await t.workspaces(token);
    const strangerToken = await t.register('autre@zarpexpay.test');
    // A workspace that exists but belongs to another merchant, so the 403 below is about ownership
    // and not about an id that matches nothing.
    const [foreign] = await t.workspaces(strangerToken);

    // Without a workspace in the request, the first one of the merchant's list is used.
    expect((await t.api('GET', '/me', { token })).body.societe.id).toBe(first?.id);
    expect((await t.api('GET', '/me', { token, workspace: second?.id })).body.societe.id).toBe(second?.id);
    const refused = await t.api('GET', '/dashboard/overview', { token, workspace: foreign?.id });
    expect(refused.status).toBe(403);
    expect(refused.body.message).toBe('Cet espace de travail n’existe pas ou ne vous appartient pas.');
  });

  test('sessions list each sign-in with its device, the caller’s own marked current', async () => {
    // This session is ended before the second begins. It must stay in the list as inactive with an
    // end time, which makes the expected length two.
    const old = await t.signIn();
    await t.api('POST', '/auth/logout', { token: old });
    const token = await t.signIn();
    const sessions = (await t.api('GET', '/me/sessions', { token })).body;
    expect(sessions).toHaveLength(2);
    // Comparing the filtered list with a one-element array also proves that no second session is
    // marked current.
    expect(sessions.filter((s: { current: boolean }) => s.current)).toEqual([
      expect.objectContaining({
        active: true,
        platform: 'android',
        device_model: 'Pixel 8',
        app_version: '1.4.0 (12)',
        ip: expect.any(String),
      }),
    ]);
    expect(sessions.find((s: { current: boolean }) => !s.current)).toMatchObject({
      active: false,
      ended_at: expect.any(String),
    });
  });
});

describe('password reset', () => {
  test('code, then new password: the old password and every open session stop working', async () => {
    const token = await t.signIn();
    expect((await t.api('POST', '/auth/forgot-password', { body: { email: demo().email } })).status).toBe(
      200,
    );
    const code = await t.lastCode(demo().email, 'PASSWORD_RESET');
    // Checking the code does not spend it: the same code is sent twice more below, first with a
    // refused password and then with an accepted one.
    expect(
      (await t.api('POST', '/auth/verify-reset-code', { body: { email: demo().email, code } })).status,
    ).toBe(200);
    // Five letters, under the minimum of eight. The refusal must leave the code usable, or the
    // next reset would fail.
    const short = await t.api('POST', '/auth/reset-password', {
      body: { email: demo().email, code, newPassword: 'court' },
    });
    expect(short.body.message).toBe('Le mot de passe doit faire entre 8 et 128 caractères.');
    // The spaces at both ends belong to the password and count towards its 13 characters. The
    // sign-in below types them again, so trimming on one side only would break it.
    expect(
      (
        await t.api('POST', '/auth/reset-password', {
          body: { email: demo().email, code, newPassword: ' nouveau mot ' },
        })
      ).status,
    ).toBe(200);

    // The token was issued before the reset and the clock has not been advanced, so the reset
    // itself ended this session.
    expect((await t.api('GET', '/me', { token })).status).toBe(401);
    expect((await t.api('POST', '/auth/login', { body: demo() })).status).toBe(401);
    expect(
      (await t.api('POST', '/auth/login', { body: { email: demo().email, password: ' nouveau mot ' } }))
        .status,
    ).toBe(200);
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const reply = await t.api('POST', '/auth/forgot-password', { body: { email: 'inconnu@zarpexpay.test' } });
    expect(reply.status).toBe(200);
    // The status is the same 200 a known address gets, so only the empty outbox shows that nothing
    // was sent.
    expect((await t.dev('GET', '/outbox?to=inconnu@zarpexpay.test')).body).toEqual([]);
  });

  test('a reset code works once, even for two requests sent at once', async () => {
    await t.api('POST', '/auth/forgot-password', { body: { email: demo().email } });
    const code = await t.lastCode(demo().email, 'PASSWORD_RESET');
    const reset = (newPassword: string) =>
      t.api('POST', '/auth/reset-password', { body: { email: demo().email, code, newPassword } });
    // Both requests leave before either is answered, so a backend that checked the code and spent
    // it in two separable steps could accept both.
    const replies = await Promise.all([reset('Premier-choix-26'), reset('Second-choix-26')]);
    // Either request may win, so the statuses are sorted before comparing: one succeeds, and the
    // other finds the code gone.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(replies.find((r) => r.status === 400)?.body.message).toBe(
      'Code expiré ou introuvable. Demandez-en un nouveau.',
    );
  });

  test('a new password voids the sign-in code sent before it', async () => {
    // The sign-in code has to be outstanding when the password changes. Both codes come from the
    // same mailbox, so each is fetched by its kind.
    await t.api('POST', '/auth/login', { body: demo() });
    const signInCode = await t.lastCode(demo().email, 'LOGIN_2FA');
    await t.api('POST', '/auth/forgot-password', { body: { email: demo().email } });
    const code = await t.lastCode(demo().email, 'PASSWORD_RESET');
    expect(
      (
        await t.api('POST', '/auth/reset-password', {
          body: { email: demo().email, code, newPassword: 'Nouveau-2026' },
        })
      ).status,
    ).toBe(200);
    expect(
      await t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code: signInCode } }),
    ).toMatchObject({
      status: 401,
      body: { message: 'Code expiré. Reconnectez-vous pour en recevoir un nouveau.' },
    });
  });

  // Both values are longer than the eight-character minimum, so the length rule cannot be what
  // refuses them. Each must meet the rule named by its own message.
  test.each([
    ['only spaces', '          ', 'Le mot de passe ne peut pas être composé uniquement d’espaces.'],
    ['one of the commonest', 'MotDePasse', 'Ce mot de passe est trop courant. Choisissez-en un autre.'],
  ])('a new password of %s is refused, here and at registration', async (_name, newPassword, message) => {
    await t.api('POST', '/auth/forgot-password', { body: { email: demo().email } });
    const code = await t.lastCode(demo().email, 'PASSWORD_RESET');
    expect(
      await t.api('POST', '/auth/reset-password', { body: { email: demo().email, code, newPassword } }),
    ).toMatchObject({ status: 400, body: { message } });
    // This helper rejects instead of handing back a reply, so the server's text is looked for
    // inside the error message.
    await expect(t.register('nouveau@zarpexpay.test', newPassword)).rejects.toThrow(message);
  });

  test('a wrong reset code is refused', async () => {
    await t.api('POST', '/auth/forgot-password', { body: { email: demo().email } });
    const code = await t.lastCode(demo().email, 'PASSWORD_RESET');
    const reply = await t.api('POST', '/auth/verify-reset-code', {
      body: { email: demo().email, code: code === '123456' ? '654321' : '123456' },
    });
    expect(reply).toMatchObject({ status: 400, body: { message: 'Code incorrect.' } });
  });
});

describe('registration', () => {
  test('needs a verified address, then answers a session', async () => {
    const email = 'nouveau@zarpexpay.test';
    const body = {
      email,
      password: 'Vary-Sarl-2026',
      firstName: 'Hery',
      lastName: 'Rakoto',
      countryId: 'mg',
    };
    // The same body is accepted further down, so the missing verification is the only reason for
    // this refusal.
    const early = await t.api('POST', '/onboarding/register', { body });
    expect(early).toMatchObject({
      status: 400,
      body: { message: 'Vérifiez d’abord votre adresse e-mail avec le code reçu.' },
    });

    await t.api('POST', '/onboarding/email/request-code', { body: { email } });
    const code = await t.lastCode(email, 'EMAIL_VERIFICATION');
    expect((await t.api('POST', '/onboarding/email/verify-code', { body: { email, code } })).status).toBe(
      200,
    );
    const created = await t.api('POST', '/onboarding/register', { body });
    expect(created.status).toBe(201);
    expect(created.body.merchant).toMatchObject({
      email,
      first_name: 'Hery',
      kyc_status: 'NOT_SUBMITTED',
      country: { dial_code: '+261' },
    });
    // The token from the registration reply is used directly, which shows that no separate sign-in
    // is needed and that a new account starts with exactly one workspace.
    expect(await t.workspaces(created.body.access_token)).toEqual([
      expect.objectContaining({ label: 'Mon entreprise', charges_enabled: false }),
    ]);
  });

  test.each([
    [
      'a known address',
      { email: 'demo@zarpexpay.test' },
      409,
      'Un compte existe déjà avec cette adresse e-mail. Connectez-vous.',
    ],
    ['a malformed address', { email: 'pas-une-adresse' }, 400, 'Adresse e-mail invalide.'],
  ])('the code request refuses %s', async (_name, body, status, message) => {
    expect(await t.api('POST', '/onboarding/email/request-code', { body })).toMatchObject({
      status,
      body: { message },
    });
  });

  const newcomer = {
    email: 'nouveau@zarpexpay.test',
    password: 'Vary-Sarl-2026',
    firstName: 'Hery',
    lastName: 'Rakoto',
    countryId: 'mg',
  };
  // `from` is the network address the request comes from. Verification and throttling both depend
  // on it, so the next two tests vary it while the registration body stays the same.
  const register = (from: string) => t.api('POST', '/onboarding/register', { body: newcomer, from });

  test('belongs to the address that verified the code, however fast strangers poll', async () => {
    const owner = '127.0.0.2';
    await t.api('POST', '/onboarding/email/request-code', { body: { email: newcomer.email }, from: owner });
    const code = await t.lastCode(newcomer.email, 'EMAIL_VERIFICATION');
    // The right code from another address is answered as if it did not exist, and the attempt does
    // not use it up: the owner verifies with the same code next.
    const elsewhere = await t.api('POST', '/onboarding/email/verify-code', {
      body: { email: newcomer.email, code },
      from: '127.0.0.3',
    });
    expect(elsewhere).toMatchObject({ status: 400, body: { message: CODE_GONE } });
    await t.api('POST', '/onboarding/email/verify-code', {
      body: { email: newcomer.email, code },
      from: owner,
    });
    const replies = await Promise.all([
      ...Array.from({ length: 5 }, (_, i) => register(`127.0.0.${10 + i}`)),
      register(owner),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([400, 400, 400, 400, 400, 201]);
  });

  test('tries of a registration are counted with the code checks of the address', async () => {
    const statuses: number[] = [];
    // No code was verified, so the first ten tries fail with 400 and the eleventh meets the limit.
    for (let i = 0; i < 11; i++) statuses.push((await register('127.0.0.2')).status);
    expect(statuses).toEqual([...Array<number>(10).fill(400), 429]);
    // The body and e-mail are unchanged, yet a second network address is not throttled: the count
    // is not kept by e-mail alone.
    expect((await register('127.0.0.3')).status).toBe(400);
  });

  test('several wrong fields come back together as an array', async () => {
    // The e-mail is well formed and adds no error; the two names and the country are absent and
    // the password has five letters. The unverified address is not mentioned, so field errors are
    // answered first. The comparison also fixes their order.
    const reply = await t.api('POST', '/onboarding/register', {
      body: { email: 'x@y.test', password: 'court' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.message).toEqual([
      'Indiquez votre prénom.',
      'Indiquez votre nom.',
      'Le mot de passe doit faire entre 8 et 128 caractères.',
      'Sélectionnez votre pays.',
    ]);
  });
});

describe('codes asked by a stranger', () => {
  test.each([
    ['/auth/forgot-password', 'PASSWORD_RESET', '/auth/verify-reset-code', 'demo@zarpexpay.test'],
    [
      '/onboarding/email/request-code',
      'EMAIL_VERIFICATION',
      '/onboarding/email/verify-code',
      'nouveau@zarpexpay.test',
    ],
  ])('through %s leave the owner’s code working', async (ask, kind, check, email) => {
    await t.api('POST', ask, { body: { email } });
    const code = await t.lastCode(email, kind);
    expect((await t.api('POST', ask, { body: { email }, from: '127.0.0.2' })).status).toBe(200);
    // Proves that the stranger's request really produced another code; had it been ignored, the
    // check below would pass for the wrong reason.
    expect(await t.lastCode(email, kind)).not.toBe(code);
    // Sent without `from`, like the first request, so the code is checked from the address that
    // asked for it.
    expect((await t.api('POST', check, { body: { email, code } })).status).toBe(200);
  });
});

describe('authenticator application', () => {
  const enableTotp = (token: string) => t.enableTotp(token);

  const verify = (code: string) =>
    t.api('POST', '/auth/login/verify-2fa', { body: { email: demo().email, code } });

  // Offsets count 30-second steps. A code from one step before or after the current one is
  // accepted, and two steps either way is too far.
  test.each([
    [-2, 401],
    [-1, 200],
    [0, 200],
    [1, 200],
    [2, 401],
  ])('a code %i step(s) away from the server clock answers %i', async (offset, status) => {
    const { totp } = await enableTotp(await t.signIn());
    // Moves well past the pairing, so even the code two steps back dates from nine minutes after
    // it. A refusal then reflects the distance from the clock and not a step already used.
    t.clock.advance(10 * MINUTE);
    const challenge = await t.api('POST', '/auth/login', { body: demo() });
    expect(challenge.body.method).toBe('TOTP');
    const code = totp.generate({ timestamp: t.clock.current.getTime() + offset * 30_000 });
    expect((await verify(code)).status).toBe(status);
  });

  test('a code already used is refused, even within its step', async () => {
    const { totp } = await enableTotp(await t.signIn());
    t.clock.advance(5 * MINUTE);
    const code = totp.generate({ timestamp: t.clock.current.getTime() });
    await t.api('POST', '/auth/login', { body: demo() });
    expect((await verify(code)).status).toBe(200);
    // A second challenge is opened so that the 401 comes from the reused code and not from a
    // challenge already spent. The clock is not advanced, so the code has not aged out either.
    await t.api('POST', '/auth/login', { body: demo() });
    expect((await verify(code)).status).toBe(401);
  });

  test('recovery codes each work once; regenerating needs the password and voids the old ones', async () => {
    const token = await t.signIn();
    const { recovery } = await enableTotp(token);
    expect(recovery).toHaveLength(10);
    expect(recovery[0]).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect((await t.api('GET', '/me/2fa', { token })).body).toEqual({
      enabled: true,
      method: 'TOTP',
      recovery_codes_left: 10,
    });

    await t.api('POST', '/auth/login', { body: demo() });
    // Sent in lower case on purpose: letter case does not matter, and this use also spends the
    // code in its printed form, as the next try shows.
    expect((await verify((recovery[0] as string).toLowerCase())).status).toBe(200);
    await t.api('POST', '/auth/login', { body: demo() });
    expect((await verify(recovery[0] as string)).status).toBe(401);

    const refused = await t.api('POST', '/me/2fa/recovery-codes', { token, body: { password: 'mauvais' } });
    expect(refused).toMatchObject({ status: 400, body: { message: 'Mot de passe incorrect.' } });
    const fresh = (
      await t.api('POST', '/me/2fa/recovery-codes', { token, body: { password: demo().password } })
    ).body.recovery_codes;
    // Ten again although one had been used: the set is replaced whole, not topped up.
    expect(fresh).toHaveLength(10);
    await t.api('POST', '/auth/login', { body: demo() });
    // This old code was never used, so its refusal can only come from the regeneration.
    expect((await verify(recovery[1] as string)).status).toBe(401);
    await t.api('POST', '/auth/login', { body: demo() });
    expect((await verify(fresh[0])).status).toBe(200);
  });

  test('disabling with the password brings back the e-mailed code', async () => {
    const token = await t.signIn();
    await enableTotp(token);
    expect((await t.api('POST', '/me/2fa/disable', { token, body: { password: 'mauvais' } })).status).toBe(
      400,
    );
    // Read back after the wrong password to show that the refused request changed nothing.
    expect((await t.api('GET', '/me', { token })).body.two_factor.totp_enabled).toBe(true);
    expect(
      (await t.api('POST', '/me/2fa/disable', { token, body: { password: demo().password } })).status,
    ).toBe(200);
    expect((await t.api('POST', '/auth/login', { body: demo() })).body.method).toBe('EMAIL');
  });

  test('switching it on or off and new recovery codes are each told to the mailbox, without a secret', async () => {
    const token = await t.signIn();
    const { recovery } = await enableTotp(token);
    const password = { password: demo().password };
    await t.api('POST', '/me/2fa/recovery-codes', { token, body: password });
    await t.api('POST', '/me/2fa/disable', { token, body: password });
    // The newest mail comes first, so the expected list runs backwards through the actions above:
    // disabled, renewed, enabled. The slice leaves older mails out of the comparison.
    const mails = (await t.mails(demo().email)).slice(0, 3);
    expect(mails.map((mail) => [mail.kind, mail.subject, mail.code])).toEqual([
      ['TOTP_DISABLED', 'Application d’authentification désactivée sur votre compte Zarpex Pay', null],
      ['RECOVERY_CODES_RENEWED', 'Nouveaux codes de secours pour votre compte Zarpex Pay', null],
      ['TOTP_ENABLED', 'Application d’authentification activée sur votre compte Zarpex Pay', null],
    ]);
    for (const mail of mails) {
      expect(mail.body).toContain('Si ce n’est pas vous');
      expect(mail.body).not.toContain(recovery[0]);
    }
  });

  test('a wrong pairing code leaves the method unchanged', async () => {
    const token = await t.signIn();
    const setup = (await t.api('POST', '/me/2fa/setup', { token })).body;
    expect(setup.otpauth_uri).toContain(`secret=${setup.secret}`);
    // Setup has already handed out a secret, but the method counts as enabled only once a code
    // made from it is accepted; a failed try leaves it off.
    const reply = await t.api('POST', '/me/2fa/enable', { token, body: { code: '000000' } });
    expect(reply.status).toBe(400);
    expect((await t.api('GET', '/me/2fa', { token })).body.enabled).toBe(false);
  });
});
