import type { Page } from '@playwright/test';

import { ZpxColors } from '../src/core/theme/ZpxColors';
import {
  backendOf,
  badgeFor,
  bellCount,
  expectOverview,
  type OverviewJson,
  rowTitles,
  shown,
} from './collections';
import { checkAccessibility, expect, fillField, test } from './fixtures';

/** `#RRGGBB` as the browser reports a computed colour. */
const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** The colours of the in-app banner's texts and icon, as drawn. */
const bannerColours = (page: Page) =>
  page
    .getByTestId('in-app-banner')
    .evaluate((banner) =>
      Array.from(banner.querySelectorAll('*'), (element) => getComputedStyle(element).color),
    );

test('a payment request is paid live: banner, sheet, list, figures, bell, feed', async ({
  page,
  signIn,
  dev,
  harness,
  snapBothThemes,
}) => {
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);
  const before = await backend<OverviewJson>('GET', '/dashboard/overview');
  await expectOverview(page, before);
  // Other journeys leave notifications behind; from nothing unread, the new payment's count is plain to see.
  await backend('POST', '/me/notifications/read-all');
  await page.reload();
  const unreadBefore = 0;
  await expect.poll(() => bellCount(page)).toBe(badgeFor(unreadBefore));

  await page.getByRole('tab', { name: 'Encaisser' }).click();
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
  // Held on its way, the request shows the button busy: its spinner says what it is.
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/v1/dashboard/payments**', async (route) => {
    if (route.request().method() === 'POST') await held;
    await route.fallback();
  });
  await createButton.click();
  await expect(createButton.getByRole('progressbar', { name: 'Chargement…' })).toBeVisible();
  await checkAccessibility(page, 'create-payment-busy');
  letThrough();
  const payment = (await (await created).json()) as { id: string };
  await page.unrouteAll();

  await expect(shown(page, 'Lien à envoyer au client')).toBeInViewport();
  await expect(shown(page, 'En attente')).toBeVisible();
  await expect(shown(page, 'Créée le')).toBeInViewport();
  await snapBothThemes(page, 'payment-detail-pending');

  await dev.call('POST', `/payments/${payment.id}/simulate`, { status: 'SUCCESS' });
  await expect(shown(page, 'Paiement reçu')).toBeVisible();
  // The success accent: its icon is drawn in the theme's success colour.
  expect(await bannerColours(page)).toContain(rgb(ZpxColors.light.success));
  await expect(shown(page, 'Payé')).toBeVisible();
  await expect(shown(page, 'Lien à envoyer au client')).toHaveCount(0);
  await snapBothThemes(page, 'payment-detail-paid');

  // Once the banner has gone (four seconds), a tap above the sheet closes it, and the form with it.
  await expect(shown(page, 'Paiement reçu')).toHaveCount(0);
  await page.mouse.click(200, 60);
  await expect(page).toHaveURL(/\/home$/);

  // Back home, nothing reloaded by hand: one more paid, as many pending as before the request, more balance.
  const after = await backend<OverviewJson>('GET', '/dashboard/overview');
  expect(after.stats.success).toBe(before.stats.success + 1);
  expect(after.stats.pending).toBe(before.stats.pending);
  expect(after.balance).toBeGreaterThan(before.balance);
  await page.getByRole('tab', { name: 'Accueil' }).click();
  await expectOverview(page, after);
  await expect.poll(() => bellCount(page)).toBe(badgeFor(unreadBefore + 1));
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await expect.poll(() => rowTitles(page).then((titles) => titles[0])).toBe('E2E-LIVE-1');
  const row = page.getByTestId('payments-list').filter({ visible: true }).getByRole('button');
  await expect(row.filter({ hasText: 'E2E-LIVE-1' })).toContainText('Payé');

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(shown(page, 'Paiement reçu').first()).toBeVisible();
  await snapBothThemes(page, 'notifications');
  await shown(page, 'Paiement reçu').first().click();
  await expect(shown(page, 'Transaction')).toBeVisible();
  await expect(shown(page, 'E2E-LIVE-1')).toBeVisible();
});
