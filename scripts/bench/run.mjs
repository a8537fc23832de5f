// `npm run bench`: the performance figures, printed as tables.
//   merges   the merges of the transaction list in Node (providers.bench.ts);
//   startup  the web build against a blank Expo Router app built in the same run: cold loads in
//            Chromium until the first screen is drawn, entry JavaScript and JS heap (webStartup.mjs);
//   home     in Chromium against the local Backend API: /home opened signed in until the first
//            payment rows are drawn, then a scroll through 1 000 loaded payments timed frame by frame;
//   ledger   in Chromium: the device ledger's first fill of 10 000 payments, the heap it adds, and
//            the typed search over them keystroke by keystroke (ledgerFill.mjs), then the same
//            search in each store in Node (ledger.bench.ts);
//   bundle   the size of the web export that was served, raw and gzip-compressed;
//   android  `expo export -p android` of the app and of the blank app (androidExport.mjs);
//   api      the Backend API's p50/p99 per endpoint at 1 000 / 10 000 / 100 000 payments (api.bench.ts);
//   reports  in Node, a 30-day report over 10 000 payments held in the ledger, the day's closing PDF of
//            200 payments and a 30-day statement PDF (reports.bench.ts);
//   export   in Chromium, the export of 10 000 payments against fetching the same pages (burst.mjs);
//   burst    in Chromium, 1 000 settlements in 10 s with the app open on /home, at 10 000 then
//            100 000 payments held (burst.mjs);
//   mobile   the audit tool's mobile preset on the sign-in page and on the blank app, in turns
//            (lighthouseMobile.mjs).
// `npm run bench -- startup android` runs only the sections named. Figures only: nothing here
// passes or fails on a timing, and `npm test` never runs it.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { exportApp } from '../buildWeb.mjs';
import { ensureChromium } from '../chromium.mjs';
import { serveWeb } from '../serveWeb.mjs';
import { startStack, throwawayBackendEnv } from '../stack.mjs';
import { androidExportSizes } from './androidExport.mjs';
import { call, phoneContext } from './helpers.mjs';
import { BLANK_TEXT, writeBlankApp } from './blankApp.mjs';
import { LEDGER_QUERIES, ledgerFigures } from './ledgerFill.mjs';
import { burstFigures, exportFigures } from './burst.mjs';
import { lighthouseFigures } from './lighthouseMobile.mjs';
import { startupFigures } from './webStartup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DEMO_EMAIL = 'demo@zarpexpay.test';
const PAYMENTS = 1_000;
const CREATE_CONCURRENCY = 8;
const COLD_LOADS = 3;
const STARTUP_LOADS = 11;
const MOBILE_AUDITS = 3;
/** The payments the export section fills the database with before it exports them all. */
const EXPORT_PAYMENTS = 10_000;
const BURST = { count: 1_000, withinMs: 10_000, heldSizes: [10_000, 100_000] };
/** The first words of the sign-in screen, where a cold start without a session lands. */
const APP_FIRST_TEXT = 'Bon retour';
/** The ceilings the start-up figures are held to, as multiples of the blank app's. */
const STARTUP_TARGETS = { firstScreen: 1.5, entryGzip: 2.5, heap: 2 };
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

// ---------------------------------------------------------------- 1. Node

/**
 * Runs one of the benchmarks' TypeScript scripts with tsx and returns what it printed, trimmed;
 * its errors reach the terminal as they come.
 */
function benchScript(script, args = [], timeout = 300_000) {
  const result = spawnSync('npx', ['tsx', `scripts/bench/${script}`, ...args], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout,
  });
  if (result.status !== 0) throw new Error(`${script} a échoué (code ${result.status})`);
  return result.stdout.trim();
}

/** The figures of a script run with `--json`, which prints them as its last line. */
const benchJson = (script) => JSON.parse(benchScript(script, ['--json']).split('\n').pop() ?? '');

/** Payments added straight into the backend's database file (seedPayments.ts). */
const seed = (databasePath, payments, from) =>
  benchScript('seedPayments.ts', [databasePath, DEMO_EMAIL, String(payments), String(from)], 600_000);

// ---------------------------------------------------------------- 2. Chromium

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
  const context = await phoneContext(browser);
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

async function homeFigures(browser, stack, settings) {
  const session = await signIn(stack.backendUrl, settings);
  const createMs = await createPayments(stack.backendUrl, session, PAYMENTS);
  const firstRows = [];
  let last;
  for (let load = 0; load < COLD_LOADS; load += 1) {
    if (last) await last.context.close();
    last = await openHome(browser, stack.webUrl, session);
    firstRows.push(last.firstRowsMs);
  }
  const loaded = await loadAllPayments(last);
  const scroll = frameFigures(await timedScroll(last.page));
  await last.context.close();
  return { createMs, firstRows, loaded, scroll };
}

