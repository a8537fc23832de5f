import type { Page } from '@playwright/test';

import { accountButton, control, shown } from './collections';
import { type DevConsole, expect, fillField, test } from './fixtures';
import type { Harness } from './harness';

interface PictureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Registers a merchant in Madagascar through the Backend API's onboarding requests. */
async function register(harness: Harness, dev: DevConsole, email: string, password: string) {
  const post = async (path: string, body: object) => {
    const response = await fetch(`${harness.backendUrl}/v1/onboarding${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} → ${response.status} ${await response.text()}`);
  };
  await post('/email/request-code', { email });
  await post('/email/verify-code', { email, code: await dev.latestCode(email, 'EMAIL_VERIFICATION') });
  await post('/register', {
    firstName: 'Soa',
    lastName: 'Rakotobe',
    email,
    password,
    countryId: 'mg',
    device: { platform: 'android', appVersion: '1.4.0 (12)' },
  });
}

/** A real picture drawn by the browser, so the backend's format check and the thumbnails both see one. */
async function picture(page: Page, mimeType: 'image/jpeg' | 'image/png', name: string): Promise<PictureFile> {
  const base64 = await page.evaluate(
    ([type, label]) => {
      const canvas = document.createElement('canvas');
      canvas.width = 480;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#13897B';
      context.fillRect(0, 0, 480, 300);
      context.fillStyle = '#FFFFFF';
      context.font = 'bold 56px sans-serif';
      context.fillText(label, 40, 170);
      return canvas.toDataURL(type, 0.9).split(',')[1]!;
    },
    [mimeType, name.split('.')[0]!.toUpperCase()] as const,
  );
  return { name, mimeType, buffer: Buffer.from(base64, 'base64') };
}

/** Picks a picture for a photo field through the browser's file chooser. */
async function choosePicture(page: Page, field: string, file: PictureFile) {
  await control(page, field).click();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Choisir dans la galerie').click();
  await (await chooser).setFiles(file);
  await expect(shown(page, 'Choisir dans la galerie')).toHaveCount(0);
}

/** Waits until a passing message (a banner, a snack bar) has gone, so it hides nothing on a screenshot. */
async function gone(page: Page, ...texts: string[]) {
  for (const text of texts) await expect(shown(page, text)).toHaveCount(0);
}

async function choose(page: Page, picker: string, option: string, search?: string) {
  await control(page, picker).click();
  if (search !== undefined) await page.getByPlaceholder('Rechercher…').fill(search);
  await shown(page, option).click();
}

/** Today in the browser's time zone, as yyyy-MM-dd parts. */
function browserToday(): [number, string] {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Indian/Antananarivo' }).format(new Date());
  return [Number(today.slice(0, 4)), today.slice(5)];
}

