/*
 * Walks a signed-in page from the third tab to the form for adding a Mobile Money account and its
 * operator picker, saving a screenshot of each; page errors are logged, nothing is asserted.
 */
import { test } from './fixtures';

test('debug', async ({ page, signIn }) => {
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message.slice(0, 200)));
  await signIn(page);
  await page.getByRole('tab').nth(2).click();
  await page.getByText('Mes comptes Mobile Money', { exact: true }).click();
  await page.getByText('Ajouter un compte', { exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/mye2e/sheet.png' });
  await page.getByRole('button', { name: 'Opérateur', exact: true }).click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/mye2e/picker.png' });
});