/** The ledger's figures in the demo merchant's second workspace, apart from the home section's payments. */
async function ledgerSection(browser, stack, settings) {
  const session = await signIn(stack.backendUrl, settings);
  const workspaces = await call(stack.backendUrl, 'GET', '/v1/me/workspaces', { token: session.token });
  const workspaceId = workspaces[1]?.id;
  if (!workspaceId) throw new Error('le marchand de démo n’a pas de second espace');
  const writeHistory = (count, days) =>
    call(stack.backendUrl, 'POST', '/dev/payments/history', {
      devKey: settings.devKey,
      body: { workspaceId, environment: 'SANDBOX', count, days },
    });
  const inBrowser = await ledgerFigures(browser, stack, { ...session, workspaceId }, writeHistory);
  return { ...inBrowser, stores: benchJson('ledger.bench.ts') };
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
const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ratio = (value, base) => `${(value / base).toFixed(2)}×`;
const against = (value, base, target) =>
  `${ratio(value, base)}${target ? ` (target ≤ ${target}×${value / base <= target ? ', met' : ', NOT met'})` : ''}`;

function printTable(title, rows) {
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(`\n${title}`);
  for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
}

function printProviders(providers) {
  printTable(
    'Transaction list merges (payment pages, Node; median time per call)',
    providers.flatMap(({ name, small, large, ratio: growth }) => [
      [`${name}, ${small.held} held`, ms(small.msPerCall)],
      [`${name}, ${large.held} held`, ms(large.msPerCall)],
      [`${name}, ratio ${large.held}/${small.held}`, growth.toFixed(1)],
    ]),
  );
}

function printStartup([app, blank]) {
  const each = (values, format) => values.map(format).join(', ');
  const rows = [
    [
      `first screen, median of ${STARTUP_LOADS} cold loads: app ("${APP_FIRST_TEXT}")`,
      `${ms(median(app.firstScreenMs))} (each: ${each(app.firstScreenMs, (v) => v.toFixed(0))} ms)`,
    ],
    [
      `first screen: blank app ("${BLANK_TEXT}")`,
      `${ms(median(blank.firstScreenMs))} (each: ${each(blank.firstScreenMs, (v) => v.toFixed(0))} ms)`,
    ],
    [
      'first screen, app / blank',
      against(median(app.firstScreenMs), median(blank.firstScreenMs), STARTUP_TARGETS.firstScreen),
    ],
    [
      'first screen in its own faces (the system face stood in until then): app',
      `${ms(median(app.ownFaceMs))} (each: ${each(app.ownFaceMs, (v) => v.toFixed(0))} ms)`,
    ],
    [
      'first screen in its own faces, app / blank (the blank app draws in the system face)',
      against(median(app.ownFaceMs), median(blank.firstScreenMs)),
    ],
    [
      'main-thread CPU until the first screen (traced loads), median: app',
      `${ms(median(app.mainThreadMs))} (each: ${each(app.mainThreadMs, (v) => v.toFixed(0))} ms)`,
    ],
    ['main-thread CPU until the first screen, median: blank app', ms(median(blank.mainThreadMs))],
    ['main-thread CPU, app / blank', against(median(app.mainThreadMs), median(blank.mainThreadMs))],
    [`entry JS, gzip: app (${app.entryFiles} file(s) named by index.html)`, kib(app.entryGzip)],
    [`entry JS, gzip: blank app (${blank.entryFiles} file(s))`, kib(blank.entryGzip)],
    ['entry JS, app / blank', against(app.entryGzip, blank.entryGzip, STARTUP_TARGETS.entryGzip)],
    [
      `all JS fetched before the first screen, gzip: app (${app.firstScreenFiles} file(s))`,
      kib(app.firstScreenGzip),
    ],
    [`all JS fetched before the first screen, gzip: blank app`, kib(blank.firstScreenGzip)],
    ['all JS before the first screen, app / blank', against(app.firstScreenGzip, blank.firstScreenGzip)],
    ['JS heap in use at the first screen, median: app', mib(median(app.heap))],
    ['JS heap in use at the first screen, median: blank app', mib(median(blank.heap))],
    [
      'JS heap at the first screen, app / blank',
      against(median(app.heap), median(blank.heap), STARTUP_TARGETS.heap),
    ],
    ['live JS heap just after (garbage collected), median: app', mib(median(app.liveHeap))],
    ['live JS heap just after (garbage collected), median: blank app', mib(median(blank.liveHeap))],
    ['live JS heap, app / blank', against(median(app.liveHeap), median(blank.liveHeap))],
  ];
  printTable(
    'Start-up on the web against a blank Expo Router app (Chromium headless, 412×915, same run)',
    rows,
  );
}

function printHome(home) {
  const { scroll, loaded } = home;
  printTable('Home screen in Chromium (headless, 412×915, web build against the local Backend API)', [
    ['payments created beforehand', `${PAYMENTS} in ${ms(home.createMs)}`],
    [
      `/home opened → first rows drawn (median of ${COLD_LOADS} cold loads)`,
      `${ms(median(home.firstRows))} (each: ${home.firstRows.map((v) => v.toFixed(0)).join(', ')} ms)`,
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
}

function printLedger({ payments, fill, heapGrowth, search, plain, stores }) {
  const sorted = (values) => [...values].sort((a, b) => a - b);
  const at = (values, q) => sorted(values)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0;
  const answers = search.map((k) => k.ms);
  const tasks = search.map((k) => k.longestTask);
  const store = (f) =>
    `median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms (${f.keystrokes} keystrokes)`;
  printTable('Device ledger in Chromium (web build, IndexedDB) against the local Backend API', [
    [`first fill of ${payments} payments: requests (target ≤ 100)`, String(fill.requests)],
    ['first fill: time (target ≤ 30 s)', ms(fill.ms)],
    ['long tasks during the fill', `${fill.longTasks}, longest ${fill.longestTaskMs.toFixed(0)} ms`],
    [
      'JS heap added by the filled ledger, after GC (target ≤ 10 MB)',
      `${(heapGrowth / 1e6).toFixed(2)} MB (${mib(heapGrowth)})`,
    ],
    [
      `typed search, input → answer drawn (${search.length} keystrokes: ${LEDGER_QUERIES.join(' | ')})`,
      `median ${ms(median(answers))}, p95 ${ms(at(answers, 0.95))}, longest ${ms(Math.max(...answers))} (target median ≤ 50 ms)`,
    ],
    [
      'longest task per keystroke (target ≤ 50 ms)',
      `median ${ms(median(tasks))}, longest ${ms(Math.max(...tasks))}, keystrokes with a task > 50 ms: ${tasks.filter((t) => t > 50).length}`,
    ],
    [`reference: plain filter of the ${plain.rows} rows in the page`, `median ${ms(median(plain.times))}`],
    [`Node, ${stores.payments} payments: plain filter of an array`, store(stores.plain)],
    ['Node: memory store (the web build’s, over IndexedDB)', store(stores.memory)],
    ['Node: SQLite store (Android’s SQL, better-sqlite3 here)', store(stores.sqlite)],
  ]);
}

function printMobile({ version, apps: [app, blank] }) {
  const row = (label, key, format, target) => {
    const values = (runs) => runs.map((run) => run[key]);
    const shown = (runs) => `${format(median(values(runs)))} (each: ${values(runs).map(format).join(', ')})`;
    return [
      [`${label}: app (sign-in page)`, shown(app.runs)],
      [`${label}: blank app`, shown(blank.runs)],
      [`${label}, app / blank`, against(median(values(app.runs)), median(values(blank.runs)), target)],
    ];
  };
  const score = (runs) => median(runs.map((run) => run.score));
  const number = (value) => value.toFixed(3);
  printTable(
    `Audit tool ${version}, mobile preset (simulated slow 4G and CPU ×4), median of ${MOBILE_AUDITS} each, in turns`,
    [
      [
        'performance score: app (sign-in page)',
        `${score(app.runs)} (each: ${app.runs.map((run) => run.score).join(', ')})`,
      ],
      [
        'performance score: blank app',
        `${score(blank.runs)} (each: ${blank.runs.map((run) => run.score).join(', ')})`,
      ],
      [
        'performance score, app against blank (target ≥ blank)',
        `${score(app.runs) - score(blank.runs) >= 0 ? '+' : ''}${score(app.runs) - score(blank.runs)} (${score(app.runs) >= score(blank.runs) ? 'met' : 'NOT met'})`,
      ],
      ...row('first contentful paint', 'fcpMs', ms),
      ...row('largest contentful paint', 'lcpMs', ms),
      ...row('total blocking time', 'tbtMs', ms),
      ...row('speed index', 'speedIndexMs', ms),
      ...row('cumulative layout shift', 'cls', number),
      ...row('bytes transferred before the first contentful paint', 'bytesBeforeFcp', kib, 1.5),
      ...row('bytes transferred in all', 'bytes', kib),
    ],
  );
}

function printExport(exported) {
  printTable('Export of the transactions tab in Chromium', [
    [`export of ${exported.payments} payments (click → file handed over)`, ms(exported.exportMs)],
    ['the same pages fetched one after another in the page', ms(exported.fetchMs)],
    ['export / fetching', ratio(exported.exportMs, exported.fetchMs)],
  ]);
}

function printBurst(bursts) {
  for (const burst of bursts) {
    const sent = burst.requests.reduce((sum, [, n]) => sum + n, 0);
    const failed = burst.failures.reduce((sum, [, n]) => sum + n, 0);
    printTable(
      `Burst: ${burst.count} settlements in ${ms(burst.settleMs)} with the app open on /home, ${burst.held} payments held`,
      [
        [
          'requests the app sent',
          `${sent} (${burst.requests.map(([kind, n]) => `${kind} ${n}`).join(', ')})`,
        ],
        [
          'failed requests',
          `${failed}${failed ? ` (${burst.failures.map(([why, n]) => `${why} ${n}`).join(', ')})` : ''}, HTTP errors ${burst.httpErrors}`,
        ],
        ['"Hors ligne" shown', burst.offlineSeen ? 'yes' : 'no'],
        ['sentences said aloud', `${burst.sentences}, covering ${burst.announced} payments`],
        ['last sentences', burst.lastSentences.join(' | ')],
        ['frames, frames per second', `${burst.frames}, ${burst.fps.toFixed(1)}`],
        ['frames over 50 ms', `${burst.longFrames}`],
        ['last request ended after the last settlement', ms(burst.lastRequestAfterMs)],
      ],
    );
  }
}

function printBundle(bundle) {
  printTable("Web bundle (the export's _expo/static/js/web, every chunk)", [
    [`JavaScript, ${bundle.files} file(s), raw`, kib(bundle.raw)],
    ['JavaScript, gzip (zlib default level)', kib(bundle.gzip)],
  ]);
}

function printAndroid({ app, blank }) {
  printTable('Android export (expo export -p android, offline) against the blank app', [
    ['Hermes bytecode bundle: app', kib(app.bundle)],
    ['Hermes bytecode bundle: blank app', kib(blank.bundle)],
    ['Hermes bundle, app / blank', ratio(app.bundle, blank.bundle)],
    [`assets: app (${app.assetFiles} files)`, kib(app.assets)],
    [`assets: blank app (${blank.assetFiles} files)`, kib(blank.assets)],
    ['assets, app / blank', ratio(app.assets, blank.assets)],
    [
      'font files among the assets (referred to by the bundle): app',
      `${app.fontFiles} file(s), ${kib(app.fonts)}`,
    ],
    ['font files among the assets: blank app', `${blank.fontFiles} file(s), ${kib(blank.fonts)}`],
    [
      'fonts built into the native app (expo-font plugin): app',
      `${app.builtInFontFiles} file(s), ${kib(app.builtInFonts)}`,
    ],
  ]);
}

// ---------------------------------------------------------------- run

const SECTIONS = [
  'merges',
  'api',
  'reports',
  'startup',
  'mobile',
  'home',
  'ledger',
  'export',
  'burst',
  'bundle',
  'android',
];
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !SECTIONS.includes(name));
if (unknown.length > 0) {
  console.error(`Sections inconnues : ${unknown.join(', ')} (au choix : ${SECTIONS.join(', ')})`);
  process.exit(2);
}
const wanted = (name) => asked.length === 0 || asked.includes(name);

const figures = {};
if (wanted('merges')) {
  console.log('Fusions de la liste des transactions (Node)…');
  figures.providers = benchJson('providers.bench.ts');
}
if (wanted('api')) {
  console.log('Backend API à 1 000, 10 000 et 100 000 paiements…');
  figures.api = benchScript('api.bench.ts', [], 900_000);
}
if (wanted('reports')) {
  console.log('Rapports sur l’appareil (Node)…');
  figures.reports = benchScript('reports.bench.ts');
}

const workDir = mkdtempSync(join(tmpdir(), 'zpx-bench-'));
const appWebDir = join(workDir, 'app-web');
const blankDir = join(workDir, 'blank');
// The export's own listing would bury the figures; its errors still reach stderr.
process.env.CI = '1';
let stack;
let blankServer;
let browser;
try {
  if (['startup', 'mobile', 'android'].some(wanted)) writeBlankApp(blankDir);
  if (['startup', 'mobile', 'home', 'ledger', 'export', 'burst', 'bundle'].some(wanted)) {
    const settings = {
      devKey: randomBytes(12).toString('hex'),
      demoPassword: randomBytes(12).toString('hex'),
    };
    const chromiumPath = ensureChromium();
    // A database file rather than memory, so that the export and the burst can fill it beforehand.
    const databasePath = join(workDir, 'backend.sqlite');
    stack = await startStack({
      outputDir: appWebDir,
      backendOutput: 'ignore',
      backendEnv: { ...throwawayBackendEnv(settings), DATABASE_PATH: databasePath },
    });
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        // Exact byte counts from performance.memory instead of rounded buckets.
        '--enable-precise-memory-info',
      ],
    });
    figures.browserVersion = browser.version();
    let blankWebDir;
    if (wanted('startup') || wanted('mobile')) {
      console.log('Application vierge : construction web…');
      blankWebDir = exportApp({
        projectDir: blankDir,
        platform: 'web',
        outputDir: join(workDir, 'blank-web'),
      });
      blankServer = await serveWeb({ dir: blankWebDir });
    }
    if (wanted('startup')) {
      console.log('Démarrage à froid dans Chromium, application et application vierge…');
      figures.startup = await startupFigures(
        browser,
        [
          { name: 'app', url: `${stack.webUrl}/`, text: APP_FIRST_TEXT, ownFace: true, outputDir: appWebDir },
          {
            name: 'blank',
            url: `${blankServer.url}/`,
            text: BLANK_TEXT,
            ownFace: false,
            outputDir: blankWebDir,
          },
        ],
        STARTUP_LOADS,
      );
    }
    if (wanted('mobile')) {
      console.log('Audit mobile de la page de connexion et de l’application vierge…');
      figures.mobile = await lighthouseFigures(
        chromiumPath,
        [
          { name: 'app', url: `${stack.webUrl}/login` },
          { name: 'blank', url: `${blankServer.url}/` },
        ],
        MOBILE_AUDITS,
      );
    }
    if (wanted('home')) {
      console.log('Écran d’accueil dans Chromium…');
      figures.home = await homeFigures(browser, stack, settings);
    }
    if (wanted('ledger')) {
      console.log('Registre des paiements dans Chromium…');
      figures.ledger = await ledgerSection(browser, stack, settings);
    }
    if (wanted('export') || wanted('burst')) {
      const session = await signIn(stack.backendUrl, settings);
      const place = { webUrl: stack.webUrl, backendUrl: stack.backendUrl, devKey: settings.devKey, session };
      let held = 0;
      const holdAtLeast = (size) => {
        if (held >= size) return;
        console.log(`Base remplie jusqu’à ${size} paiements…`);
        seed(databasePath, size - held, held);
        held = size;
      };
      if (wanted('export')) {
        holdAtLeast(EXPORT_PAYMENTS);
        console.log('Export de 10 000 paiements dans Chromium…');
        figures.export = await exportFigures(browser, place);
      }
      if (wanted('burst')) {
        figures.burst = [];
        for (const size of BURST.heldSizes) {
          holdAtLeast(size);
          console.log(
            `Rafale de ${BURST.count} paiements en ${BURST.withinMs / 1000} s, ${size} déjà tenus…`,
          );
          figures.burst.push({ held: size, ...(await burstFigures(browser, { ...place, ...BURST })) });
        }
      }
    }
    if (wanted('bundle')) figures.bundle = bundleFigures(appWebDir);
  }
  if (wanted('android')) {
    console.log('Export Android de l’application et de l’application vierge…');
    figures.android = {
      // Any address does for the size of the bundle; no backend is reached.
      app: androidExportSizes({
        projectDir: root,
        outputDir: join(workDir, 'app-android'),
        env: { API_HOST: 'http://127.0.0.1:3000' },
      }),
      blank: androidExportSizes({ projectDir: blankDir, outputDir: join(workDir, 'blank-android') }),
    };
  }
} finally {
  await browser?.close();
  await blankServer?.close();
  await stack?.stop();
  rmSync(workDir, { recursive: true, force: true });
}

console.log(
  `\n=== Benchmarks — Node ${process.version}, ${cpus().length} CPU` +
    `${figures.browserVersion ? `, Chromium ${figures.browserVersion}` : ''} ===`,
);
if (figures.providers) printProviders(figures.providers);
if (figures.api) console.log(`\n${figures.api}`);
if (figures.reports) console.log(`\n${figures.reports}`);
if (figures.startup) printStartup(figures.startup);
if (figures.mobile) printMobile(figures.mobile);
if (figures.home) printHome(figures.home);
if (figures.ledger) printLedger(figures.ledger);
if (figures.export) printExport(figures.export);
if (figures.burst) printBurst(figures.burst);
if (figures.bundle) printBundle(figures.bundle);
if (figures.android) printAndroid(figures.android);
