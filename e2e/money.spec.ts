import { backendOf, shown } from './collections';
import { expect, fillField, registerMerchant, test } from './fixtures';

const money = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')} MGA`;

test('money truths: a fake SMS is never confirmed, a real one once; a payout answered too late is made once', async ({
  page,
  dev,
  harness,
  signIn,
  snapBothThemes,
}) => {
  // The client gives up on an answer after 20 s; the held payout waits past that.
  test.setTimeout(150_000);
  await dev.call('DELETE', '/throttles');
  const { account } = await registerMerchant(harness, dev, `verite-${Date.now()}@example.mg`);
  const { workspaces } = await dev.merchant(account.email);
  await dev.call('POST', '/balance', {
    workspaceId: workspaces[0]!.id,
    environment: 'SANDBOX',
    delta: 50_000,
  });
  await signIn(page, account);
  const backend = await backendOf(page, harness.backendUrl);

  // One real payment from the customer at the counter, and someone else's of the same amount.
  for (const [reference, payerNumber] of [
    ['E2E-VRAI', '0341112233'],
    ['E2E-AUTRE', '0329998877'],
  ] as const) {
    const payment = await backend<{ id: string }>('POST', '/dashboard/payments', {
      body: { amount: 7_300, reference },
    });
    await dev.call('POST', `/payments/${payment.id}/simulate`, { status: 'SUCCESS', payerNumber });
  }

  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await shown(page, 'Vérifier un paiement').click();
  await expect(page).toHaveURL(/\/payments\/verify$/);
  const field = 'Numéro du payeur, référence ou montant';
  const verify = () => page.getByRole('button', { name: 'Vérifier', exact: true }).click();

  // A fake SMS quoting the amount alone: two resemblances to look at, no confirmation.
  await fillField(page, field, '7 300');
  await verify();
  await expect(shown(page, 'À vérifier')).toBeVisible();
  await expect(shown(page, '0341112233 · MVola')).toBeVisible();
  await expect(shown(page, 'Paiement confirmé')).toHaveCount(0);
  await snapBothThemes(page, 'verify-payment-candidates');

  // The real SMS: the payer's number and the amount, confirmed once.
  await fillField(page, field, '034 11 122 33 7300');
  await verify();
  await expect(shown(page, 'Paiement confirmé')).toBeVisible();
  await expect(shown(page, 'TEST')).toBeVisible();
  await snapBothThemes(page, 'verify-payment-confirmed');
  await verify();
  await expect(
    page.getByText(/^Déjà vérifié le \d{1,2} \S+ à \d\d:\d\d$/).filter({ visible: true }),
  ).toBeVisible();
  await expect(shown(page, 'Paiement confirmé')).toHaveCount(0);
  await snapBothThemes(page, 'verify-payment-already');
  await page.getByRole('button', { name: 'Retour' }).click();

  // A third-party payout whose answer the server holds past the client's time-out.
  await page.getByRole('tab').nth(2).click();
  await page.getByRole('button', { name: 'Demander un reversement' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/payouts\/new$/);
  await page.getByText('Bénéficiaire tiers', { exact: true }).click();
  await fillField(page, 'Nom du bénéficiaire', 'Soa Rabe');
  await fillField(page, 'Numéro Mobile Money', '0321234567');
  await page.getByRole('button', { name: 'Opérateur du bénéficiaire' }).click();
  await page.getByText('Orange Money', { exact: true }).click();
  await page.getByLabel('Montant à reverser', { exact: true }).fill('10363');
  await page.getByRole('button', { name: 'Envoyer la demande' }).click();
  await expect(shown(page, `Débiter ${money(10_363)}\u00A0?`)).toBeVisible();
  await expect(
    page.getByText(`Le bénéficiaire recevra ${money(10_000)} sur 032\u00A012\u00A0345\u00A067.`),
  ).toBeVisible();
  await snapBothThemes(page, 'payout-confirmation');

  await dev.call('POST', '/faults', { pathPrefix: '/me/payouts', hold: { ms: 30_000, count: 1 } });
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/v1/me/payouts')) posts.push(request.url());
  });
  await page.getByText('Envoyer', { exact: true }).click();
  // No answer in time: the app finds the payout among the newest before it says anything.
  await expect(shown(page, 'Demande envoyée. Vous serez notifié de sa validation.')).toBeVisible({
    timeout: 40_000,
  });
  await expect(shown(page, 'Le serveur met trop de temps à répondre. Réessayez.')).toHaveCount(0);
  expect(posts).toHaveLength(1);
  const { payouts } = await backend<{ payouts: { amount: number; status: string }[] }>('GET', '/me/payouts');
  expect(payouts.filter((payout) => payout.amount === 10_363)).toHaveLength(1);
  await page.goto('/payouts');
  // Once in the history, beside the one amount held for it.
  await expect(shown(page, 'Orange Money · 0321234567')).toHaveCount(1);
  await expect(shown(page, 'Immobilisé (demande en attente)')).toBeVisible();
  await snapBothThemes(page, 'payouts-after-time-out');
  await dev.call('DELETE', '/faults');
});

test('a page whose code cannot be fetched leaves the app standing, and opens once back online', async ({
  page,
  context,
  snapBothThemes,
}) => {
  // Signed-in screens arrive with the session; the other signed-out screens come as a chunk of
  // their own the first time one opens, so the sign-up page opened offline is the one that fails.
  await page.goto('/login');
  await expect(shown(page, 'Bon retour')).toBeVisible();
  // The icon faces are fetched once the page is idle; the page then draws its icons offline too.
  await page.waitForFunction(() =>
    ['material', 'material-community'].every((face) => document.fonts.check(`16px "${face}"`)),
  );
  await context.setOffline(true);
  await shown(page, 'Créer un compte').click();
  await expect(shown(page, 'Impossible d’ouvrir la page. Vérifiez votre connexion.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  await snapBothThemes(page, 'page-unreachable');
  await context.setOffline(false);
  await expect(shown(page, 'Quelques informations suffisent pour démarrer.')).toBeVisible();
});
