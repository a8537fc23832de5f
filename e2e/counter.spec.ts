/*
 * Follows one 7 300 MGA request from the customer view at the counter to a simulated MVola
 * payment, then looks the same payment up on the verification page. The id returned by
 * requestAtCounter drives both the simulated payment and the repeated notification, and the
 * payment left by the first half is what the lookups of the second half search for. Speech is
 * recorded in the page, so the number of announcements can be compared before and after the
 * repeated event.
 */
import { recordSpeech, spoken } from './browser';
import { control, requestAtCounter, shown } from './collections';
import { expect, fillField, test } from './fixtures';
import { DEMO_EMAIL } from './harness';

const AMOUNT = '7\u202F300 MGA';
const REFERENCE = 'E2E-COMPTOIR-1';
const CHECK_FIELD = 'Numéro du payeur, référence ou montant';

test('at the counter: shown to the customer, paid live, said once aloud, then checked', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  // Comes before signIn, whose page.goto loads the app, so recording is set up ahead of any
  // announcement.
  await recordSpeech(page);
  await signIn(page);

  const paymentId = await requestAtCounter(page, '7300', REFERENCE);
  await expect(page).toHaveURL(/\/payments\/counter\?id=[^&]+$/);
  // The sheet slides away over the customer view.
  await expect(shown(page, 'Lien à envoyer au client')).toHaveCount(0);
  await expect(shown(page, 'Scannez pour payer')).toBeVisible();
  await expect(page.getByLabel('qr code', { exact: true })).toBeVisible();
  await expect(shown(page, AMOUNT)).toBeVisible();
  await expect(shown(page, REFERENCE)).toBeVisible();
  await snapBothThemes(page, 'counter-pending');

  await dev.call('POST', `/payments/${paymentId}/simulate`, {
    status: 'SUCCESS',
    operator: 'MVOLA',
    payerNumber: '0341234567',
  });
  // A payment of the test environment: it says that no money came.
  await expect(page.getByRole('heading', { name: 'Paiement test simulé — aucun argent reçu' })).toBeVisible();
  await expect(page.getByLabel('qr code', { exact: true })).toHaveCount(0);
  // The announcement follows the payment event with some delay, so the recording is polled until
  // it holds one entry.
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
    link: `/payments?id=${paymentId}`,
  });
  await expect(shown(page, 'Paiement reçu à nouveau')).toBeVisible();
  // A single read is enough here: the banner above is visible, so the repeated event has already
  // reached the page.
  expect(await spoken(page)).toHaveLength(1);
  // Waits for the banner to leave, which keeps it out of the screenshot of the paid view.
  await expect(page.getByTestId('in-app-banner')).toHaveCount(0);
  await snapBothThemes(page, 'counter-paid');

  await control(page, 'Terminer').click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await shown(page, 'Vérifier un paiement').click();
  await expect(page).toHaveURL(/\/payments\/verify$/);
  // fillField replaces what the field holds, so successive lookups run on the same page without
  // clearing it.
  const check = async (text: string) => {
    await fillField(page, CHECK_FIELD, text);
    await control(page, 'Vérifier').click();
  };

  // The payer's number and the amount, as the customer's SMS gives them, prove the payment.
  await check('034 12 345 67 7300');
  // A locator is evaluated again at each expectation, so this one also serves below to prove that
  // the confirmation has gone.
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
  // Typed as e2e-comptoir-1, the reference still finds the payment, so the lookup must ignore
  // case.
  await expect(shown(page, 'À vérifier')).toBeVisible();
  await expect(confirmed).toHaveCount(0);
  await shown(page, AMOUNT).click();
  await expect(shown(page, 'Transaction')).toBeVisible();
});
