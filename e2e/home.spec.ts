import { joinedSockets } from './browser';
import {
  backendOf,
  badgeFor,
  bellCount,
  control,
  expectOverview,
  type OverviewJson,
  type PageJson,
  rowTitles,
  shown,
  statPill,
} from './collections';
import { expect, test } from './fixtures';
import { DEMO_EMAIL } from './harness';

test('the overview shows the backend’s figures; the transactions filter and page without duplicates', async ({
  page,
  signIn,
  harness,
  snapBothThemes,
}) => {
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);

  // More than one page of payments (20 a page), each with its own reference.
  const seeded = Array.from({ length: 25 }, (_, i) => `E2E-PAGE-${String(i + 1).padStart(2, '0')}`);
  for (const reference of seeded)
    await backend('POST', '/dashboard/payments', { body: { amount: 1_000, reference } });
  // Creating a request raises no event; reopening the app shows them.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/);

  const overview = await backend<OverviewJson>('GET', '/dashboard/overview');
  await expectOverview(page, overview);
  await expect(shown(page, overview.recent_payments[0]!.reference)).toBeVisible();
  await snapBothThemes(page, 'home-overview');

  await shown(page, 'Tout voir').click();
  await expect(page.getByRole('tab', { name: 'Transactions' })).toHaveAttribute('aria-selected', 'true');
  const firstPage = await backend<PageJson>('GET', '/dashboard/payments?page=1&limit=20');
  expect(firstPage.pagination.total).toBeGreaterThan(20);
  await expect.poll(() => rowTitles(page).then((titles) => titles[0])).toBe(firstPage.data[0]!.reference);
  await snapBothThemes(page, 'home-transactions');

  // "En attente" asks the backend for pending payments only, and shows nothing else.
  const pendingAsked = page.waitForRequest(
    (r) => r.url().includes('/dashboard/payments?') && r.url().includes('status=PENDING'),
  );
  await page.getByRole('radio', { name: 'En attente' }).click();
  await expect(page.getByRole('radio', { name: 'En attente' })).toHaveAttribute('aria-checked', 'true');
  await pendingAsked;
  const pending = await backend<PageJson>('GET', '/dashboard/payments?page=1&limit=20&status=PENDING');
  await expect.poll(() => rowTitles(page).then((titles) => titles[0])).toBe(pending.data[0]!.reference);
  const list = page.getByTestId('payments-list').filter({ visible: true });
  for (const other of ['Payé', 'Expiré', 'Échoué', 'Remboursé', 'Annulé'])
    await expect(list.getByText(other, { exact: true })).toHaveCount(0);

  // Back to every payment: scrolling to the end brings the next pages, each payment once.
  await page.getByRole('radio', { name: 'Toutes' }).click();
  await expect.poll(() => rowTitles(page).then((titles) => titles[0])).toBe(firstPage.data[0]!.reference);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Scrolling near the end asks for the next page; its spinner row closes the list only while it loads.
  let asked = false;
  const secondPage = page.waitForRequest((r) => {
    const isSecond = r.url().includes('/dashboard/payments?') && r.url().includes('page=2');
    if (isSecond) asked = true;
    return isSecond;
  });
  await expect(async () => {
    await page.mouse.wheel(0, 2_000);
    expect(asked).toBe(true);
  }).toPass();
  await secondPage;
  // A window tall enough for the whole list, so that every row is drawn at once.
  await page.setViewportSize({ width: 412, height: 4_000 });
  await expect.poll(() => rowTitles(page).then((titles) => titles.length)).toBe(firstPage.pagination.total);
  const titles = await rowTitles(page);
  expect(new Set(titles).size).toBe(titles.length);
  expect(titles).toEqual(expect.arrayContaining(seeded));
});

test('production needs an activated company; switching workspace or environment reloads the data', async ({
  page,
  signIn,
  dev,
  harness,
  snapBothThemes,
}) => {
  await signIn(page);
  const backend = await backendOf(page, harness.backendUrl);
  const { workspaces } = await dev.merchant();
  const approved = workspaces.find((w) => w.charges_enabled)!;
  const underReview = workspaces.find((w) => !w.charges_enabled)!;
  await expect(shown(page, approved.label)).toBeVisible();
  await expect(shown(page, 'Dossier en cours de validation')).toHaveCount(0);

  // The approved company may go live: the chip turns to production and the figures follow.
  const production = await backend<OverviewJson>('GET', '/dashboard/overview', { environment: 'PRODUCTION' });
  const productionAsked = page.waitForRequest(
    (r) => r.url().includes('/dashboard/payments?') && r.url().includes('environment=PRODUCTION'),
  );
  await control(page, 'Test').click();
  await expect(control(page, 'Production')).toBeVisible();
  await productionAsked;
  await expectOverview(page, production);
  await control(page, 'Production').click();
  await expect(control(page, 'Test')).toBeVisible();

  // With a keyboard: Escape closes the sheet and the focus is back on the control that opened it;
  // the browser's back closes it too, and the merchant stays on the page.
  const switcher = page.getByRole('button', { name: approved.label });
  const sheet = page.getByRole('dialog', { name: 'Entreprise' });
  await switcher.focus();
  await page.keyboard.press('Enter');
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(switcher).toBeFocused();
  await switcher.click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await expect(switcher).toBeVisible();

  await shown(page, approved.label).click();
  await expect(shown(page, 'Entreprise')).toBeVisible();
  await expect(shown(page, 'Activée')).toBeVisible();
  await expect(shown(page, 'En cours d’activation')).toBeVisible();
  await snapBothThemes(page, 'home-workspace-sheet');

  const reloaded = ['/dashboard/overview', '/dashboard/payments?', '/me/payouts'].map((path) =>
    page.waitForRequest((r) => r.url().includes(path) && r.headers()['x-workspace-id'] === underReview.id),
  );
  await shown(page, underReview.label).click();
  await expect(shown(page, 'Entreprise')).toHaveCount(0);
  await Promise.all(reloaded);
  await expect(shown(page, underReview.label)).toBeVisible();
  await expectOverview(
    page,
    await backend<OverviewJson>('GET', '/dashboard/overview', { workspaceId: underReview.id }),
  );
  // Its company is under review: the activation card says so, where the approved one showed none.
  await expect(shown(page, 'Dossier en cours de validation')).toBeVisible();
  await snapBothThemes(page, 'home-overview-activation');

  await control(page, 'Test').click();
  await expect(
    shown(page, 'Production indisponible : votre entreprise doit d’abord être activée.'),
  ).toBeVisible();
  await expect(control(page, 'Test')).toBeVisible();

  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await expect(shown(page, 'Environnement de test : aucun argent ne circule.')).toBeVisible();
  await snapBothThemes(page, 'home-create');
});

