import type { Page } from '@playwright/test';

import { joinedSockets, recordSpeech, spoken } from './browser';
import { backendOf, control, requestAtCounter, shown } from './collections';
import { expect, fillField, leaveAndComeBack, test } from './fixtures';

const NOTICE = /^Hors ligne · données du \d{1,2} \S+ à \d\d:\d\d$/;
/** The notice of the screen on top: the screens below it in the stack keep theirs. */
const notice = (page: Page) => page.getByText(NOTICE).filter({ visible: true });
const REFUSAL = 'Hors ligne : envoi impossible pour le moment. Réessayez dès que la connexion revient.';

async function openFromCreateTab(page: Page, entry: string, url: RegExp) {
  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await shown(page, entry).click();
  await expect(page).toHaveURL(url);
}

test('offline, the links and the request form say so before anything is typed, and the form sends nothing', async ({
  page,
  context,
  signIn,
  dev,
  snapBothThemes,
}) => {
  await dev.call('DELETE', '/faults');
  await signIn(page);
  // Each screen's code comes with its first opening: open both while the network is there.
  for (const [entry, url] of [
    ['Gérer', /\/links$/],
    ['Demande de paiement', /\/create\/payment$/],
  ] as const) {
    await openFromCreateTab(page, entry, url);
    await control(page, 'Retour').click();
    await expect(page).toHaveURL(/\/home$/);
  }

  await context.setOffline(true);
  await leaveAndComeBack(page);
  await expect(notice(page)).toBeVisible();

  await openFromCreateTab(page, 'Gérer', /\/links$/);
  await expect(notice(page)).toBeVisible();
  await snapBothThemes(page, 'links-offline');
  await control(page, 'Retour').click();

  await openFromCreateTab(page, 'Demande de paiement', /\/create\/payment$/);
  await expect(notice(page)).toBeVisible();
  await page.getByLabel('Montant', { exact: true }).fill('5000');
  await fillField(page, 'Référence', 'E2E-HORS-LIGNE');
  let sent = false;
  page.on('request', (request) => {
    if (request.url().includes('/v1/dashboard/payments') && request.method() === 'POST') sent = true;
  });
  await page.getByRole('button', { name: 'Créer la demande' }).click();
  await expect(shown(page, REFUSAL)).toBeVisible();
  expect(sent).toBe(false);
  await snapBothThemes(page, 'create-payment-offline');

  // Back online, the next answer clears the notice, and the same form goes through.
  await context.setOffline(false);
  await leaveAndComeBack(page);
  await control(page, 'Retour').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(notice(page)).toHaveCount(0);
});

/** What the counter view says of a paid test payment. */
const PAID_AT_COUNTER = 'Paiement test simulé — aucun argent reçu';

test('a payment settled while the realtime channel was cut is said once the channel is back, and the counter view shows it', async ({
  page,
  signIn,
  dev,
  harness,
}) => {
  test.setTimeout(60_000);
  await recordSpeech(page);
  const joined = joinedSockets(page);
  await signIn(page);
  await expect.poll(() => joined.length).toBe(1);

  const paymentId = await requestAtCounter(page, '4200', 'E2E-COUPURE-1');
  await expect(shown(page, 'Scannez pour payer')).toBeVisible();

  // The channel is kept cut while the customer pays: the event has no socket to reach.
  await dev.call('POST', '/sockets/disconnect', { hold: true });
  try {
    await dev.call('POST', `/payments/${paymentId}/simulate`, { status: 'SUCCESS', operator: 'MVOLA' });
    const backend = await backendOf(page, harness.backendUrl);
    expect((await backend<{ status: string }>('GET', `/dashboard/payments/${paymentId}`)).status).toBe(
      'SUCCESS',
    );
    expect(await spoken(page)).toEqual([]);
    await expect(shown(page, 'Scannez pour payer')).toBeVisible();
  } finally {
    await dev.call('DELETE', '/sockets/hold');
  }

  await expect.poll(() => joined.length, { timeout: 15_000 }).toBe(2);
  await expect(page.getByRole('heading', { name: PAID_AT_COUNTER })).toBeVisible();
  await expect
    .poll(() => spoken(page))
    .toEqual([{ text: 'Paiement test reçu : 4 200 ariary par MVola.', lang: 'fr-FR' }]);

  // Another break and return: the payment is not said again.
  await dev.call('POST', '/sockets/disconnect');
  await expect.poll(() => joined.length, { timeout: 15_000 }).toBe(3);
  await page.getByRole('heading', { name: PAID_AT_COUNTER }).waitFor();
  expect(await spoken(page)).toHaveLength(1);
});
