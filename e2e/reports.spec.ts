import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Download, Page } from '@playwright/test';

import { control, shown } from './collections';
import { expect, merchantWithHistory, test } from './fixtures';

const mga = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')} MGA`;
const OPERATORS = [
  ['MVOLA', 'MVola'],
  ['ORANGE_MONEY', 'Orange Money'],
  ['AIRTEL_MONEY', 'Airtel Money'],
] as const;

interface Listed {
  id: string;
  status: string;
  amount: number;
  operator?: string | null;
  created_at: string;
}

/** The text a PDF reader finds in a downloaded file, spaces of every kind read as one. */
async function pdfText(download: Download): Promise<string> {
  const bytes = readFileSync((await download.path())!);
  const result = spawnSync('node', [join(__dirname, '../scripts/pdfText.mjs')], { input: bytes });
  if (result.status !== 0) throw new Error(result.stderr.toString());
  return result.stdout.toString('utf8').replace(/[\s\u00A0\u202F]+/g, ' ');
}

/** Local midnight of the day `daysBack` days before today, in the page's time zone. */
const dayStart = (page: Page, daysBack: number) =>
  page.evaluate((back) => {
    const today = new Date();
    return new Date(today.getFullYear(), today.getMonth(), today.getDate() - back).getTime();
  }, daysBack);

test('the report totals a period by operator as the API does, the day closes as a PDF, and a paid payment has its receipt', async ({
  page,
  harness,
  dev,
  signIn,
  snapBothThemes,
}) => {
  test.setTimeout(120_000);
  const { account, api } = await merchantWithHistory(harness, dev, 'rapport', { count: 90, days: 9 });
  // Today's sale, paid by a known number, and a request still waiting.
  const sale = await api<{ id: string }>('POST', '/dashboard/payments?environment=SANDBOX', {
    amount: 7_300,
    reference: 'CMD-Recu-7',
    description: 'Panier du soir',
  });
  await dev.call('POST', `/payments/${sale.id}/simulate`, {
    status: 'SUCCESS',
    payerNumber: '0341234567',
    payerName: 'Fara Rasoanaivo',
  });
  await api('POST', '/dashboard/payments?environment=SANDBOX', {
    amount: 4_000,
    reference: 'CMD-Attente',
    description: 'Pas encore payé',
  });
  const listed: Listed[] = [];
  for (let number = 1; ; number += 1) {
    const answer = await api<{ data: Listed[]; pagination: { total_pages: number } }>(
      'GET',
      `/dashboard/payments?environment=SANDBOX&limit=100&page=${number}`,
    );
    listed.push(...answer.data);
    if (number >= answer.pagination.total_pages) break;
  }
  const paidSince = (from: number) =>
    listed.filter((p) => p.status === 'SUCCESS' && Date.parse(p.created_at) >= from);

  await signIn(page, account);
  // Today at a glance, under the balance, as the API counts it.
  const today = paidSince(await dayStart(page, 0));
  const todayTotal = today.reduce((sum, p) => sum + p.amount, 0);
  const glance = shown(
    page,
    `Aujourd’hui · ${today.length} paiement${today.length > 1 ? 's' : ''} · ${mga(todayTotal)}`,
  );
  await expect(glance).toBeVisible({ timeout: 20_000 });

  // The report of the day, and its closing.
  await glance.click();
  await expect(page).toHaveURL(/\/report$/);
  await expect(shown(page, mga(todayTotal)).first()).toBeVisible();
  await snapBothThemes(page, 'report-today');
  const closing = page.waitForEvent('download');
  await control(page, 'Clôture de la journée').click();
  const closingFile = await closing;
  expect(closingFile.suggestedFilename()).toMatch(/^zarpex-cloture-\d{4}-\d{2}-\d{2}\.pdf$/);
  const closingText = await pdfText(closingFile);
  expect(closingText).toContain('Clôture de la journée');
  expect(closingText).toContain('CMD-Recu-7');
  expect(closingText).toContain('TEST — aucun argent n’a circulé');

  // Seven days: the totals and the split by operator of the API's paid payments of the week.
  await page.getByRole('radio', { name: '7 jours', exact: true }).filter({ visible: true }).click();
  const week = paidSince(await dayStart(page, 6));
  const weekTotal = week.reduce((sum, p) => sum + p.amount, 0);
  await expect(shown(page, mga(weekTotal)).first()).toBeVisible();
  for (const [wire, label] of OPERATORS) {
    const mine = week.filter((p) => p.operator === wire);
    const amount = mine.reduce((sum, p) => sum + p.amount, 0);
    await expect(
      page.getByLabel(new RegExp(`^${label}, ${mga(amount)}, ${mine.length} paiement`)),
    ).toHaveCount(1);
  }
  // The chart's text: one bar per day, each with its label and amount.
  const labels = page.locator('[aria-label$=" MGA"][aria-label*=" : "]').filter({ visible: true });
  await expect(labels).toHaveCount(7);
  await labels.last().scrollIntoViewIfNeeded();
  await snapBothThemes(page, 'report-week-chart');

  // The receipt of the paid sale: the amount, the masked number, the references, never the full number.
  await page.goBack();
  await page.getByRole('tab').nth(1).click();
  await shown(page, 'Panier du soir').click();
  await expect(control(page, 'Reçu')).toBeVisible();
  await snapBothThemes(page, 'payment-detail-receipt');
  const receipt = page.waitForEvent('download');
  await control(page, 'Reçu').click();
  const receiptText = await pdfText(await receipt);
  for (const expected of [
    mga(7_300).replace(/\u202F/g, ' '),
    '034 •• ••• 67',
    'CMD-Recu-7',
    'Paiement reçu via Zarpex Pay',
  ])
    expect(receiptText).toContain(expected);
  expect(receiptText.replace(/\D/g, '')).not.toContain('341234567');
  // A tap above the sheet closes it.
  await page.mouse.click(200, 60);
  await expect(shown(page, 'Transaction')).toHaveCount(0);

  // A payment still waiting has nothing to prove.
  await shown(page, 'Pas encore payé').click();
  await expect(shown(page, 'Lien à envoyer au client')).toBeVisible();
  await expect(control(page, 'Reçu')).toHaveCount(0);
});
