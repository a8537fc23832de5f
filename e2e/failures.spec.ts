/*
 * Checks what the merchant sees when loads or payments fail, along with a link paid live, the
 * refusals of the payout form and the hosted payment page on a narrow phone. Faults are planted in
 * the backend by path prefix through the dev console; they outlive a page reload, so tests lift
 * them midway to prove recovery and the hook after each test clears what is left. Figures kept in
 * localStorage could stand in for a failed load, so they are removed once the faults are in place
 * and before the page reloads.
 */
import type { Locator, Page } from '@playwright/test';

import { backendOf, control, expectOverview, type OverviewJson, rowTitles, shown } from './collections';
import { checkAccessibility, expect, fillField, test } from './fixtures';

/**
 * Serves both as the message planted in the 503 answers and as the text looked for on screen, so
 * the two cannot drift apart.
 */
const DOWN = 'Service momentanément indisponible.';

/**
 * French grouping uses a no-break space whose exact character depends on the locale data of the
 * runtime; \s matches either kind, and the result is always U+202F. For example, 10363 gives 10
 * 363 MGA.
 */
const money = (amount: number) => `${amount.toLocaleString('fr-FR').replace(/\s/g, '\u202F')} MGA`;

/** The error token of the light theme, and its success green, as the browser computes them. */
const ERROR_RED = 'rgb(201, 32, 32)';
/**
 * Colours are compared as strings, so they must keep the exact form getComputedStyle returns, with
 * a comma and a space between the numbers.
 */
const SUCCESS_GREEN = 'rgb(16, 121, 55)';

/** Every text colour drawn inside `locator`, its icons' included. */
const coloursIn = (locator: Locator) =>
  locator.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))].map((el) => getComputedStyle(el).color),
  );

/** The value drawn right after a caption or a row's label. */
const valueAfter = (page: Page, label: string) => shown(page, label).locator('xpath=following-sibling::*[1]');

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

// Runs even when a test stops halfway, so a planted fault cannot spill over into the next test on
// the same backend.
test.afterEach(async ({ dev }) => {
  await dev.call('DELETE', '/faults');
});