test('activation: identity and company sent, refused, corrected and approved, then production opens', async ({
  page,
  dev,
  harness,
  signIn,
  snapBothThemes,
}) => {
  test.setTimeout(180_000);
  // The pickers' search boxes take and leave the focus inside their sheets: never a fault on the page.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const email = `soa-${Date.now()}@zarpexpay.test`;
  const password = 'Activation-2026!';
  await register(harness, dev, email, password);
  await signIn(page, { email, password });
  await expect(shown(page, 'Il reste 2 étapes avant d’encaisser de vrais paiements.')).toBeVisible();

  // From the account page, the identity screen opens the way a back-office message opens it.
  await accountButton(page).click();
  await expect(page).toHaveURL(/\/account$/);
  await dev.call('POST', '/notify', {
    email,
    type: 'kyc.reminder',
    title: 'Vérifiez votre identité',
    body: 'Complétez votre dossier pour encaisser en production.',
    link: '/identity',
  });
  await shown(page, 'Vérifiez votre identité').click();
  await expect(page).toHaveURL(/\/account\/identity$/);
  await expect(shown(page, 'Numéro local, sans l’indicatif +261.')).toBeVisible();
  await expect(shown(page, 'Chargement…')).toHaveCount(0);
  await snapBothThemes(page, 'identity-empty');

  // An empty form is refused field by field, and nothing is sent.
  await control(page, 'Envoyer mon dossier').click();
  await expect(shown(page, 'Numéro de téléphone invalide.')).toBeVisible();
  await expect(shown(page, 'Indiquez votre adresse.')).toBeVisible();

  await fillField(page, 'Téléphone', '034 12-345 67');
  await expect(page.getByLabel('Téléphone', { exact: true })).toHaveValue('0341234567');
  await fillField(page, 'Adresse', 'Lot II M 85, Analakely, Antananarivo');

  // The browser's date input, held between 1 January a hundred years back and 18 years back.
  await control(page, 'Date de naissance').click();
  const dateInput = page.locator('input[type="date"]');
  const [year, monthDay] = browserToday();
  await expect(dateInput).toHaveAttribute('min', `${year - 100}-01-01`);
  await expect(dateInput).toHaveAttribute('max', `${year - 18}-${monthDay === '02-29' ? '02-28' : monthDay}`);
  await dateInput.fill('1990-05-12');
  await snapBothThemes(page, 'identity-birth-date');
  await control(page, 'Valider').click();
  await expect(shown(page, '12 mai 1990')).toBeVisible();
  await choose(page, 'Sexe', 'Homme');
  await choose(page, 'Région', 'Analamanga', 'analam');

  // Three pictures of four are refused; the fourth sends the file.
  await choosePicture(page, 'CIN — recto', await picture(page, 'image/jpeg', 'recto.jpg'));
  await choosePicture(page, 'CIN — verso', await picture(page, 'image/jpeg', 'verso.jpeg'));
  await choosePicture(page, 'Selfie avec la CIN', await picture(page, 'image/png', 'selfie.png'));
  await control(page, 'Envoyer mon dossier').click();
  await expect(shown(page, 'Les quatre pièces sont nécessaires.')).toBeVisible();
  await snapBothThemes(page, 'identity-refused');
  await choosePicture(page, 'Photo de profil', await picture(page, 'image/png', 'portrait.png'));
  await expect(shown(page, 'Photo prête')).toHaveCount(4);
  await snapBothThemes(page, 'identity-filled');

  const identitySent = page.waitForResponse(
    (response) => response.url().includes('/v1/me/identity') && response.request().method() === 'PUT',
  );
  await control(page, 'Envoyer mon dossier').click();
  const identity = await identitySent;
  expect(identity.status()).toBe(200);
  // The server names each stored picture after the format it found in the bytes.
  expect(await identity.json()).toMatchObject({
    birth_date: '1990-05-12',
    gender: 'MALE',
    phone: '0341234567',
    kyc_status: 'PENDING',
    kyc: {
      cin_recto: expect.stringMatching(/\.jpg$/),
      cin_verso: expect.stringMatching(/\.jpg$/),
      selfie_kyc: expect.stringMatching(/\.png$/),
      profile_photo: expect.stringMatching(/\.png$/),
    },
  });
  await expect(shown(page, 'Identité envoyée. Vérification en cours.')).toBeVisible();
  await expect(page).toHaveURL(/\/account$/);
  await expect(shown(page, 'En cours de vérification')).toBeVisible();

  // Under review on the overview too.
  await control(page, 'Retour').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'En vérification')).toBeVisible();

  // Refused by the back office: the overview's step is to correct again, and opens the file with the reason.
  const { id: merchantId } = await dev.merchant(email);
  await dev.call('POST', `/kyc/${merchantId}`, { decision: 'REJECTED', reason: 'Selfie flou' });
  const identityStep = page
    .getByRole('button', { name: /^Vérifier mon identité.*Refusée — à corriger/ })
    .filter({ visible: true });
  await expect(identityStep).toBeVisible();
  await expect(shown(page, 'En vérification')).toHaveCount(0);
  await expect(shown(page, 'Il reste 2 étapes avant d’encaisser de vrais paiements.')).toBeVisible();
  await gone(page, 'Dossier d’identité refusé', 'Identité envoyée. Vérification en cours.');
  await snapBothThemes(page, 'home-activation-identity-refused');
  await identityStep.click();
  await expect(page).toHaveURL(/\/account\/identity$/);
  await expect(
    page.getByText(/^Votre dossier a été refusé\..*\s+Motif du refus : Selfie flou$/),
  ).toBeVisible();
  await snapBothThemes(page, 'identity-rejected');

  // Then approved by the back office, which the hub shows without a reload.
  await control(page, 'Retour').click();
  await expect(page).toHaveURL(/\/home$/);
  await accountButton(page).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(shown(page, 'Refusée — à corriger')).toBeVisible();
  await dev.call('POST', `/kyc/${merchantId}`, { decision: 'APPROVED' });
  await expect(shown(page, 'Validée')).toBeVisible();
  await expect(shown(page, 'En cours de vérification')).toHaveCount(0);
  // The decision's banner slides in over the back control: it goes first.
  await gone(page, 'Identité vérifiée', 'Identité envoyée. Vérification en cours.');
  await control(page, 'Retour').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'En vérification')).toHaveCount(0);
  await expect(shown(page, 'Il reste 1 étape avant d’encaisser de vrais paiements.')).toBeVisible();

  // The company form: refused field by field, then a web address without its scheme.
  await shown(page, 'Enregistrer mon entreprise').click();
  await expect(page).toHaveURL(/\/account\/company$/);
  await expect(
    shown(page, 'Cette fiche débloque l’encaissement en production, après validation.'),
  ).toBeVisible();
  await expect(page.getByLabel('E-mail de la société', { exact: true })).toHaveValue(email);
  await expect(shown(page, 'Madagascar')).toBeVisible();
  await snapBothThemes(page, 'company-empty');
  await control(page, 'Enregistrer').click();
  for (const message of [
    'Indiquez la raison sociale.',
    'Indiquez votre fonction.',
    'Indiquez l’adresse du siège.',
    'Téléphone invalide.',
  ])
    await expect(shown(page, message)).toBeVisible();

  await fillField(page, 'Raison sociale', 'Boutique Soa SARL');
  await fillField(page, 'Votre fonction', 'Gérante');
  await fillField(page, 'NIF (facultatif)', '4001234567');
  await choose(page, 'Région', 'Analamanga', 'analam');
  await fillField(page, 'Adresse du siège', 'Rue Rainandriamampandry, Faravohitra');
  await fillField(page, 'Téléphone de la société', '341234567');
  await fillField(page, 'Site web (facultatif)', 'www.boutique-soa.mg');
  await control(page, 'Enregistrer').click();
  await expect(shown(page, 'Doit commencer par http:// ou https://.')).toBeVisible();
  await snapBothThemes(page, 'company-refused');
  await fillField(page, 'Site web (facultatif)', 'https://www.boutique-soa.mg');
  await choosePicture(page, 'Logo de la société', await picture(page, 'image/png', 'logo.png'));
  await expect(shown(page, 'Photo prête')).toBeVisible();
  await snapBothThemes(page, 'company-filled');

  const companySent = page.waitForResponse(
    (response) => response.url().includes('/v1/me/company') && response.request().method() === 'PUT',
  );
  await control(page, 'Enregistrer').click();
  const company = await companySent;
  expect(company.status()).toBe(200);
  expect(await company.json()).toMatchObject({
    societe: {
      name: 'Boutique Soa SARL',
      nif: '4001234567',
      stat: null,
      website: 'https://www.boutique-soa.mg',
      logo: expect.stringMatching(/\.png$/),
    },
  });
  await expect(shown(page, 'Fiche entreprise enregistrée.')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'Dossier en cours de validation')).toBeVisible();
  // The hub names the company.
  await accountButton(page).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(shown(page, 'Boutique Soa SARL')).toBeVisible();
  await control(page, 'Retour').click();
  await expect(page).toHaveURL(/\/home$/);

  // Refused by the back office: the overview and the company screen say so, with the reason.
  const [workspace] = (await dev.merchant(email)).workspaces;
  await dev.call('POST', `/workspaces/${workspace!.id}`, {
    decision: 'REJECTED',
    reason: 'Statuts illisibles',
  });
  await expect(shown(page, 'Refusée — à corriger')).toBeVisible();
  await expect(shown(page, 'Motif du refus : Statuts illisibles')).toBeVisible();
  await expect(shown(page, 'Activez votre compte')).toBeVisible();
  await gone(page, 'Fiche entreprise refusée', 'Fiche entreprise enregistrée.');
  await snapBothThemes(page, 'home-activation-refused');
  await shown(page, 'Enregistrer mon entreprise').click();
  await expect(page).toHaveURL(/\/account\/company$/);
  await expect(shown(page, 'Motif du refus : Statuts illisibles')).toBeVisible();
  await expect(page.getByLabel('Raison sociale', { exact: true })).toHaveValue('Boutique Soa SARL');
  await snapBothThemes(page, 'company-rejected');
  await control(page, 'Enregistrer').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page, 'Dossier en cours de validation')).toBeVisible();

  // Approved: the activation card goes and the environment chip may switch to production.
  // The decision reaches the app as an event, on which it reloads the workspaces, then the merchant.
  const reloaded = page.waitForResponse((response) => new URL(response.url()).pathname === '/v1/me');
  await dev.call('POST', `/workspaces/${workspace!.id}`, { decision: 'APPROVED' });
  await reloaded;
  await expect(shown(page, 'Dossier en cours de validation')).toHaveCount(0);
  await expect(shown(page, 'Activez votre compte')).toHaveCount(0);
  await control(page, 'Test').click();
  await expect(control(page, 'Production')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
