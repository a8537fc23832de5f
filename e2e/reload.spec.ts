import type { Page } from '@playwright/test';

import { accountButton, control, shown } from './collections';
import { expect, merchantApi, registerMerchant, test } from './fixtures';

interface Created {
  id: string;
  reference?: string;
}

/** The address of the page now, without its host. */
const address = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

test('a record’s screen survives a reload and opens from its address alone; an unknown one leads back', async ({
  page,
  harness,
  dev,
  signIn,
  snapBothThemes,
}) => {
  test.setTimeout(150_000);
  const { account, token } = await registerMerchant(harness, dev, `adresse-${Date.now()}@example.mg`);
  const api = merchantApi(harness, token);
  const link = await api<Created>('POST', '/dashboard/payment-links?environment=SANDBOX', {
    amount: 5_000,
    description: 'Abonnement du mois',
  });
  const payment = await api<Created>('POST', '/dashboard/payments?environment=SANDBOX', {
    amount: 7_300,
    reference: 'CMD-Adresse-1',
  });
  const wallets: Created[] = [];
  for (const [operator, number] of [
    ['MVOLA', '0341112233'],
    ['ORANGE_MONEY', '0321112233'],
  ] as const) {
    const wallet = await api<Created>('POST', '/me/mobile-money-accounts', {
      operator,
      number,
      holderName: 'Rado Rakotomalala',
    });
    await dev.call('POST', `/mobile-money-accounts/${wallet.id}`, { decision: 'APPROVED' });
    wallets.push(wallet);
  }
  await signIn(page, account);

  // A payment's detail, opened from its row: the address names it, and a reload opens it again.
  await shown(page, 'CMD-Adresse-1').first().click();
  await expect(page).toHaveURL(new RegExp(`/home\\?payment=${payment.id}$`));
  await page.reload();
  const sheet = page.getByRole('dialog', { name: 'Transaction' });
  await expect(sheet.getByText('CMD-Adresse-1', { exact: true })).toBeVisible();

  // Shown to the customer from there: the counter view's address names the payment too.
  await sheet.getByRole('button', { name: 'Afficher au client' }).click();
  await expect(page).toHaveURL(new RegExp(`/payments/counter\\?id=${payment.id}$`));
  await page.reload();
  await expect(shown(page, 'Scannez pour payer')).toBeVisible();
  await expect(shown(page, 'CMD-Adresse-1')).toBeVisible();
  await control(page, 'Terminer').click();
  await expect(page).toHaveURL(/\/home$/);

  // A link, opened from the list, then reloaded.
  await page.getByRole('tab').nth(3).click();
  await shown(page, 'Gérer').click();
  await shown(page, 'Abonnement du mois').click();
  await expect(page).toHaveURL(new RegExp(`/links/detail\\?id=${link.id}$`));
  await page.reload();
  await expect(shown(page, link.reference!)).toBeVisible();

  // The payout form's account: the one chosen stays chosen across a reload.
  await page.goto('/payouts/new');
  await expect(shown(page, 'Rado Rakotomalala · 0341112233')).toBeVisible();
  await control(page, 'Compte de destination').click();
  await shown(page, 'Rado Rakotomalala · 0321112233').click();
  await expect(page).toHaveURL(new RegExp(`/payouts/new\\?id=${wallets[1]!.id}$`));
  await page.reload();
  await expect(shown(page, 'Rado Rakotomalala · 0321112233')).toBeVisible();
  await expect(shown(page, 'Rado Rakotomalala · 0341112233')).toHaveCount(0);

  // Each of the four by its address alone, typed in or followed from elsewhere.
  await page.goto(`/home?payment=${payment.id}`);
  await expect(sheet.getByText('CMD-Adresse-1', { exact: true })).toBeVisible();
  await page.goto(`/payments/counter?id=${payment.id}`);
  await expect(shown(page, 'Scannez pour payer')).toBeVisible();
  await page.goto(`/links/detail?id=${link.id}`);
  await expect(shown(page, link.reference!)).toBeVisible();
  await expect(shown(page, 'Abonnement du mois')).toBeVisible();
  await page.goto(`/payouts/new?id=${wallets[0]!.id}`);
  await expect(shown(page, 'Rado Rakotomalala · 0341112233')).toBeVisible();
  expect(address(page)).toBe(`/payouts/new?id=${wallets[0]!.id}`);

  // An account the merchant does not have is never swapped for another one.
  await page.goto('/payouts/new?id=compte-inconnu');
  await expect(
    shown(page, 'Ce compte Mobile Money est introuvable ou n’est pas validé. Choisissez un autre compte.'),
  ).toBeVisible();
  await expect(shown(page, 'Choisissez un compte')).toBeVisible();
  await snapBothThemes(page, 'payout-account-not-found');

  // A payment no one has: the sheet and the counter view say so; the counter view leads home.
  await page.goto('/home?payment=paiement-inconnu');
  await expect(sheet.getByText('Paiement introuvable.', { exact: true })).toBeVisible();
  await page.goto('/payments/counter?id=paiement-inconnu');
  await expect(shown(page, 'Paiement introuvable.')).toBeVisible();
  await snapBothThemes(page, 'counter-not-found');
  await control(page, 'Terminer').click();
  await expect(page).toHaveURL(/\/home$/);

  // A link no one has: said plainly, with the way back to the list.
  await page.goto('/links/detail?id=lien-inconnu');
  await expect(shown(page, 'Ce lien de paiement est introuvable.')).toBeVisible();
  await snapBothThemes(page, 'link-detail-not-found');
  await control(page, 'Retour aux liens').click();
  await expect(page).toHaveURL(/\/links$/);
  await expect(shown(page, 'Abonnement du mois')).toBeVisible();
});

test('the account page reloaded on the web shows the back office’s approval of the identity as it comes', async ({
  page,
  harness,
  dev,
  signIn,
}) => {
  const { account } = await registerMerchant(harness, dev, `identite-${Date.now()}@example.mg`);
  await signIn(page, account);
  await accountButton(page).click();
  await expect(page).toHaveURL(/\/account$/);
  await page.reload();
  await expect(shown(page, 'À compléter').first()).toBeVisible();

  const { id: merchantId } = await dev.merchant(account.email);
  await dev.call('POST', `/kyc/${merchantId}`, { decision: 'APPROVED' });
  await expect(shown(page, 'Validée')).toBeVisible();
});
