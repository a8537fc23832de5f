import type { Page } from '@playwright/test';

import { control, shown } from './collections';
import { expect, fillField, test } from './fixtures';
import { DEMO_EMAIL } from './harness';

interface Utterance {
  text: string;
  lang: string;
}

/** What the page has asked the browser's voice to say, recorded by the stub installed below. */
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spoken: Utterance[] }).spoken);

const AMOUNT = '7\u202F300 MGA';
const REFERENCE = 'E2E-COMPTOIR-1';
const CHECK_FIELD = 'Numéro du payeur, référence ou montant';

test('at the counter: shown to the customer, paid live, said once aloud, then checked', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  // The browser's voice is replaced by a recorder, so the journey reads what would have been said.
  await page.addInitScript(() => {
    const said: { text: string; lang: string }[] = [];
    Object.assign(window, { spoken: said });
    const speak = (utterance: SpeechSynthesisUtterance) =>
      void said.push({ text: utterance.text, lang: utterance.lang });
    if (window.speechSynthesis) window.speechSynthesis.speak = speak;
    else Object.defineProperty(window, 'speechSynthesis', { value: { speak } });
  });
  await signIn(page);

  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await shown(page, 'Demande de paiement').click();
  await page.getByLabel('Montant', { exact: true }).fill('7300');
  await fillField(page, 'Référence', REFERENCE);
  const created = page.waitForResponse(
    (response) => response.url().includes('/v1/dashboard/payments') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Créer la demande' }).click();
  const payment = (await (await created).json()) as { id: string };

  await control(page, 'Afficher au client').click();
  await expect(page).toHaveURL(/\/payments\/counter$/);
  // The sheet slides away over the customer view.
  await expect(shown(page, 'Lien à envoyer au client')).toHaveCount(0);
  await expect(shown(page, 'Scannez pour payer')).toBeVisible();
  await expect(page.getByLabel('qr code', { exact: true })).toBeVisible();
  await expect(shown(page, AMOUNT)).toBeVisible();
  await expect(shown(page, REFERENCE)).toBeVisible();
  await snapBothThemes(page, 'counter-pending');

  await dev.call('POST', `/payments/${payment.id}/simulate`, {
    status: 'SUCCESS',
    operator: 'MVOLA',
    payerNumber: '0341234567',
  });
  await expect(page.getByRole('heading', { name: 'Paiement reçu' })).toBeVisible();
  await expect(page.getByLabel('qr code', { exact: true })).toHaveCount(0);
  await expect.poll(() => spoken(page)).toHaveLength(1);
  const [utterance] = await spoken(page);
  for (const word of ['7 300', 'ariary', 'MVola']) expect(utterance?.text).toContain(word);
  expect(utterance).toEqual({ text: 'Paiement test reçu : 7 300 ariary par MVola.', lang: 'fr-FR' });

  // The same event again, as after a reconnection: its banner shows, nothing more is said.
  await dev.call('POST', '/notify', {
    email: DEMO_EMAIL,
    type: 'payment.success',
    title: 'Paiement reçu à nouveau',
    body: `${AMOUNT} · ${REFERENCE}`,
    link: `/payments?id=${payment.id}`,
  });
  await expect(shown(page, 'Paiement reçu à nouveau')).toBeVisible();
  expect(await spoken(page)).toHaveLength(1);
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'counter-paid');

  await control(page, 'Terminer').click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await shown(page, 'Vérifier un paiement').click();
  await expect(page).toHaveURL(/\/payments\/verify$/);
  const check = async (text: string) => {
    await fillField(page, CHECK_FIELD, text);
    await control(page, 'Vérifier').click();
  };

  // The payer's number and the amount, as the customer's SMS gives them, prove the payment.
  await check('034 12 345 67 7300');
  const confirmed = shown(page, 'Paiement confirmé');
  await expect(confirmed).toHaveCount(1);
  await expect(shown(page, AMOUNT)).toBeVisible();
  await expect(shown(page, REFERENCE)).toBeVisible();
  await snapBothThemes(page, 'verify-found');

  await check('0349999999');
  await expect(shown(page, 'Aucun paiement reçu correspondant')).toBeVisible();
  await expect(shown(page, 'Ne remettez pas la marchandise avant d’avoir vu le paiement ici.')).toBeVisible();
  await expect(confirmed).toHaveCount(0);
  await snapBothThemes(page, 'verify-not-found');

  // The merchant's own reference anyone may quote: a payment to look at, never a confirmation.
  await check(REFERENCE.toLowerCase());
  await expect(shown(page, 'À vérifier')).toBeVisible();
  await expect(confirmed).toHaveCount(0);
  await shown(page, AMOUNT).click();
  await expect(shown(page, 'Transaction')).toBeVisible();
});
