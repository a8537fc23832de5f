// `npm run bench`: the performance figures of the collections screens, printed as one table.
//   1. the merges of the transaction list in Node (providers.bench.ts);
//   2. in Chromium against the local Backend API: /home opened signed in until the first payment
//      rows are drawn, then a scroll through 1 000 loaded payments timed frame by frame;
//   3. the size of the web bundle that step 2 served, raw and gzip-compressed, beside the Android
//      bundle's (Hermes bytecode, from an offline export: android.mjs).
// Figures only: nothing here passes or fails on a timing, and `npm test` never runs it.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { ensureChromium } from '../chromium.mjs';
import { startStack } from '../stack.mjs';
import { androidFigures } from './android.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEMO_EMAIL = 'demo@zarpexpay.test';
const PAYMENTS = 1_000;
const CREATE_CONCURRENCY = 8;
const COLD_LOADS = 3;
const FRAME_MS = 1000 / 60;
/**
 * Frame timestamps are coarsened and the frame clock wobbles by a few tenths of a millisecond, so
 * a frame on time often reads 16.8 ms; a frame counts as long only beyond that wobble.
 */
const JITTER_MS = 1;
/** Scroll speed of the timed pass, in pixels per frame: a brisk fling (about 4 800 px/s at 60 Hz). */
const SCROLL_STEP = 80;
const LIMITS = {
  createMs: 180_000,
  firstRowsMs: 30_000,
  loadAllRounds: 120,
  loadAllMs: 180_000,
  pageWaitMs: 5_000,
  scrollFrames: 6_000,
  scrollMs: 120_000,
};

// ---------------------------------------------------------------- 1. providers

function providerFigures() {
  const result = spawnSync('npx', ['tsx', 'scripts/bench/providers.bench.ts', '--json'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 300_000,
  });
  if (result.status !== 0) throw new Error(`providers.bench.ts a échoué (code ${result.status})`);
  const lastLine = result.stdout.trim().split('\n').pop() ?? '';
  return JSON.parse(lastLine);
}

// ---------------------------------------------------------------- 2. Chromium

async function call(baseUrl, method, path, { token, workspaceId, devKey, body } = {}) {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(workspaceId ? { 'X-Workspace-Id': workspaceId } : {}),
      ...(devKey ? { 'X-Dev-Key': devKey } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(15_000),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/** The session the app would have after signing in, obtained through the API instead of the screens. */
async function signIn(backendUrl, { devKey, demoPassword }) {
  await call(backendUrl, 'POST', '/v1/auth/login', { body: { email: DEMO_EMAIL, password: demoPassword } });
  const mails = await call(backendUrl, 'GET', `/dev/outbox?to=${encodeURIComponent(DEMO_EMAIL)}`, { devKey });
  const mail = mails.find((m) => m.kind === 'LOGIN_2FA');
  if (!mail) throw new Error('aucun code de connexion dans la boîte de la console de dev');
  const session = await call(backendUrl, 'POST', '/v1/auth/login/verify-2fa', {
    body: { email: DEMO_EMAIL, code: mail.code },
  });
  const workspaces = await call(backendUrl, 'GET', '/v1/me/workspaces', { token: session.access_token });
  const workspaceId = workspaces[0]?.id;
  if (!workspaceId) throw new Error('le marchand de démo n’a aucun espace');
  return { token: session.access_token, merchant: session.merchant, workspaceId };
}

/** Sandbox payment requests, newest last, a few at a time so the backend is busy but not flooded. */
async function createPayments(backendUrl, session, count) {
  const operators = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY', undefined];
  const deadline = Date.now() + LIMITS.createMs;
  let next = 0;
  const worker = async () => {
    while (next < count) {
      if (Date.now() > deadline) throw new Error(`création des paiements trop longue (${next}/${count})`);
      const index = next++;
      await call(backendUrl, 'POST', '/v1/dashboard/payments?environment=SANDBOX', {
        token: session.token,
        workspaceId: session.workspaceId,
        body: {
          amount: 1_000 + (index % 40) * 500,
          reference: `BENCH-${String(index).padStart(4, '0')}`,
          operator: operators[index % operators.length],
        },
      });
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CREATE_CONCURRENCY }, worker));
  return performance.now() - started;
}

/**
 * Runs in the page before the app. Restores the session the way the app stores it; watches each
 * frame for the first visible payment row (the benchmark's references start with BENCH-), whose
 * timestamp counts from the start of the navigation, that is from opening /home; and leaves a
 * finder for the div that scrolls the transactions list.
 */
function pageSetup({ origin, token, merchant, workspaceId, limitMs }) {
  if (location.origin !== origin) return;
  sessionStorage.setItem('zpx_token', token);
  sessionStorage.setItem('zpx_merchant', JSON.stringify(merchant));
  sessionStorage.setItem('zpx_workspace', workspaceId);
  const bench = (window.__bench = {});
  const look = (timestamp) => {
    const rows = document.evaluate(
      "//*[starts-with(text(), 'BENCH-')]",
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < rows.snapshotLength; i += 1) {
      if (rows.snapshotItem(i).checkVisibility()) {
        bench.firstRowsAt = timestamp;
        return;
      }
    }
    if (timestamp < limitMs) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  bench.scroller = () => {
    const host = document.querySelector('[data-testid="payments-list"]');
    if (!host) return null;
    const scrolls = (el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);
    if (scrolls(host)) return host;
    const inside = [...host.querySelectorAll('*')].find(scrolls);
    if (inside) return inside;
    let outer = host.parentElement;
    while (outer && !scrolls(outer)) outer = outer.parentElement;
    return outer;
  };
}

const isListPage = (response) =>
  response.request().method() === 'GET' && /\/v1\/dashboard\/payments\?/.test(response.url());

async function openHome(browser, webUrl, session) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
  });
  await context.addInitScript(pageSetup, {
    origin: new URL(webUrl).origin,
    ...session,
    limitMs: LIMITS.firstRowsMs,
  });
  const page = await context.newPage();
  // Every payment the app was sent in a list page, to tell how many the transactions tab holds.
  const listed = { ids: new Set(), reading: [] };
  page.on('response', (response) => {
    if (!isListPage(response) || !response.ok()) return;
    const reading = response.json().then(
      (body) => (body.data ?? []).forEach((payment) => listed.ids.add(payment.id)),
      () => undefined,
    );
    listed.reading.push(reading);
  });
  await page.goto(`${webUrl}/home`);
  const handle = await page
    .waitForFunction(() => window.__bench?.firstRowsAt, null, { timeout: LIMITS.firstRowsMs })
    .catch((error) => {
      throw new Error(`aucune ligne de paiement affichée sur ${page.url()}`, { cause: error });
    });
  return { context, page, listed, firstRowsMs: await handle.jsonValue() };
}