test('after the realtime channel breaks, the app reconnects, catches up and shows new events', async ({
  page,
  signIn,
  dev,
  harness,
}) => {
  const joined = joinedSockets(page);
  await signIn(page);
  await expect.poll(() => joined.length).toBe(1);
  const backend = await backendOf(page, harness.backendUrl);
  const unread = async () => (await backend<{ unread: number }>('GET', '/me/notifications')).unread;
  await expect.poll(() => bellCount(page)).toBe(badgeFor(await unread()));

  const payment = await backend<{ id: string }>('POST', '/dashboard/payments', {
    body: { amount: 4_200, reference: 'E2E-RECO-1' },
  });
  await dev.call('POST', '/sockets/disconnect');
  // Paid while the channel is down: the event has no socket to reach.
  await dev.call('POST', `/payments/${payment.id}/simulate`, { status: 'SUCCESS' });

  await expect.poll(() => joined.length).toBe(2);
  // The reconnection itself brings the missed payment, the new figures and the unread count.
  await expect(shown(page, 'E2E-RECO-1')).toBeVisible();
  await expectOverview(page, await backend<OverviewJson>('GET', '/dashboard/overview'));
  await expect.poll(() => bellCount(page)).toBe(badgeFor(await unread()));

  await dev.call('POST', '/notify', {
    email: DEMO_EMAIL,
    type: 'support.reply',
    title: 'Réponse du support',
    body: 'Votre question a reçu une réponse.',
  });
  await expect(shown(page, 'Réponse du support')).toBeVisible();
  await expect.poll(() => bellCount(page)).toBe(badgeFor(await unread()));
});

test('on a 360 × 800 phone nothing the merchant needs is cut, and the status chips scroll into reach', async ({
  page,
  signIn,
  snapBothThemes,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page);
  const overview = page.getByText('SOLDE DISPONIBLE', { exact: true }).filter({ visible: true });
  await expect(overview).toBeVisible();
  for (const label of ['Payées', 'En attente', 'Expirées']) await expectWhole(statPill(page, label));
  await expectWhole(page.getByRole('button', { name: 'Boutique Tsara' }));
  await snapBothThemes(page, 'home-overview-360');

  await page.getByRole('tab', { name: 'Transactions' }).click();
  const rows = page.getByTestId('payments-list').filter({ visible: true }).getByRole('button');
  await expect(rows.first()).toBeVisible();
  for (const row of await rows.all()) await expectWhole(row);
  // The last chip lies past the strip's end, which fades; scrolled to, it is all in view, beside "Exporter".
  const last = page.getByRole('radio', { name: 'Expirées' }).filter({ visible: true });
  await last.scrollIntoViewIfNeeded();
  const [chip, exporter] = await Promise.all([last.boundingBox(), control(page, 'Exporter').boundingBox()]);
  expect(chip!.x + chip!.width).toBeLessThanOrEqual(exporter!.x);
  await last.click();
  await expect(last).toHaveAttribute('aria-checked', 'true');
  await snapBothThemes(page, 'home-transactions-360');

  // A paid payment's second line names its operator in full.
  await page.getByRole('radio', { name: 'Payées' }).click();
  const airtel = rows.filter({ hasText: 'Airtel Money' }).first();
  await expect(airtel).toBeVisible();
  await expectWhole(airtel);
});

/**
 * Every text in `locator` shows whole: none is cut short with an ellipsis nor clipped by its box.
 * Artwork drawn with letters (the brand mark, hidden from assistive technology) is left out.
 */
async function expectWhole(locator: import('@playwright/test').Locator) {
  const cut = await locator.evaluate((root) =>
    [root, ...Array.from(root.querySelectorAll('*'))]
      .filter(
        (el) =>
          el.childNodes.length > 0 &&
          Array.from(el.childNodes).every((n) => n.nodeType === Node.TEXT_NODE) &&
          el.closest('[aria-hidden="true"]') === null,
      )
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  );
  expect(cut).toEqual([]);
}