test('failed loads say so with "Réessayer" and no figure; "Réessayer" brings the data once the fault is lifted', async ({
  page,
  signIn,
  dev,
  harness,
  snapBothThemes,
}) => {
  await signIn(page);
  const fail = (pathPrefix: string) =>
    dev.call('POST', '/faults', { pathPrefix, fail: { status: 503, message: DOWN, count: 1000 } });
  // The faults come after signIn, which needs a working home screen, and before the reload, which
  // makes the app request its data again.
  for (const path of ['/dashboard/overview', '/dashboard/payments', '/me/payouts']) await fail(path);
  // A device that kept no figures, as a merchant's new phone: nothing but the failure to show.
  await forgetKeptFigures(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  await expect(shown(page, DOWN)).toBeVisible();
  // The balance is drawn with an invisible copy that measures it: both read the dash.
  await expect(valueAfter(page, 'SOLDE DISPONIBLE')).toContainText('—');
  await expect(valueAfter(page, 'SOLDE DISPONIBLE')).not.toContainText('MGA');
  await expect(valueAfter(page, 'NET ENCAISSÉ')).toHaveText('—');
  // A failed load must not pass for an empty account. The anchors pick out a bare zero and leave
  // an amount such as 500 MGA alone.
  await expect(page.getByText(/^0 MGA$/).filter({ visible: true })).toHaveCount(0);
  await expect(shown(page, 'Aucune transaction pour l’instant.')).toHaveCount(0);
  await expect(control(page, 'Réessayer')).toBeVisible();
  await snapBothThemes(page, 'error-overview');

  await tab(page, 'Transactions').click();
  await expect(shown(page, DOWN)).toBeVisible();
  await expect(control(page, 'Réessayer')).toBeVisible();
  await snapBothThemes(page, 'error-transactions');

  await tab(page, 'Reversements').click();
  await expect(shown(page, DOWN)).toBeVisible();
  await snapBothThemes(page, 'error-payouts');

  // One DELETE lifts the three faults, but a tab keeps showing its failure until its own
  // "Réessayer" is pressed, so the test goes back through payouts, transactions and home in turn.
  await dev.call('DELETE', '/faults');
  await control(page, 'Réessayer').click();
  await expect(shown(page, 'DISPONIBLE À REVERSER')).toBeVisible();
  await expect(shown(page, DOWN)).toHaveCount(0);

  await tab(page, 'Transactions').click();
  await control(page, 'Réessayer').click();
  // The rows arrive some time after the press, so the titles are read again until there is at
  // least one.
  await expect.poll(() => rowTitles(page).then((titles) => titles.length)).toBeGreaterThan(0);

  await tab(page, 'Accueil').click();
  await control(page, 'Réessayer').click();
  const backend = await backendOf(page, harness.backendUrl);
  // The expected overview is read from the very path that was failing, so this call has to come
  // after the faults are lifted.
  await expectOverview(page, await backend<OverviewJson>('GET', '/dashboard/overview'));
  await expect(control(page, 'Réessayer')).toHaveCount(0);
});

test('the feed, the accounts and the links say so too; a page that failed loads again on return', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  await signIn(page);
  const fail = (pathPrefix: string) =>
    dev.call('POST', '/faults', { pathPrefix, fail: { status: 503, message: DOWN, count: 1000 } });
  await fail('/me/notifications');
  // Planted for the payouts tab, which is opened only after the visit to the feed, further down.
  await fail('/me/payouts');
  await forgetKeptFigures(page);
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  // The feed: its error, then "Réessayer" once the fault is lifted.
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(shown(page, DOWN)).toBeVisible();
  await snapBothThemes(page, 'error-feed');
  // This lifts the payouts fault too, which lets that tab recover below without a press on
  // "Réessayer".
  await dev.call('DELETE', '/faults');
  await control(page, 'Réessayer').click();
  await expect(shown(page, 'Identité vérifiée')).toBeVisible();

  // The payouts tab failed while the feed was open: back on the home screen it loads by itself.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await tab(page, 'Reversements').click();
  await expect(shown(page, 'DISPONIBLE À REVERSER')).toBeVisible();

  // The accounts: a failed load never says there are none.
  await fail('/me/mobile-money-accounts');
  await shown(page, 'Mes comptes Mobile Money').click();
  await expect(page).toHaveURL(/\/payouts\/accounts$/);
  await expect(shown(page, DOWN)).toBeVisible();
  await expect(shown(page, 'Aucun compte enregistré.')).toHaveCount(0);
  await snapBothThemes(page, 'error-accounts');
  await dev.call('DELETE', '/faults');
  await control(page, 'Réessayer').click();
  // The check stops at the error going away, so it holds whether or not the merchant has accounts.
  await expect(shown(page, DOWN)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();

  // The links.
  await fail('/dashboard/payment-links');
  await tab(page, 'Encaisser').click();
  await shown(page, 'Gérer').click();
  await expect(page).toHaveURL(/\/links$/);
  await expect(shown(page, DOWN)).toBeVisible();
  await expect(shown(page, 'Aucun lien')).toHaveCount(0);
  await snapBothThemes(page, 'error-links');
  await dev.call('DELETE', '/faults');
  await control(page, 'Réessayer').click();
  await expect(shown(page, DOWN)).toHaveCount(0);
});

test('a failed payment reads red in the banner and in the feed', async ({
  page,
  signIn,
  dev,
  harness,
  snapBothThemes,
}) => {
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);
  const payment = await backend<{ id: string }>('POST', '/dashboard/payments', {
    body: { amount: 2_500, reference: 'E2E-ECHEC' },
  });
  // The merchant's page stays open meanwhile, so the failure has to reach it live, with no reload.
  await dev.call('POST', `/payments/${payment.id}/simulate`, { status: 'FAILED' });

  const banner = page.getByTestId('in-app-banner');
  await expect(banner.getByText('Paiement échoué', { exact: true })).toBeVisible();
  // coloursIn reads the styles once and does not retry, so the banner must already be visible, as
  // the expectation above ensures.
  const bannerColours = await coloursIn(banner);
  expect(bannerColours).toContain(ERROR_RED);
  expect(bannerColours).not.toContain(SUCCESS_GREEN);
  await snapBothThemes(page, 'banner-failed-payment');

  await page.getByRole('button', { name: 'Notifications' }).click();
  const tile = page.getByRole('button', { name: /^Paiement échoué / });
  await expect(tile).toBeVisible();
  const tileColours = await coloursIn(tile);
  expect(tileColours).toContain(ERROR_RED);
  expect(tileColours).not.toContain(SUCCESS_GREEN);
  await snapBothThemes(page, 'feed-failed-payment');
});