/** Scrolls the transactions tab to its end until every page is held; returns the payments loaded. */
async function loadAllPayments({ page, listed }) {
  await page.getByRole('tab').nth(1).click();
  await page.locator('[data-testid="payments-list"]').waitFor({ state: 'visible' });
  await page.waitForFunction(() => window.__bench.scroller());

  const started = performance.now();
  const more = page.locator('[data-testid="payments-more"]');
  for (let round = 0; round < LIMITS.loadAllRounds; round += 1) {
    if ((await more.count()) === 0) {
      const ms = performance.now() - started;
      await Promise.all(listed.reading);
      return { loaded: listed.ids.size, ms };
    }
    if (performance.now() - started > LIMITS.loadAllMs) break;
    const answered = page.waitForResponse(isListPage, { timeout: LIMITS.pageWaitMs }).catch(() => undefined);
    // Just short of the end first: a scroll event fires even when the previous round already sat there.
    await page.evaluate(async () => {
      const scroller = window.__bench.scroller();
      scroller.scrollTop = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 1);
      await new Promise(requestAnimationFrame);
      scroller.scrollTop = scroller.scrollHeight;
    });
    await answered;
    // Let the new page render before the next round measures the end of the list.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  throw new Error(`toutes les pages ne sont pas chargées (${listed.ids.size} paiements)`);
}

/**
 * From the top to the end of the list at a steady step per frame, recording each frame's timestamp:
 * a frame the list takes too long to draw shows as a gap longer than 16.7 ms between two of them.
 */
