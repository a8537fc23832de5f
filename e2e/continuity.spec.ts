import { readFileSync } from 'node:fs';

import { backendOf, control, type OverviewJson, type PageJson, shown } from './collections';
import { expect, leaveAndComeBack, test } from './fixtures';
import { DEMO_EMAIL } from './harness';

const HEADER =
  'date;heure;référence;référence Zarpex Pay;référence opérateur;description;montant;commission;net;statut;opérateur;numéro du payeur;nom du payeur;environnement';
const NOTICE = /^Hors ligne · données du \d{1,2} \S+ à \d\d:\d\d$/;

/** The amount as the balance card reads it: groups of three with a narrow no-break space. */
const mga = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')} MGA`;

test('the last figures at once on a slow start, an honest offline notice, the CSV export, nothing left after sign-out', async ({
  page,
  context,
  signIn,
  dev,
  harness,
  snapBothThemes,
}) => {
  test.setTimeout(90_000);
  await dev.call('DELETE', '/faults');
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);
  const overview = await backend<OverviewJson>('GET', '/dashboard/overview');
  const balance = shown(page, 'SOLDE DISPONIBLE').locator('xpath=following-sibling::*[1]');
  await expect(balance).toContainText(mga(overview.balance));

  // A dashboard that takes 8 s to answer: the reload shows the balance from the device meanwhile.
  await dev.call('POST', '/faults', { pathPrefix: '/dashboard/overview', delayMs: 8_000 });
  let freshArrived = false;
  const fresh = page.waitForResponse((r) => r.url().includes('/v1/dashboard/overview'), { timeout: 20_000 });
  void fresh.then(() => (freshArrived = true));
  await page.reload();
  await expect(balance).toContainText(mga(overview.balance), { timeout: 4_000 });
  expect(freshArrived).toBe(false);
  await dev.call('DELETE', '/faults');
  await fresh;

  // Offline, a return to the page fails to load: the same figures stay, with the notice over them.
  await context.setOffline(true);
  await leaveAndComeBack(page);
  await expect(page.getByText(NOTICE)).toBeVisible();
  await expect(balance).toContainText(mga(overview.balance));
  await snapBothThemes(page, 'home-offline');
  // Back online, the catch-up succeeds and the notice goes.
  await context.setOffline(false);
  await expect(page.getByText(NOTICE)).toHaveCount(0);

  // The export holds every payment of the environment, newest first, under the header.
  await page.getByRole('tab').nth(1).click();
  const payments = await backend<PageJson>('GET', '/dashboard/payments?page=1&limit=100');
  // A slow first page keeps the progress line on screen long enough to look at it.
  await dev.call('POST', '/faults', { pathPrefix: '/dashboard/payments', delayMs: 3_000 });
  const download = page.waitForEvent('download');
  await control(page, 'Exporter').click();
  await expect(shown(page, 'Export… 0 paiements')).toBeVisible();
  await snapBothThemes(page, 'home-transactions-export');
  const file = await download;
  await dev.call('DELETE', '/faults');
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Indian/Antananarivo' });
  expect(file.suggestedFilename()).toBe(`zarpex-paiements-${today}.csv`);
  const bytes = readFileSync((await file.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\r\n');
  expect(lines[0]).toBe(HEADER);
  expect(lines).toHaveLength(1 + payments.pagination.total + 1);
  expect(lines[1]?.split(';')[2]).toBe(payments.data[0]!.reference);

  // The session ends (here on the server, so the next request signs the merchant out).
  const { workspaces } = await dev.merchant();
  const token = await page.evaluate(() => sessionStorage.getItem('zpx_token'));
  await fetch(`${harness.backendUrl}/v1/auth/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
  });
  await leaveAndComeBack(page);
  await expect(page).toHaveURL(/\/login$/);
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(stored).not.toContain('zpx_cache_');
  // The figures by their keys, and the balance by its digits when they are many enough to mean it.
  const figures = ['balance', 'recent_payments', 'reference', String(overview.balance)].filter(
    (t) => t.length > 3,
  );
  for (const trace of [DEMO_EMAIL, workspaces[0]!.label, ...figures]) expect(stored).not.toContain(trace);
});
