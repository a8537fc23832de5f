/*
 * Follows one payment link from both sides: the merchant creates it in the app, a customer pays
 * through it in a second tab, then the merchant deactivates it and the customer is turned away.
 * The address returned at creation joins the two sides, and the description finds the link again
 * in the app. The steps build on each other, so their order is fixed.
 */
import { expect, fillField, test } from './fixtures';

test('a payment link: created, paid by a customer, deactivated', async ({
  page,
  context,
  signIn,
  snapBothThemes,
}) => {
  // Unique, so the journey also runs against a back end that has seen it before.
  const description = `Cours de guitare ${Date.now() % 1_000_000}`;
  await signIn(page);
  // Positions count from zero: this is the fourth tab.
  await page.getByRole('tab').nth(3).click();
  await page.getByText('Lien de paiement', { exact: true }).click();
  await expect(page).toHaveURL(/\/create\/link$/);

  const createButton = page.getByRole('button', { name: 'Créer le lien' });
  // The description is optional and still empty, so the amount alone decides: 99 keeps the button
  // disabled, 5000 must free it.
  await page.getByLabel('Montant', { exact: true }).fill('99');
  await expect(createButton).toBeDisabled();
  await page.getByLabel('Montant', { exact: true }).fill('5000');
  await fillField(page, 'Description (facultatif)', description);
  await snapBothThemes(page, 'create-link');
  // Set up before the click so the answer cannot be missed, and limited to POST so that reading
  // the links does not satisfy it.
  const created = page.waitForResponse(
    (response) =>
      response.url().includes('/v1/dashboard/payment-links') && response.request().method() === 'POST',
  );
  await createButton.click();
  const link = (await (await created).json()) as { url: string };

  await expect(page).toHaveURL(/\/links\/detail\?id=[^&]+$/);
  await expect(page.getByText(link.url, { exact: true })).toBeVisible();
  await expect(page.getByText(description, { exact: true }).filter({ visible: true })).toBeVisible();
  await snapBothThemes(page, 'link-detail');

  // The customer opens the link: the hosted page makes a payment, paid here by simulation.
  const customer = await context.newPage();
  await customer.goto(link.url);
  await customer.getByText('MVola', { exact: true }).click();
  await customer.getByText('Simuler le paiement du client', { exact: true }).click();
  await expect(customer.getByText('Paiement reçu. Merci !')).toBeVisible();
  // The merchant's page is not reloaded: it has to show the payment by itself.
  await expect(page.getByText('Paiement reçu', { exact: true })).toBeVisible();

  // Going back from the new link skips the form.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByText('Gérer', { exact: true }).click();
  await expect(page).toHaveURL(/\/links$/);
  await expect(page.getByText('1 paiement', { exact: false }).first()).toBeVisible();
  await page.getByText(description, { exact: true }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Désactiver le lien' }).click();
  // The opposite button shows that the deactivation has gone through before the journey leaves the
  // page.
  await expect(page.getByRole('button', { name: 'Réactiver le lien' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page).toHaveURL(/\/links$/);
  await expect(page.getByText('Désactivé', { exact: true }).first()).toBeVisible();
  await snapBothThemes(page, 'links');

  // Same address as before, opened afresh so that the page reflects the deactivated link.
  await customer.goto(link.url);
  await expect(customer.getByText('Ce lien de paiement est désactivé')).toBeVisible();

  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('tab').nth(1).click();
  // The description is still found under the second tab, although the link is now deactivated.
  await expect(page.getByText(description, { exact: true }).filter({ visible: true })).toBeVisible();
});
