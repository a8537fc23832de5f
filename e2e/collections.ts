/**
 * What the collection journeys read off the home screen, and the Backend API they check it against.
 */
import { expect, type Page } from '@playwright/test';

import { fillField } from './fixtures';

/** The text as drawn on screen; the home tabs kept alive but hidden hold the same words. */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** An amount as the merchant reads it: groups of three with a narrow no-break space, then the currency. */
const mga = (amount: number, currency = 'MGA') =>
  `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '\u202F')} ${currency}`;

export interface OverviewJson {
  balance: number;
  currency: string;
  stats: { success: number; pending: number; expired: number; net_collected: number };
  recent_payments: { reference: string; description?: string | null }[];
}

export interface PageJson {
  data: { id: string; reference: string; status: string }[];
  pagination: { total: number; total_pages: number };
}

/**
 * The Backend API as the signed-in app sees it, with the session token the app holds: the figures
 * the screens are checked against come from here, not from the seed's text.
 */
export async function backendOf(page: Page, backendUrl: string) {
  const token = await page.evaluate(() => sessionStorage.getItem('zpx_token'));
  if (!token) throw new Error('aucune session dans la page');
  return async function call<T>(
    method: string,
    path: string,
    options: { workspaceId?: string; environment?: string; body?: unknown } = {},
  ): Promise<T> {
    const url = new URL(`${backendUrl}/v1${path}`);
    url.searchParams.set('environment', options.environment ?? 'SANDBOX');
    const response = await fetch(url, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(options.workspaceId ? { 'X-Workspace-Id': options.workspaceId } : {}),
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /v1${path} → ${response.status} ${text}`);
    return JSON.parse(text) as T;
  };
}

/**
 * The pill of the overview's counters whose label is `label`, holding its count and its label: the
 * first of its words on the overview, as the latest payments below carry status pills of the same words.
 */
export const statPill = (page: Page, label: string) => shown(page, label).first().locator('..');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A control by the start of its name: a field's label before what it shows, a button's text. The
 * word must end there, as status pills and badges read the same words as some controls.
 */
export const control = (page: Page, name: string) =>
  page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(?![\\p{L}\\d])`, 'u') })
    .filter({ visible: true });

/** The avatar of the home bar, named by the initials it may show, then "Compte". */
export const accountButton = (page: Page) => page.getByRole('button', { name: /(^|, )Compte$/ });

const bell = (page: Page) => page.getByRole('button', { name: 'Notifications' });

/** The lines of words in a control's text: its icons are private-use glyphs of their font. */
const visibleLines = (text: string) =>
  text
    .replace(/[\uE000-\uF8FF]/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

/** The count on the bell's badge, '' without one. */
export const bellCount = async (page: Page) => visibleLines(await bell(page).innerText()).join('');

/** What the badge shows for `unread` notifications: nothing, the count, or "9+" from ten on. */
export const badgeFor = (unread: number) => (unread === 0 ? '' : unread >= 10 ? '9+' : String(unread));

export async function expectOverview(page: Page, overview: OverviewJson) {
  // Each figure is the text right under its caption on the balance card.
  const under = (caption: string) => shown(page, caption).locator('xpath=following-sibling::*[1]');
  await expect(under('SOLDE DISPONIBLE')).toContainText(mga(overview.balance, overview.currency));
  await expect(under('NET ENCAISSÉ')).toHaveText(mga(overview.stats.net_collected, overview.currency));
  await expect(statPill(page, 'Payées')).toHaveText(`${overview.stats.success}Payées`);
  await expect(statPill(page, 'En attente')).toHaveText(`${overview.stats.pending}En attente`);
  await expect(statPill(page, 'Expirées')).toHaveText(`${overview.stats.expired}Expirées`);
}

/**
 * The titles of the transaction rows drawn right now, top to bottom on screen: the list recycles its
 * cells, so a payment that arrived on top may sit anywhere in the document.
 */
export async function rowTitles(page: Page): Promise<string[]> {
  const rows = page.getByTestId('payments-list').filter({ visible: true }).getByRole('button');
  const drawn = await rows.evaluateAll((elements) =>
    elements.map((row) => ({ top: row.getBoundingClientRect().top, text: (row as HTMLElement).innerText })),
  );
  return drawn.sort((a, b) => a.top - b.top).map(({ text }) => visibleLines(text)[0] ?? '');
}

/**
 * Makes a payment request from the create tab and shows it to the customer; resolves with the new
 * payment's id once the counter view is open.
 */
export async function requestAtCounter(page: Page, amount: string, reference: string): Promise<string> {
  await page.getByRole('tab', { name: 'Encaisser' }).click();
  await shown(page, 'Demande de paiement').click();
  await page.getByLabel('Montant', { exact: true }).fill(amount);
  await fillField(page, 'Référence', reference);
  const created = page.waitForResponse(
    (response) => response.url().includes('/v1/dashboard/payments') && response.request().method() === 'POST',
  );
  await page.getByRole('button', { name: 'Créer la demande' }).click();
  const payment = (await (await created).json()) as { id: string };
  await control(page, 'Afficher au client').click();
  await page.waitForURL(new RegExp(`/payments/counter\\?id=${payment.id}$`));
  return payment.id;
}