test('a link paid while its detail is open shows the new count and total', async ({
  page,
  context,
  signIn,
  harness,
  snapBothThemes,
}) => {
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);
  // The remainder keeps the last six digits of the clock, for example 123456 from 1760000123456,
  // enough to tell this link from those of earlier runs when it is picked by its text below.
  const description = `Atelier couture ${Date.now() % 1_000_000}`;
  const link = await backend<{ url: string }>('POST', '/dashboard/payment-links', {
    body: { amount: 3_500, description },
  });

  await tab(page, 'Encaisser').click();
  await shown(page, 'Gérer').click();
  await shown(page, description).click();
  await expect(page).toHaveURL(/\/links\/detail\?id=[^&]+$/);
  await expect(valueAfter(page, 'Paiements')).toHaveText('0');

  // The customer pays in a second page of the same context while the merchant's page stays on the
  // link's detail.
  const customer = await context.newPage();
  await customer.goto(link.url);
  await customer.getByText('MVola', { exact: true }).click();
  await customer.getByText('Simuler le paiement du client', { exact: true }).click();
  await expect(customer.getByText('Paiement reçu. Merci !')).toBeVisible();
  await customer.close();

  // Nothing reloads the merchant's page, so going from 0 to 1 proves a live update; the
  // expectation retries until it arrives.
  await expect(valueAfter(page, 'Paiements')).toHaveText('1');
  await expect(valueAfter(page, 'Total encaissé')).toHaveText(money(3_500));
  await snapBothThemes(page, 'link-detail-live');
});

test('the payout form says why an amount is refused as it is typed, and asks before paying a third party', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  const { workspaces } = await dev.merchant();
  // The credit of 50 000 covers the 10 363 debited further down, and it leaves the minimum as the
  // reason for refusing 4 000. It comes before signIn, so the app loads the raised balance.
  await dev.call('POST', '/balance', {
    workspaceId: workspaces[0]!.id,
    environment: 'SANDBOX',
    delta: 50_000,
  });
  await signIn(page);
  await tab(page, 'Reversements').click();
  await control(page, 'Demander un reversement').click();
  await expect(page).toHaveURL(/\/payouts\/new$/);

  await page.getByLabel('Montant à reverser', { exact: true }).fill('4000');
  await expect(page.getByText(`Le minimum est de ${money(5_000)}.`, { exact: true })).toBeVisible();
  await expect(page.getByText('Vous recevez', { exact: true })).toHaveCount(0);
  await expect(control(page, 'Envoyer la demande')).toBeDisabled();
  await snapBothThemes(page, 'payout-minimum');

  await page.getByText('Bénéficiaire tiers', { exact: true }).click();
  await fillField(page, 'Nom du bénéficiaire', 'Rakoto Jean');
  await fillField(page, 'Numéro Mobile Money', '0341234567');
  await page.getByRole('button', { name: 'Opérateur du bénéficiaire' }).click();
  await page.getByText('MVola', { exact: true }).click();
  // This switches the meaning of the amount: what is typed next is what the beneficiary receives,
  // and the charge is added on top.
  await page.getByText('Le bénéficiaire reçoit ce montant', { exact: true }).click();
  await page.getByLabel('Montant reçu par le bénéficiaire', { exact: true }).fill('10000');

  let sent = false;
  page.on('request', (request) => {
    // The method is tested as well as the path, because reading the payouts uses the same address.
    // The listener is in place before the button is pressed, so an early request would be caught.
    if (request.url().includes('/v1/me/payouts') && request.method() === 'POST') sent = true;
  });
  await control(page, 'Envoyer la demande').click();
  // The merchant is debited 10 363 for 10 000 received, so 363 is added on top; the question shows
  // the debit and the line under it the amount received.
  await expect(page.getByText(`Débiter ${money(10_363)}\u00A0?`)).toBeVisible();
  await expect(
    page.getByText(`Le bénéficiaire recevra ${money(10_000)} sur 034\u00A012\u00A0345\u00A067.`),
  ).toBeVisible();
  await snapBothThemes(page, 'payout-confirm-third-party');
  await page.getByText('Annuler', { exact: true }).click();
  await expect(page.getByText(/^Débiter .*\u00A0\?$/)).toHaveCount(0);
  // Read after the dialog has closed, so it covers both the press on "Envoyer la demande" and the
  // cancellation.
  expect(sent).toBe(false);
});

