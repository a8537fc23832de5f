/*
 * Signs in a newly registered merchant and walks through the transactions, the payment links and
 * the notifications, checking the empty-state text and taking a screenshot at each stop.
 */
import { shown } from './collections';
import { expect, registerMerchant, test } from './fixtures';

test('a new merchant’s lists say they are empty, and what will fill them', async ({
  page,
  harness,
  dev,
  signIn,
  snapBothThemes,
}) => {
  // The timestamp gives each run an address that is not registered yet. The account must then be
  // passed to signIn, which otherwise signs in the demo merchant, whose lists other journeys fill.
  const { account } = await registerMerchant(harness, dev, `vide-${Date.now()}@example.mg`);
  await signIn(page, account);

  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect(shown(page, 'Aucune transaction')).toBeVisible();
  await expect(
    shown(page, 'Vos encaissements apparaîtront ici dès la première demande de paiement.'),
  ).toBeVisible();
  await snapBothThemes(page, 'home-transactions-empty');

  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await page.getByText('Gérer', { exact: true }).click();
  await expect(page).toHaveURL(/\/links$/);
  await expect(page.getByText('Aucun lien', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Créer un lien' })).toBeVisible();
  await snapBothThemes(page, 'links-empty');

  await page.goBack();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByText('Aucune notification', { exact: true })).toBeVisible();
  await snapBothThemes(page, 'notifications-empty');
});
