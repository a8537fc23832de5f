import type { Page } from '@playwright/test';

import { accountButton, control, shown } from './collections';
import { expect, leaveAndComeBack, merchantWithHistory, registerMerchant, test } from './fixtures';

/** An amount as the app prints it: groups of three with a narrow no-break space. */
const mga = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')} MGA`;
const NUMBER_MATCH = 'Numéro du payeur : 034\u00A012\u00A0345\u00A067';
const search = (page: Page) => page.getByLabel('Rechercher un paiement').filter({ visible: true });

interface Listed {
  reference: string;
  status: string;
  amount: number;
  created_at: string;
}

test('the ledger finds a payment by number, reference or amount, totals a period, answers offline, and forgets the merchant at sign-out', async ({
  page,
  context,
  harness,
  dev,
  signIn,
  snapBothThemes,
}) => {
  test.setTimeout(120_000);
  const { account, api } = await merchantWithHistory(harness, dev, 'registre', { count: 300, days: 60 });
  const sought = await api<{ id: string }>('POST', '/dashboard/payments?environment=SANDBOX', {
    amount: 12_345,
    reference: 'CMD-Recherche-42',
    description: 'Panier recherché',
  });
  await dev.call('POST', `/payments/${sought.id}/simulate`, {
    status: 'SUCCESS',
    payerNumber: '0341234567',
    payerName: 'Fara Rasoanaivo',
  });

  await signIn(page, account);
  await page.getByRole('tab').nth(1).click();
  const found = shown(page, 'Panier recherché');

  // A number spaced as it is read, with the country code, a reference in lower case, an amount.
  await search(page).fill('034 12 345 67');
  await expect(found).toBeVisible();
  await expect(shown(page, NUMBER_MATCH)).toBeVisible();
  await expect(shown(page, `1 paiement · ${mga(12_345)} encaissés`)).toBeVisible();
  await snapBothThemes(page, 'home-transactions-search');
  for (const [typed, match] of [
    ['+261341234567', NUMBER_MATCH],
    ['cmd-recherche-42', 'Votre référence : CMD-Recherche-42'],
    ['12 345', `Montant : ${mga(12_345)}`],
  ]) {
    await search(page).fill(typed!);
    await expect(shown(page, match!)).toBeVisible();
    await expect(found).toBeVisible();
  }

  // "7 jours" with "Payées": the count and total of the API's paid payments of today and the six days before.
  await search(page).fill('');
  await control(page, '7 jours').click();
  await page.getByRole('radio', { name: 'Payées' }).click();
  const listed: Listed[] = [];
  for (let number = 1; ; number += 1) {
    const answer = await api<{ data: Listed[]; pagination: { total_pages: number } }>(
      'GET',
      `/dashboard/payments?environment=SANDBOX&status=SUCCESS&limit=100&page=${number}`,
    );
    listed.push(...answer.data);
    if (number >= answer.pagination.total_pages) break;
  }
  const weekStart = await page.evaluate(() => {
    const today = new Date();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6).getTime();
  });
  const week = listed.filter((payment) => Date.parse(payment.created_at) >= weekStart);
  const total = week.reduce((sum, payment) => sum + payment.amount, 0);
  await expect(shown(page, `${week.length} paiements · ${mga(total)} encaissés`)).toBeVisible();
  await snapBothThemes(page, 'home-transactions-period');

  // The range picker: the browser's own date input, in a dialog.
  await control(page, 'Période…').click();
  await expect(page.getByLabel('Début de la période')).toBeVisible();
  await snapBothThemes(page, 'home-transactions-range');
  await page.getByText('Annuler', { exact: true }).click();
  await control(page, '7 jours').click();
  await page.getByRole('radio', { name: 'Toutes' }).click();

  // Offline the same search answers from the device, under the notice.
  await context.setOffline(true);
  await leaveAndComeBack(page);
  await expect(page.getByText(/^Hors ligne/).filter({ visible: true })).toBeVisible();
  await search(page).fill('034 12 345 67');
  await expect(found).toBeVisible();
  await snapBothThemes(page, 'home-transactions-search-offline');
  await context.setOffline(false);
  await expect(page.getByText(/^Hors ligne/).filter({ visible: true })).toHaveCount(0);

  // Signed out, then in as another merchant: nothing of the first can be found, nor is left stored.
  await accountButton(page).click();
  await page.getByRole('button', { name: 'Se déconnecter', exact: true }).filter({ visible: true }).click();
  await page.getByText('Se déconnecter', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/login$/);
  // A merchant of its own, whom no other journey pays from the sought number.
  const other = await registerMerchant(harness, dev, `autre-${Date.now()}@example.mg`);
  await signIn(page, other.account);
  await page.getByRole('tab').nth(1).click();
  for (const typed of ['034 12 345 67', 'cmd-recherche', 'HIST-00']) {
    await search(page).fill(typed);
    await expect(shown(page, 'Aucun paiement trouvé')).toBeVisible();
  }
  const stored = await page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('payments-ledger');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction('payments').objectStore('payments').getAllKeys();
          reading.onsuccess = () => resolve(reading.result.map((key) => String((key as string[])[0])));
        };
      }),
  );
  const firstMerchant = (await dev.merchant(account.email)).id;
  expect(stored.filter((scope) => scope.startsWith(firstMerchant))).toEqual([]);
});