test('the hosted page fits a 360-px phone at 10 000 000 MGA in both themes, dials and copies its code', async ({
  page,
  context,
  signIn,
  harness,
}) => {
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);
  const payment = await backend<{ payment_url: string }>('POST', '/dashboard/payments', {
    body: { amount: 10_000_000, reference: 'E2E-GROS' },
  });

  // The test reads the clipboard back from the hosted page, which the browser refuses without a
  // permission; it is granted to the backend's origin, where that page is served.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: harness.backendUrl });
  const customer = await context.newPage();
  await customer.setViewportSize({ width: 360, height: 760 });
  await customer.goto(`${payment.payment_url}?operator=MVOLA`);
  const code = customer.locator('#ussd-code');
  // In the link, # is written %23 and * is written %2A, since a bare # would start a URL fragment.
  // A matching value decodes to something like tel:#111*1*123456*789#.
  await expect(code).toHaveAttribute('href', /^tel:%23111%2A1%2A\d{6}%2A\d+%23$/);
  // Within its box and the page: nothing runs past the right edge.
  const fits = await code.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both halves are needed: scrollWidth exceeds clientWidth when the code overflows its own box,
    // while box.right catches a box that itself sticks out, for example one ending at 372 on a
    // page 360 wide.
    return el.scrollWidth <= el.clientWidth && box.right <= document.documentElement.clientWidth;
  });
  expect(fits).toBe(true);
  await expect(customer.getByText(/Demande valable jusqu’au \d+ \S+ \d{4} à \d{2}:\d{2}\./)).toBeVisible();

  await customer.getByRole('button', { name: 'Copier le code' }).click();
  await expect(customer.getByRole('button', { name: 'Code copié' })).toBeVisible();
  // Read once "Code copié" is showing, and compared with the whole displayed text, so a stray
  // space or a missing character fails.
  expect(await customer.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());

  for (const colorScheme of ['light', 'dark'] as const) {
    await customer.emulateMedia({ colorScheme });
    await checkAccessibility(customer, `hosted-page-360-${colorScheme}`);
    await customer.screenshot({ path: `e2e/artifacts/hosted-page-360-${colorScheme}.png`, fullPage: true });
  }
  // Depends on the loop ending with the dark theme, which is still in force here.
  expect(await customer.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
  await expect(customer.getByRole('link', { name: 'Changer d’opérateur' })).toBeVisible();
});

/** Removes the figures the app keeps on the device between runs (the last overview, lists, feed). */
async function forgetKeptFigures(page: Page) {
  // Removes the keys with the cache prefix and nothing else; the session token is in
  // sessionStorage, so the merchant stays signed in. Object.keys returns a separate array, so
  // removing entries during the loop skips none.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('zpx_cache_')) localStorage.removeItem(key);
  });
}
