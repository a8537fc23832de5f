import * as OTPAuth from 'otpauth';
import type { Page } from '@playwright/test';

import { accountButton, backendOf } from './collections';
import { apiPost as api, checkAccessibility, expect, fillField, registerMerchant, test } from './fixtures';

const OTHER_DEVICE = {
  platform: 'android',
  model: 'Galaxy A15',
  osVersion: 'Android 14',
  appVersion: '1.4.0 (12)',
};
const RECOVERY_CODE = /^[A-Z0-9]{4}-[A-Z0-9]{4}$/;

/** From home the avatar opens the account hub; from there a tile opens its page. */
async function openFromHub(page: Page, tile: string, path: RegExp): Promise<void> {
  if (!/\/account$/.test(page.url())) {
    await accountButton(page).click();
    await expect(page).toHaveURL(/\/account$/);
  }
  await page.getByText(tile, { exact: true }).click();
  await expect(page).toHaveURL(path);
}

const SECURITY = /\/account\/security$/;

const authenticator = (secret: string) =>
  new OTPAuth.TOTP({ secret: OTPAuth.Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });

test('security: an authenticator replaces e-mailed codes, recovery codes work once, sessions are listed', async ({
  page,
  context,
  dev,
  harness,
  signIn,
  snapBothThemes,
}) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await dev.call('DELETE', '/throttles');
  const { account, token: registered } = await registerMerchant(
    harness,
    dev,
    `securite-${Date.now()}@example.mg`,
  );
  // Registration opens a session of its own; closing it keeps the open sessions to the devices below.
  await api(harness.backendUrl, '/auth/logout', {}, registered);
  await signIn(page, account);

  await openFromHub(page, 'Double authentification', SECURITY);
  await expect(page.getByText('Méthode actuelle : code par e-mail')).toBeVisible();
  await snapBothThemes(page, 'security-email');

  // Pairing: the QR code and the key, in groups of four, copied whole.
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  const grouped = (await page.getByText(/^([A-Z2-7]{4} )+[A-Z2-7]{1,4}$/).textContent()) ?? '';
  const secret = grouped.replace(/ /g, '');
  expect(grouped.split(' ').every((group, i, all) => group.length === 4 || i === all.length - 1)).toBe(true);
  await page.getByText(grouped, { exact: true }).click();
  await expect(page.getByText('Clé copiée.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(secret);
  // The browser cannot tell whether an app took the pairing address: it says to scan instead.
  await page.getByText('Ouvrir dans mon application', { exact: true }).click();
  await expect(
    page.getByText('Aucune application d’authentification détectée. Scannez le QR code.'),
  ).toBeVisible();
  await snapBothThemes(page, 'security-pairing');
  await expect(
    page.getByText('Aucune application d’authentification détectée', { exact: false }),
  ).toHaveCount(0);

  // A wrong code keeps the pairing; the code of the shown key turns the app on.
  const totp = authenticator(secret);
  const accepted = [-30_000, 0, 30_000].map((shift) => totp.generate({ timestamp: Date.now() + shift }));
  const wrong = ['000000', '111111', '222222', '333333'].find((code) => !accepted.includes(code))!;
  const codeField = page.getByLabel('Code à 6 chiffres');
  await codeField.fill(wrong);
  await expect(
    page.getByText('Code incorrect. Vérifiez l’heure de votre téléphone et réessayez.'),
  ).toBeVisible();
  await expect(codeField).toHaveValue('');
  await expect(page.getByRole('img', { name: 'qr code' })).toBeVisible();
  await page.getByText('Code incorrect.', { exact: false }).scrollIntoViewIfNeeded();
  await snapBothThemes(page, 'security-pairing-error');
  await codeField.fill(totp.generate());

  await expect(page.getByText('Notez ces codes maintenant')).toBeVisible();
  const codes = await page.getByText(RECOVERY_CODE).allTextContents();
  expect(codes).toHaveLength(10);
  await snapBothThemes(page, 'security-recovery-codes');
  await page.getByRole('button', { name: 'C’est noté' }).click();
  await expect(page.getByText('Notez ces codes maintenant')).toHaveCount(0);
  await expect(page.getByText('10 codes restants. Chacun ne sert qu’une fois.')).toBeVisible();
  await snapBothThemes(page, 'security-authenticator');

  // Another phone signs in with a recovery code: one fewer is left.
  const challenge = await api<{ method: string }>(harness.backendUrl, '/auth/login', {
    ...account,
    device: OTHER_DEVICE,
  });
  expect(challenge.method).toBe('TOTP');
  await api(harness.backendUrl, '/auth/login/verify-2fa', {
    email: account.email,
    code: codes[0],
    device: OTHER_DEVICE,
  });
  // The account hub names the app method.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByText('Application d’authentification', { exact: true })).toBeVisible();
  await openFromHub(page, 'Double authentification', SECURITY);
  await expect(page.getByText('9 codes restants. Chacun ne sert qu’une fois.')).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await openFromHub(page, 'Appareils connectés', /\/account\/sessions$/);
  await expect(page.getByRole('heading', { name: 'Appareils connectés' })).toBeVisible();
  await expect(page.getByText('SESSIONS OUVERTES · 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Cet appareil', { exact: true })).toBeVisible();
  await expect(page.getByText('Galaxy A15', { exact: true })).toBeVisible();
  await expect(page.getByText('HISTORIQUE · 1', { exact: true })).toBeVisible();
  await snapBothThemes(page, 'sessions');
  // On a shorter window the list scrolls; a keyboard must be able to reach and scroll it.
  await page.setViewportSize({ width: 412, height: 480 });
  await checkAccessibility(page, 'sessions-scrolling');
  await page.setViewportSize({ width: 412, height: 915 });

  // Signed out, the next sign-in asks for the app's code. The server refuses a time step it has
  // already accepted, so the code of the next 30 s (within the drift it allows) stands in for waiting.
  const token = await page.evaluate(() => sessionStorage.getItem('zpx_token'));
  await api(harness.backendUrl, '/auth/logout', {}, token ?? '');
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await fillField(page, 'Adresse e-mail', account.email);
  await fillField(page, 'Mot de passe', account.password);
  await page.getByText('Se connecter', { exact: true }).click();
  await expect(page.getByText('Ouvrez votre application d’authentification.')).toBeVisible();
  await page
    .getByLabel('Code à 6 chiffres')
    .filter({ visible: true })
    .fill(totp.generate({ timestamp: Date.now() + 30_000 }));
  await expect(page).toHaveURL(/\/home$/);

  // Regeneration: a wrong password is refused without signing out; the right one gives ten new codes.
  await openFromHub(page, 'Double authentification', SECURITY);
  await page.getByRole('button', { name: 'Régénérer les codes' }).click();
  await expect(page.getByText('Nouveaux codes de secours', { exact: true })).toBeVisible();
  await fillField(page, 'Mot de passe', 'pas-le-bon');
  await snapBothThemes(page, 'security-password');
  await page.getByRole('button', { name: 'Régénérer', exact: true }).click();
  await expect(page.getByText('Mot de passe incorrect.')).toBeVisible();
  await expect(page).toHaveURL(/\/account\/security$/);
  await snapBothThemes(page, 'security-password-refused');

  await page.getByRole('button', { name: 'Régénérer les codes' }).click();
  await fillField(page, 'Mot de passe', account.password);
  await page.getByRole('button', { name: 'Régénérer', exact: true }).click();
  await expect(page.getByText('Notez ces codes maintenant')).toBeVisible();
  const fresh = await page.getByText(RECOVERY_CODE).allTextContents();
  expect(fresh).toHaveLength(10);
  expect(fresh.filter((code) => codes.includes(code))).toEqual([]);
  await page.getByRole('button', { name: 'C’est noté' }).click();
  await expect(page.getByText('10 codes restants. Chacun ne sert qu’une fois.')).toBeVisible();

  // Back to e-mailed codes.
  await page.getByRole('button', { name: 'Désactiver', exact: true }).click();
  await expect(page.getByText('Désactiver la double authentification', { exact: true })).toBeVisible();
  await fillField(page, 'Mot de passe', account.password);
  await page.getByRole('button', { name: 'Désactiver', exact: true }).last().click();
  await expect(page.getByText('Méthode actuelle : code par e-mail')).toBeVisible();
  const after = await (
    await backendOf(page, harness.backendUrl)
  )<{ two_factor: { totp_enabled: boolean } }>('GET', '/me');
  expect(after.two_factor.totp_enabled).toBe(false);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByText('Code par e-mail', { exact: true })).toBeVisible();
});
