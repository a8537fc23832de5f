import type { Page } from '@playwright/test';

import { type DevConsole, expect, test } from './fixtures';

/** The web build reports the Android versionCode it was built with. */
const WEB_BUILD = 12;
const NOTES = 'Reçus en PDF et partage du lien de paiement par QR code.';

function publish(dev: DevConsole, policy: { minimumBuildNumber: number; downloadUrl?: string }) {
  return dev.call('PUT', '/app-version', {
    latestBuildNumber: WEB_BUILD + 3,
    latestVersionName: '1.5.0',
    releaseNotes: NOTES,
    ...policy,
  });
}

/**
 * Hides the page and shows it again, as switching tabs does; waits for the version check that the
 * return starts.
 */
async function leaveAndReturn(page: Page): Promise<void> {
  const checked = page.waitForResponse((response) => response.url().includes('/v1/app-versions/check'));
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  await checked;
}

test.describe('version gate', () => {
  // Every other journey runs against a current build.
  test.afterEach(async ({ dev }) => {
    await dev.call('PUT', '/app-version', { latestBuildNumber: 0, minimumBuildNumber: 0 });
  });

  test('blocks an unsupported build signed out and signed in, offers an available update until closed', async ({
    page,
    context,
    dev,
    harness,
    signIn,
    snapBothThemes,
  }) => {
    const download = `${harness.webUrl}/telechargement/zarpex-pay-1.5.0.apk`;
    await publish(dev, { minimumBuildNumber: WEB_BUILD + 1, downloadUrl: download });

    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Mise à jour nécessaire')).toBeVisible();
    await expect(page.getByText(NOTES)).toBeVisible();
    await expect(page.getByText(`Version installée ${WEB_BUILD} · dernière version 1.5.0`)).toBeVisible();
    // Nothing of the sign-in page under it.
    await expect(page.getByText('Se connecter', { exact: true })).toBeHidden();
    await snapBothThemes(page, 'gate-blocking');

    const store = context.waitForEvent('page');
    await page.getByText('Télécharger la mise à jour').click();
    const opened = await store;
    await expect.poll(() => opened.url()).toBe(download);
    await opened.close();

    // A browser that refuses to open it: the snack bar says so, over the blocking screen.
    await page.evaluate(() => {
      window.open = () => {
        throw new Error('blocked');
      };
    });
    await page.getByText('Télécharger la mise à jour').click();
    await expect(page.getByText('Impossible d’ouvrir le lien.')).toBeVisible();

    // The minimum lifted: back on the page, the app with the banner.
    await publish(dev, { minimumBuildNumber: 0, downloadUrl: download });
    await leaveAndReturn(page);
    await expect(page.getByText('Mise à jour nécessaire')).toBeHidden();
    await expect(page.getByText('Se connecter', { exact: true })).toBeVisible();
    await expect(page.getByText('Mise à jour disponible')).toBeVisible();

    await signIn(page);
    const banner = page.getByText('Mise à jour disponible');
    await expect(banner).toBeVisible();
    await expect(page.getByText('Version 1.5.0')).toBeVisible();
    await expect(page.getByText('Installer', { exact: true })).toBeVisible();
    await snapBothThemes(page, 'gate-banner');

    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(banner).toBeHidden();
    await leaveAndReturn(page);
    await expect(banner).toBeHidden();

    // Raised again, without a download address: the signed-in merchant is blocked at the next return.
    await publish(dev, { minimumBuildNumber: WEB_BUILD + 1 });
    await leaveAndReturn(page);
    await expect(page.getByText('Mise à jour nécessaire')).toBeVisible();
    await expect(page.getByText('Contactez le support pour obtenir la dernière version.')).toBeVisible();
    await expect(page.getByText('Télécharger la mise à jour')).toHaveCount(0);
    await expect(page.getByText('Encaisser', { exact: true })).toBeHidden();
    await snapBothThemes(page, 'gate-blocking-support');

    // Lifted once more: the merchant is back where they were.
    await publish(dev, { minimumBuildNumber: 0 });
    await leaveAndReturn(page);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Mise à jour nécessaire')).toBeHidden();
  });
});

test('a private page reloaded or typed in while signed in is shown once the session is restored', async ({
  page,
  signIn,
}) => {
  await signIn(page);
  await page.goto('/notifications');
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Notifications', { exact: true })).toBeVisible();

  await page.goto('/payouts/new');
  await expect(page).toHaveURL(/\/payouts\/new$/);
});
