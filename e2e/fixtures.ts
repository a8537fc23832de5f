import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

import { DEMO_EMAIL, type Harness, readHarness } from './harness';

const ARTIFACTS = join(__dirname, 'artifacts');

interface OutboxMail {
  to: string;
  kind: 'LOGIN_2FA' | 'PASSWORD_RESET' | 'EMAIL_VERIFICATION';
  subject: string;
  code: string;
  sentAt: string;
}

/** The dev console of the local Backend API: the back office and mailbox of the journeys. */
export class DevConsole {
  constructor(private readonly harness: Harness) {}

  async call<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.harness.backendUrl}/dev${path}`, {
      method,
      headers: {
        'X-Dev-Key': this.harness.devKey,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /dev${path} → ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** The newest code of that kind sent to the address. */
  async latestCode(email: string, kind: OutboxMail['kind']): Promise<string> {
    const mails = await this.call<OutboxMail[]>('GET', `/outbox?to=${encodeURIComponent(email)}`);
    const mail = mails.find((m) => m.kind === kind);
    if (!mail) throw new Error(`aucun code ${kind} pour ${email}`);
    return mail.code;
  }

  /** Waits until a code newer than `after` has been sent. */
  async codeAfter(email: string, kind: OutboxMail['kind'], after: string | undefined): Promise<string> {
    await expect
      .poll(async () => (await this.latestCode(email, kind).catch(() => undefined)) ?? null, {
        timeout: 10_000,
      })
      .not.toBe(after ?? null);
    return this.latestCode(email, kind);
  }

  merchant(email = DEMO_EMAIL) {
    return this.call<{ id: string; workspaces: { id: string; label: string; charges_enabled: boolean }[] }[]>(
      'GET',
      `/merchants?email=${encodeURIComponent(email)}`,
    ).then((list) => list[0]!);
  }
}

export interface Account {
  email: string;
  password: string;
}

/** A merchant of its own in Madagascar, registered through the onboarding API; with the session it opens. */
export async function registerMerchant(
  harness: Harness,
  dev: DevConsole,
  email: string,
): Promise<{ account: Account; token: string }> {
  const account = { email, password: 'Un-mot-de-passe-2026' };
  const post = async <T>(path: string, body: object): Promise<T> => {
    const response = await fetch(`${harness.backendUrl}/v1/onboarding${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} → ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
  await post('/email/request-code', { email });
  await post('/email/verify-code', { email, code: await dev.latestCode(email, 'EMAIL_VERIFICATION') });
  const session = await post<{ access_token: string }>('/register', {
    ...account,
    firstName: 'Rado',
    lastName: 'Rakotomalala',
    countryId: 'mg',
  });
  return { account, token: session.access_token };
}

/** The Backend API as a signed-in merchant calls it, with the session's token. */
export function merchantApi(harness: Harness, token: string) {
  return async <T>(method: string, path: string, body?: object): Promise<T> => {
    const response = await fetch(`${harness.backendUrl}/v1${path}`, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body && JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path} → ${response.status} ${await response.text()}`);
    return (await response.json()) as T;
  };
}

/**
 * A newly registered merchant whose test environment already holds a history of paid and unpaid
 * payments (`count` over the last `days`), with the Backend API called as that merchant.
 */
export async function merchantWithHistory(
  harness: Harness,
  dev: DevConsole,
  name: string,
  history: { count: number; days: number },
) {
  const { account, token } = await registerMerchant(harness, dev, `${name}-${Date.now()}@example.mg`);
  const [shop] = (await dev.merchant(account.email)).workspaces;
  await dev.call('POST', '/payments/history', { workspaceId: shop!.id, environment: 'SANDBOX', ...history });
  return { account, api: merchantApi(harness, token) };
}

export interface Journeys {
  harness: Harness;
  dev: DevConsole;
  /** Signs a merchant (the demo one unless given) in through the screens with its e-mailed code; waits for home. */
  signIn: (page: Page, account?: Account) => Promise<void>;
  /**
   * Writes a screenshot of the page in the light and the dark theme under e2e/artifacts/, after the
   * accessibility check of each theme.
   */
  snapBothThemes: (page: Page, name: string) => Promise<void>;
}

export const test = base.extend<Journeys>({
  harness: async ({}, use) => use(readHarness()),
  dev: async ({ harness }, use) => use(new DevConsole(harness)),
  baseURL: async ({ harness }, use) => use(harness.webUrl),
  signIn: async ({ dev, harness }, use) => {
    await use(async (page, { email, password } = { email: DEMO_EMAIL, password: harness.demoPassword }) => {
      // Many journeys sign the same merchant in: start each one below the back office's rate limits.
      await dev.call('DELETE', '/throttles');
      const previous = await dev.latestCode(email, 'LOGIN_2FA').catch(() => undefined);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await fillField(page, 'Adresse e-mail', email);
      await fillField(page, 'Mot de passe', password);
      await page.getByText('Se connecter', { exact: true }).click();
      await expect(page.getByText('Vérification', { exact: true })).toBeVisible();
      const code = await dev.codeAfter(email, 'LOGIN_2FA', previous);
      await page.getByLabel('Code à 6 chiffres').filter({ visible: true }).fill(code);
      await expect(page).toHaveURL(/\/home$/);
    });
  },
  snapBothThemes: async ({}, use) => {
    mkdirSync(ARTIFACTS, { recursive: true });
    await use(async (page, name) => {
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        // The theme change animates over 200 ms; shoot once it has settled.
        await page.waitForTimeout(400);
        await checkAccessibility(page, `${name}-${colorScheme}`);
        await page.screenshot({ path: join(ARTIFACTS, `${name}-${colorScheme}.png`) });
      }
      await page.emulateMedia({ colorScheme: 'light' });
    });
  },
});

/**
 * Runs the accessibility engine over the page as it stands (WCAG 2.1 A and AA rules) and fails the
 * journey, softly so that it goes on to the next screens, on any serious or critical finding. The
 * findings are listed by rule with the first elements they hit, which is what one needs to mend them.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      // Still marked experimental by the engine, so off unless named: a control's name must hold
      // its visible text, which is how a merchant who speaks to the phone names what to press.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    })
    .analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}, ${v.nodes.length}) : ${v.nodes
          .slice(0, 4)
          .map((n) => n.html.slice(0, 160))
          .join(' | ')}`,
    );
  expect.soft(findings, `accessibilité de ${screen}`).toEqual([]);
}

/** A POST to the Backend API, as an app would send it. */
export async function apiPost<T>(
  backendUrl: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${backendUrl}/v1${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST /v1${path} → ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** The page goes to the background and comes back, as when the merchant switches apps or tabs. */
export async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    let state: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    for (const next of ['hidden', 'visible'] as const) {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/** Fills the text field whose floating label reads `label`. */
export async function fillField(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().fill(value);
}

export { expect };