async function timedScroll(page) {
  return page.evaluate(
    async ({ step, maxFrames, maxMs }) => {
      const scroller = window.__bench.scroller();
      scroller.scrollTop = 0;
      for (let i = 0; i < 10; i += 1) await new Promise(requestAnimationFrame);
      const stamps = [];
      return new Promise((done) => {
        const frame = (timestamp) => {
          stamps.push(timestamp);
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd || stamps.length >= maxFrames || timestamp - stamps[0] > maxMs) {
            done({ stamps, atEnd, distance: scroller.scrollTop });
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    { step: SCROLL_STEP, maxFrames: LIMITS.scrollFrames, maxMs: LIMITS.scrollMs },
  );
}

function frameFigures({ stamps, atEnd, distance }) {
  const frames = stamps.slice(1).map((t, i) => t - stamps[i]);
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return {
    ms: (stamps.at(-1) ?? 0) - (stamps[0] ?? 0),
    frames: frames.length,
    long: frames.filter((f) => f > FRAME_MS + JITTER_MS).length,
    median: at(0.5),
    p95: at(0.95),
    longest: sorted.at(-1) ?? 0,
    atEnd,
    distance,
  };
}

async function browserFigures(stack, settings, chromiumPath) {
  const session = await signIn(stack.backendUrl, settings);
  const createMs = await createPayments(stack.backendUrl, session, PAYMENTS);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
  try {
    const firstRows = [];
    let last;
    for (let load = 0; load < COLD_LOADS; load += 1) {
      if (last) await last.context.close();
      last = await openHome(browser, stack.webUrl, session);
      firstRows.push(last.firstRowsMs);
    }
    const loaded = await loadAllPayments(last);
    const scroll = frameFigures(await timedScroll(last.page));
    return { version: browser.version(), createMs, firstRows, loaded, scroll };
  } finally {
    await browser.close();
  }
}

// ---------------------------------------------------------------- 3. bundle

function bundleFigures(outputDir) {
  const dir = join(outputDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  for (const name of files) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

// ---------------------------------------------------------------- summary

const ms = (value) => `${value.toFixed(value < 10 ? 3 : 0)} ms`;
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB (${bytes} B)`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function printTable(title, rows) {
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\n${title}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

function printSummary({ providers, browser, bundle, android }) {
  console.log(
    `\n=== Benchmarks — Node ${process.version}, ${cpus().length} CPU, Chromium ${browser.version} ===`,
  );
  printTable(
    'Transaction list merges (PaymentsProvider, Node; median time per call)',
    providers.flatMap(({ name, small, large, ratio }) => [
      [`${name}, ${small.held} held`, ms(small.msPerCall)],
      [`${name}, ${large.held} held`, ms(large.msPerCall)],
      [`${name}, ratio ${large.held}/${small.held}`, ratio.toFixed(1)],
    ]),
  );
  const { scroll, loaded } = browser;
  printTable('Home screen in Chromium (headless, 412×915, web build against the local Backend API)', [
    ['payments created beforehand', `${PAYMENTS} in ${ms(browser.createMs)}`],
    [
      `/home opened → first rows drawn (median of ${COLD_LOADS} cold loads)`,
      `${ms(median(browser.firstRows))} (each: ${browser.firstRows.map((v) => v.toFixed(0)).join(', ')} ms)`,
    ],
    [
      'payments loaded for the scroll',
      `${loaded.loaded} (pages of 20 fetched while scrolling, in ${ms(loaded.ms)})`,
    ],
    [
      `scroll through them (${SCROLL_STEP} px per frame)`,
      `${ms(scroll.ms)}, ${scroll.frames} frames, ${scroll.distance} px${scroll.atEnd ? '' : ' (end not reached)'}`,
    ],
    [
      `frames longer than 16.7 ms (+${JITTER_MS} ms of clock wobble)`,
      `${scroll.long} (${((100 * scroll.long) / scroll.frames).toFixed(1)} %)`,
    ],
    [
      'frame median / p95 / longest',
      `${scroll.median.toFixed(1)} / ${scroll.p95.toFixed(1)} / ${scroll.longest.toFixed(1)} ms`,
    ],
  ]);
  printTable("Web bundle (the export's _expo/static/js/web)", [
    [`JavaScript, ${bundle.files} file(s), raw`, kib(bundle.raw)],
    ['JavaScript, gzip (zlib default level)', kib(bundle.gzip)],
  ]);
  printTable('Android bundle (expo export -p android, offline)', [
    ['Hermes bytecode, raw', kib(android.raw)],
    ['Hermes bytecode, gzip (zlib default level)', kib(android.gzip)],
    ['export time', ms(android.exportMs)],
  ]);
}

// ---------------------------------------------------------------- run

console.log('1/3 Fusions de la liste des transactions (Node)…');
const providers = providerFigures();

console.log('2/3 Écran d’accueil dans Chromium…');
const chromiumPath = ensureChromium();
const settings = { devKey: randomBytes(12).toString('hex'), demoPassword: randomBytes(12).toString('hex') };
const outputDir = mkdtempSync(join(tmpdir(), 'zpx-bench-'));
// The export's own listing would bury the figures; its errors still reach stderr.
process.env.CI = '1';
let stack;
try {
  stack = await startStack({
    outputDir,
    backendOutput: 'ignore',
    backendEnv: {
      DATABASE_PATH: ':memory:',
      DEV_CONSOLE: 'on',
      DEV_KEY: settings.devKey,
      SEED_DEMO: '1',
      DEMO_PASSWORD: settings.demoPassword,
    },
  });
  const browser = await browserFigures(stack, settings, chromiumPath);
  console.log('3/3 Taille des bundles web et Android…');
  const bundle = bundleFigures(outputDir);
  const android = androidFigures();
  printSummary({ providers, browser, bundle, android });
} finally {
  await stack?.stop();
  rmSync(outputDir, { recursive: true, force: true });
}
