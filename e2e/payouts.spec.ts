import { control } from './collections';
import { expect, fillField, test } from './fixtures';

const money = (amount: number) => `${amount.toLocaleString('fr-FR').replace(/\s/g, '\u202F')} MGA`;

test('payouts: a wallet is added and approved, a third party is paid net, an own-account payout is approved', async ({
  page,
  signIn,
  dev,
  snapBothThemes,
}) => {
  // A number of its own, so the journey also runs against a back end that has seen it before.
  const wallet = `033${String(Date.now()).slice(-7)}`;
  const { workspaces } = await dev.merchant();
  await dev.call('POST', '/balance', {
    workspaceId: workspaces[0]!.id,
    environment: 'SANDBOX',
    delta: 100_000,
  });
  await signIn(page);

  await page.getByRole('tab').nth(2).click();
  await expect(page.getByText('DISPONIBLE À REVERSER')).toBeVisible();

  // A new wallet waits for the platform's review.
  await page.getByText('Mes comptes Mobile Money', { exact: true }).click();
  await expect(page).toHaveURL(/\/payouts\/accounts$/);
  await page.getByRole('button', { name: 'Ajouter un compte' }).click();
  await control(page, 'Opérateur').click();
  await page.getByText('Airtel Money', { exact: true }).click();
  await fillField(page, 'Numéro', wallet);
  await fillField(page, 'Titulaire du compte', 'Rabe Soa');
  const added = page.waitForResponse(
    (response) =>
      response.url().includes('/v1/me/mobile-money-accounts') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  const account = (await (await added).json()) as { id: string; status: string };
  await expect(page.getByText(wallet, { exact: true })).toBeVisible();
  // Listed last, the newest account is the one under review.
  expect(account.status).toBe('PENDING');
  await expect(page.getByText('En vérification', { exact: true }).last()).toBeVisible();
  await snapBothThemes(page, 'payout-accounts');
  await dev.call('POST', `/mobile-money-accounts/${account.id}`, { decision: 'APPROVED' });
  await page.getByRole('button', { name: 'Retour' }).click();

  // A third party paid "net": the preview and the server both debit the gross.
  await page.getByRole('button', { name: 'Demander un reversement' }).click();
  await expect(page).toHaveURL(/\/payouts\/new$/);
  await page.getByText('Bénéficiaire tiers', { exact: true }).click();
  await fillField(page, 'Nom du bénéficiaire', 'Rakoto Jean');
  await fillField(page, 'Numéro Mobile Money', '0321234567');
  await page.getByRole('button', { name: 'Opérateur du bénéficiaire' }).click();
  await page.getByText('Orange Money', { exact: true }).click();
  await page.getByText('Le bénéficiaire reçoit ce montant', { exact: true }).click();
  await page.getByLabel('Montant reçu par le bénéficiaire', { exact: true }).fill('10000');
  await expect(page.getByText(money(10_363), { exact: true })).toBeVisible();
  await expect(page.getByText(`\u2212 ${money(363)}`, { exact: true })).toBeVisible();
  await snapBothThemes(page, 'create-payout');

  const sent = page.waitForResponse(
    (response) => response.url().includes('/v1/me/payouts') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
  // Money to someone else's wallet is confirmed once more.
  await page.getByText('Envoyer', { exact: true }).click();
  const response = await sent;
  expect(response.request().postDataJSON()).toMatchObject({
    type: 'THIRD_PARTY',
    amount: 10_000,
    amountType: 'NET',
  });
  const thirdParty = (await response.json()) as { id: string; amount: number; net_amount: number };
  expect(thirdParty).toMatchObject({ amount: 10_363, net_amount: 10_000 });
  await expect(page.getByText('Une demande est déjà en attente de validation.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Demander un reversement' })).toBeDisabled();

  // Refused, it blocks nothing; the banner opens the payouts page. The home tab stays mounted under the
  // pages pushed from here with its own copy of the summary, so only what is shown counts.
  await dev.call('POST', `/payouts/${thirdParty.id}`, { decision: 'REJECTED' });
  await page.getByText('Reversement refusé', { exact: true }).click();
  await expect(page).toHaveURL(/\/payouts$/);
  await expect(page.getByText('Refusé', { exact: true }).filter({ visible: true })).toBeVisible();

  // To the merchant's own approved wallet; approved, the banner and the history say so.
  await page.getByRole('button', { name: 'Demander un reversement' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Compte de destination' }).click();
  await page.getByText(`Rabe Soa · ${wallet}`, { exact: true }).click();
  await page.getByLabel('Montant à reverser', { exact: true }).fill('6000');
  const ownSent = page.waitForResponse(
    (response) => response.url().includes('/v1/me/payouts') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
  const own = (await (await ownSent).json()) as { id: string };
  await expect(page).toHaveURL(/\/payouts$/);
  await expect(
    page.getByText('Une demande est déjà en attente de validation.').filter({ visible: true }),
  ).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Demander un reversement' }).filter({ visible: true }),
  ).toBeDisabled();
  await expect(page.getByText('En attente', { exact: true }).filter({ visible: true })).toBeVisible();
  await snapBothThemes(page, 'payouts');

  await dev.call('POST', `/payouts/${own.id}`, { decision: 'APPROVED' });
  await page.getByText('Reversement validé', { exact: true }).click();
  // The history now holds this payout and the one approved before it.
  await expect(page.getByText('Validé', { exact: true }).filter({ visible: true })).toHaveCount(2);
});
