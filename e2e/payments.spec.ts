import type { Page } from '@playwright/test';

import { expect, fillField, test } from './fixtures';

/** The text as drawn on screen; the home tabs kept alive under the current page hold the same words. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('a payment request is paid live: banner, sheet, feed', async ({ page, signIn, dev, snapBothThemes }) => {
  await signIn(page);
  // The fourth tab of the home screen is the Create tab.
  await page.getByRole('tab').nth(3).click();
  await shown(page, 'Demande de paiement').click();
  await expect(page).toHaveURL(/\/create\/payment$/);

  const createButton = page.getByRole('button', { name: 'Créer la demande' });
  await page.getByLabel('Montant', { exact: true }).fill('99');
  await expect(createButton).toBeDisabled();
  await page.getByLabel('Montant', { exact: true }).fill('12500');
  await expect(shown(page, 'Vous recevez')).toBeVisible();
  await createButton.click();
  await expect(shown(page, 'Indiquez une référence.')).toBeVisible();
  await snapBothThemes(page, 'create-payment');

  await fillField(page, 'Référence', 'E2E-LIVE-1');
  const created = page.waitForResponse(
    (response) => response.url().includes('/v1/dashboard/payments') && response.request().method() === 'POST',
  );
  await createButton.click();
  const payment = (await (await created).json()) as { id: string };

  await expect(shown(page, 'Lien à envoyer au client')).toBeInViewport();
  await expect(shown(page, 'En attente')).toBeVisible();
  await expect(shown(page, 'Créée le')).toBeInViewport();
  await snapBothThemes(page, 'payment-detail-pending');

  await dev.call('POST', `/payments/${payment.id}/simulate`, { status: 'SUCCESS' });
  await expect(shown(page, 'Paiement reçu')).toBeVisible();
  await expect(shown(page, 'Payé')).toBeVisible();
  await expect(shown(page, 'Lien à envoyer au client')).toHaveCount(0);
  await snapBothThemes(page, 'payment-detail-paid');

  // Once the banner has gone (four seconds), a tap above the sheet closes it, and the form with it.
  await expect(shown(page, 'Paiement reçu')).toHaveCount(0);
  await page.mouse.click(200, 60);
  await expect(page).toHaveURL(/\/home$/);

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(shown(page, 'Paiement reçu').first()).toBeVisible();
  await snapBothThemes(page, 'notifications');
  await shown(page, 'Paiement reçu').first().click();
  await expect(shown(page, 'Transaction')).toBeVisible();
  await expect(shown(page, 'E2E-LIVE-1')).toBeVisible();
});
