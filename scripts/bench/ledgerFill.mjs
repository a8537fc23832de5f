// The device ledger in Chromium against the local Backend API (`npm run bench -- ledger`): the first
// fill of 10 000 payments (requests, time, long tasks meanwhile), the JS heap it adds, and the typed
// search on the transactions tab with 10 000 payments held, keystroke by keystroke, beside a plain
// filter of the same rows in the page as the reference.

import { phoneContext } from './helpers.mjs';

const PAYMENTS = 10_000;
const DAYS = 85;
const QUERIES = ['034 12 345 67', '+261341234567', 'hist-00421', 'rakoto', '12 500'];
const LIMITS = { fillMs: 120_000, quietMs: 150, answerMs: 3_000 };
const FILL_PAGE = /\/v1\/dashboard\/payments\?.*limit=100/;

/** Runs in the page before the app: the session as the app stores it, and a record of long tasks. */
function pageSetup({ origin, token, merchant, workspaceId }) {
  if (location.origin !== origin) return;
  sessionStorage.setItem('zpx_token', token);
  sessionStorage.setItem('zpx_merchant', JSON.stringify(merchant));
  sessionStorage.setItem('zpx_workspace', workspaceId);
  const bench = (window.__ledgerBench = { longTasks: [] });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** Whether the web build's ledger holds the whole list of the scope, read from its IndexedDB. */
function fillComplete() {
  return new Promise((resolve) => {
    const opening = indexedDB.open('payments-ledger');
    opening.onerror = () => resolve(false);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('progress')) return resolve(false);
      const reading = db.transaction('progress').objectStore('progress').getAll();
      reading.onsuccess = () => resolve(reading.result.some((record) => record.progress.complete));
      reading.onerror = () => resolve(false);
    };
  });
}

async function usedHeap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(() => performance.memory.usedJSHeapSize);
}

const longTasksBetween = (tasks, from, to) => tasks.filter((t) => t.at + t.ms > from && t.at < to);

/** One keystroke: the time from its input event to the last change the answer made to the page. */
async function keystroke(page, key) {
  await page.evaluate(() => {
    const bench = window.__ledgerBench;
    bench.inputAt = undefined;
    bench.lastChangeAt = undefined;
    document.addEventListener('input', () => (bench.inputAt = performance.now()), {
      once: true,
      capture: true,
    });
    bench.observer?.disconnect();
    bench.observer = new MutationObserver(() => {
      if (bench.inputAt !== undefined) bench.lastChangeAt = performance.now();
    });
    bench.observer.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
  });
  await page.keyboard.type(key);
  return page.evaluate(
    async ({ quietMs, answerMs }) => {
      const bench = window.__ledgerBench;
      const started = performance.now();
      let seen = bench.lastChangeAt;
      for (;;) {
        await new Promise((done) => setTimeout(done, quietMs));
        if (bench.lastChangeAt === seen || performance.now() - started > answerMs) break;
        seen = bench.lastChangeAt;
      }
      const inputAt = bench.inputAt ?? started;
      const answeredAt = bench.lastChangeAt ?? inputAt;
      const tasks = bench.longTasks.filter((t) => t.at + t.ms > inputAt && t.at < answeredAt + 50);
      return { ms: answeredAt - inputAt, longestTask: Math.max(0, ...tasks.map((t) => t.ms)) };
    },
    { quietMs: LIMITS.quietMs, answerMs: LIMITS.answerMs },
  );
}

/** The reference: the same rows as plain objects in the page, filtered on each keystroke. */
async function plainFilterFigures(page, backendUrl, session) {
  return page.evaluate(
    async ({ backendUrl, token, workspaceId, queries }) => {
      const rows = [];
      for (let number = 1; ; number += 1) {
        const response = await fetch(
          `${backendUrl}/v1/dashboard/payments?environment=SANDBOX&limit=100&page=${number}`,
          {
            headers: { Authorization: `Bearer ${token}`, 'X-Workspace-Id': workspaceId },
          },
        );
        const body = await response.json();
        rows.push(...body.data);
        if (number >= body.pagination.total_pages) break;
      }
      const fold = (text) =>
        text
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase();
      const times = [];
      for (const query of queries) {
        for (let i = 1; i <= query.length; i += 1) {
          const typed = query.slice(0, i);
          const text = fold(typed.trim());
          const digits = typed
            .replace(/\D/g, '')
            .replace(/^261(?=\d{9})/, '')
            .replace(/^0/, '');
          const started = performance.now();
          rows.filter(
            (p) =>
              fold([p.reference, p.zarpexpay_reference, p.mvola_reference, p.payer_name].join('\n')).includes(
                text,
              ) ||
              (digits !== '' && (p.payer_number ?? '').includes(digits)) ||
              String(p.amount) === typed.replace(/\D/g, ''),
          );
          times.push(performance.now() - started);
        }
      }
      return { rows: rows.length, times };
    },
    { backendUrl, token: session.token, workspaceId: session.workspaceId, queries: QUERIES },
  );
}

export async function ledgerFigures(browser, { webUrl, backendUrl }, session, writeHistory) {
  await writeHistory(PAYMENTS, DAYS);
  const context = await phoneContext(browser);
  await context.addInitScript(pageSetup, { origin: new URL(webUrl).origin, ...session });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);

  // The fill's first request is held until the heap of the app without the ledger is measured.
  let release;
  const gate = new Promise((done) => (release = done));
  let held;
  const heldSeen = new Promise((done) => (held = done));
  let fillRequests = 0;
  // Counted as the browser sends them: a route also sees the cross-origin preflights.
  page.on('request', (request) => {
    if (request.method() === 'GET' && FILL_PAGE.test(request.url())) fillRequests += 1;
  });
  await page.route(FILL_PAGE, async (route) => {
    held();
    await gate;
    await route.continue();
  });
  await page.goto(`${webUrl}/home`);
  await heldSeen;
  const heapBefore = await usedHeap(page, cdp);
  const fillStarted = await page.evaluate(() => performance.now());
  release();
  const wallStart = performance.now();
  while (!(await page.evaluate(fillComplete))) {
    if (performance.now() - wallStart > LIMITS.fillMs)
      throw new Error(`remplissage inachevé (${fillRequests} requêtes)`);
    await page.waitForTimeout(100);
  }
  const fillMs = performance.now() - wallStart;
  // The reference below reads the same pages from inside the page: those are not the fill's.
  const requests = fillRequests;
  const fillEnded = await page.evaluate(() => performance.now());
  const heapAfter = await usedHeap(page, cdp);
  const fillTasks = longTasksBetween(
    await page.evaluate(() => window.__ledgerBench.longTasks),
    fillStarted,
    fillEnded,
  );

  await page.getByRole('tab').nth(1).click();
  const field = page.getByLabel('Rechercher un paiement').filter({ visible: true });
  const keystrokes = [];
  for (const query of QUERIES) {
    await field.fill('');
    await field.click();
    for (const key of query) keystrokes.push(await keystroke(page, key));
  }
  const plain = await plainFilterFigures(page, backendUrl, session);
  await context.close();
  return {
    payments: PAYMENTS,
    fill: {
      requests,
      ms: fillMs,
      longTasks: fillTasks.length,
      longestTaskMs: Math.max(0, ...fillTasks.map((t) => t.ms)),
    },
    heapGrowth: heapAfter - heapBefore,
    search: keystrokes,
    plain,
  };
}

export const LEDGER_QUERIES = QUERIES;
