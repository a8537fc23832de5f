/*
 * Drives sign-in, session restore, remote logout, the signed-out redirect and password reset
 * through the real pages, while `dev` supplies the e-mailed codes and `harness` the backend
 * address and demo password. The journeys share the one demo account, so the password has to be
 * the same after the reset as before it. Wherever a code is needed, the latest one is read before
 * the form is sent and handed to `codeAfter` afterwards, which tells the new code from an older
 * one.
 */
import { expect, fillField, test } from './fixtures';
import { DEMO_EMAIL } from './harness';

test.describe('sign-in', () => {
  test('first start lands on sign-in; a wrong code is refused; the right one opens home', async ({
    page,
    dev,
    harness,
    snapBothThemes,
  }) => {
    await dev.call('DELETE', '/throttles');
    // Notes whether the splash's progress indicator is ever put on the page.
    await page.addInitScript(() => {
      // Registered before `goto`, as an init script only runs on later navigations. The flag on
      // `window` stays set even if the indicator is removed at once, which a check made after
      // loading would miss.
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Chargement"]')) Object.assign(window, { splashDrawn: true });
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Bon retour')).toBeVisible();
    // Without a stored session the splash is never drawn: the root location leads straight to sign-in.
    expect(await page.evaluate(() => 'splashDrawn' in window)).toBe(false);
    await snapBothThemes(page, 'login');

    // Having no earlier code is a normal start: the failed lookup becomes `undefined` instead of
    // ending the test.
    const previous = await dev.latestCode(DEMO_EMAIL, 'LOGIN_2FA').catch(() => undefined);
    // The spaces around the address are deliberate: the next screen must quote it without them.
    await fillField(page, 'Adresse e-mail', `  ${DEMO_EMAIL} `);
    await fillField(page, 'Mot de passe', harness.demoPassword);
    await page.getByText('Se connecter', { exact: true }).click();
    await expect(page).toHaveURL(/\/two-factor$/);
    await expect(page.getByText(`Nous avons envoyé un code à ${DEMO_EMAIL}.`)).toBeVisible();
    await snapBothThemes(page, 'two-factor');

    const code = await dev.codeAfter(DEMO_EMAIL, 'LOGIN_2FA', previous);
    // Must differ from the real code: 000000 is tried unless that is the code itself, in which
    // case 111111 is.
    const wrong = code === '000000' ? '111111' : '000000';
    const input = page.getByLabel('Code à 6 chiffres').filter({ visible: true });
    await input.fill(wrong);
    await expect(page.getByText('Code incorrect.')).toBeVisible();
    await expect(input).toHaveValue('');
    await expect(page).toHaveURL(/\/two-factor$/);

    // The refused attempt has not used up the code: the same one still signs in, and filling the
    // field is enough to submit it.
    await input.fill(code);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a reload with a stored session goes back to home without asking again', async ({ page, signIn }) => {
    await signIn(page);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Bon retour')).toHaveCount(0);
  });

  test('a session ended on the server signs out on the next request', async ({ page, signIn, harness }) => {
    await signIn(page);
    const token = await page.evaluate(() => window.sessionStorage.getItem('zpx_token'));
    // Sent from the test process, not the page, so the app keeps its stored token and only learns
    // of the logout from its next request, which the reload triggers.
    const response = await fetch(`${harness.backendUrl}/v1/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(response.ok).toBe(true);
    await page.reload();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('a private path opened signed out lands on sign-in without any private request', async ({ page }) => {
  const privateCalls: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // For example `/v1/me` would be recorded, while `/v1/auth/login` is let through.
    if (path.startsWith('/v1/') && !path.startsWith('/v1/auth/') && !path.startsWith('/v1/app-versions'))
      privateCalls.push(path);
  });
  await page.goto('/payouts/new');
  await expect(page).toHaveURL(/\/login$/);
  // Waits for the drawn screen first, because the check on the array below reads it once and does
  // not retry.
  await expect(page.getByText('Bon retour')).toBeVisible();
  expect(privateCalls).toEqual([]);
});

test('forgot password, then reset, back on sign-in with the confirmation', async ({ page, dev, harness }) => {
  await dev.call('DELETE', '/throttles');
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByText('Mot de passe oublié ?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  const previous = await dev.latestCode(DEMO_EMAIL, 'PASSWORD_RESET').catch(() => undefined);
  await fillField(page, 'Adresse e-mail', DEMO_EMAIL);
  await page.getByText('Envoyer le code', { exact: true }).click();
  await expect(page).toHaveURL(/\/reset-password$/);
  await expect(page.getByText(`Code à 6 chiffres envoyé à ${DEMO_EMAIL}.`)).toBeVisible();

  const code = await dev.codeAfter(DEMO_EMAIL, 'PASSWORD_RESET', previous);
  await page.getByLabel('Code à 6 chiffres').filter({ visible: true }).fill(code);
  await expect(page.getByText('Choisissez un nouveau mot de passe.')).toBeVisible();
  // The same password again, so the other journeys keep signing in with it.
  await fillField(page, 'Nouveau mot de passe', harness.demoPassword);
  await fillField(page, 'Confirmation', harness.demoPassword);
  await page.getByText('Enregistrer', { exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Mot de passe modifié. Connectez-vous.')).toBeVisible();
});
