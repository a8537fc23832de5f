// A busy counter and a big merchant in Chromium, against the local Backend API: the export of
// 10 000 payments against fetching the same pages, and a burst of settlements while the app is open
// on /home (requests the app sent, failures, what was said aloud, frames over 50 ms).
import { call, phoneContext } from './helpers.mjs';

const LONG_FRAME_MS = 50;
const EXPORT_PAGE_SIZE = 100;
const QUIET_MS = 3_000;
const LIMITS = { firstRowsMs: 60_000, exportMs: 120_000, settleMs: 120_000, quietMs: 90_000 };
/** A voice says about fifteen characters a second: the stand-in takes that long before its end. */
const VOICE_MS_PER_CHARACTER = 65;

/**
 * Runs in the page before the app: the session as the app stores it, a stand-in for the voice that
 * records each sentence and ends it after the time a voice would take, a watch on every frame, and
 * a watch for the offline notice.
 */
function pageSetup({ origin, token, merchant, workspaceId, msPerCharacter }) {
  if (location.origin !== origin) return;
  sessionStorage.setItem('zpx_token', token);
  sessionStorage.setItem('zpx_merchant', JSON.stringify(merchant));
  sessionStorage.setItem('zpx_workspace', workspaceId);
  const bench = (window.__bench = { said: [], frames: [], offlineSeen: false, recording: false });
  const speak = (utterance) => {
    bench.said.push(utterance.text);
    setTimeout(() => utterance.onend?.(), utterance.text.length * msPerCharacter);
  };
  if (window.speechSynthesis) window.speechSynthesis.speak = speak;
  else Object.defineProperty(window, 'speechSynthesis', { value: { speak } });
  let last;
  const frame = (at) => {
    if (bench.recording && last !== undefined) bench.frames.push(at - last);
    last = at;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  setInterval(() => {
    const found = document.evaluate("//*[starts-with(text(), 'Hors ligne')]", document, null, 9, null);
    if (found.singleNodeValue) bench.offlineSeen = true;
  }, 250);
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (...args) {
    if (this.download) bench.exportedAt = performance.now();
    return click.apply(this, args);
  };
}

async function openHome(browser, webUrl, session) {
  const context = await phoneContext(browser);
  await context.addInitScript(pageSetup, {
    origin: new URL(webUrl).origin,
    ...session,
    msPerCharacter: VOICE_MS_PER_CHARACTER,
  });
  const page = await context.newPage();
  await page.goto(`${webUrl}/home`);
  await page.getByText('Dernières transactions').waitFor({ timeout: LIMITS.firstRowsMs });
  return { context, page };
}

/**
 * The export of the transactions tab (every payment of the environment), timed in the page, against
 * the same pages fetched one by one to the last.
 */
export async function exportFigures(browser, { webUrl, backendUrl, session }) {
  const { context, page } = await openHome(browser, webUrl, session);
  try {
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByText('Exporter', { exact: true }).waitFor();
    const startedAt = await page.evaluate(() => performance.now());
    await page.getByText('Exporter', { exact: true }).click();
    await page.waitForFunction(() => window.__bench.exportedAt !== undefined, null, {
      timeout: LIMITS.exportMs,
      polling: 50,
    });
    const exportMs = (await page.evaluate(() => window.__bench.exportedAt)) - startedAt;
    const fetched = await page.evaluate(
      async ({ backendUrl, token, workspaceId, size }) => {
        const started = performance.now();
        let payments = 0;
        for (let page = 1, pages = 1; page <= pages; page += 1) {
          const response = await fetch(
            `${backendUrl}/v1/dashboard/payments?environment=SANDBOX&page=${page}&limit=${size}`,
            { headers: { Authorization: `Bearer ${token}`, 'X-Workspace-Id': workspaceId } },
          );
          const body = await response.json();
          pages = body.pagination.total_pages;
          payments = body.pagination.total;
        }
        return { ms: performance.now() - started, payments };
      },
      { backendUrl, ...session, size: EXPORT_PAGE_SIZE },
    );
    return { payments: fetched.payments, exportMs, fetchMs: fetched.ms };
  } finally {
    await context.close();
  }
}

async function createPending(backendUrl, session, count) {
  const ids = [];
  let next = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const payment = await call(backendUrl, 'POST', '/v1/dashboard/payments?environment=SANDBOX', {
        ...session,
        body: { amount: 1_000 + (index % 40) * 500, reference: `BURST-${index}`, operator: 'MVOLA' },
      });
      ids.push(payment.id);
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return ids;
}

/** What the app sent while the burst ran, by kind of request (its path with ids taken out). */
const kindOf = (url) =>
  new URL(url).pathname.replace(/^\/v1/, '').replace(/\/[0-9a-f]{8}-[0-9a-f-]{27}/g, '/:id');

/**
 * `count` pending payments settled as paid within `withinMs`, evenly spread, while the app is open
 * on /home. Counted from the first settlement until the app has sent nothing for three seconds.
 */
export async function burstFigures(browser, { webUrl, backendUrl, devKey, session, count, withinMs }) {
  const ids = await createPending(backendUrl, session, count);
  const { context, page } = await openHome(browser, webUrl, session);
  const requests = new Map();
  const failures = new Map();
  let httpErrors = 0;
  let lastRequestEnd = 0;
  let recording = false;
  const origin = new URL(backendUrl).origin;
  page.on('request', (request) => {
    if (!recording || !request.url().startsWith(origin)) return;
    const kind = `${request.method()} ${kindOf(request.url())}`;
    requests.set(kind, (requests.get(kind) ?? 0) + 1);
  });
  page.on('requestfinished', (request) => {
    if (recording && request.url().startsWith(origin)) lastRequestEnd = performance.now();
  });
  page.on('response', (response) => {
    if (recording && response.url().startsWith(origin) && response.status() >= 400) httpErrors += 1;
  });
  page.on('requestfailed', (request) => {
    if (!recording || !request.url().startsWith(origin)) return;
    const reason = request.failure()?.errorText ?? 'inconnue';
    failures.set(reason, (failures.get(reason) ?? 0) + 1);
    lastRequestEnd = performance.now();
  });
  try {
    // Let the first loads settle, so that only the burst's own requests are counted.
    await page.waitForTimeout(2_000);
    recording = true;
    await page.evaluate(() => (window.__bench.recording = true));
    const started = performance.now();
    const gap = withinMs / count;
    const settlements = ids.map(async (id, i) => {
      await new Promise((resolve) => setTimeout(resolve, i * gap));
      await call(backendUrl, 'POST', `/dev/payments/${id}/simulate`, {
        devKey,
        body: { status: 'SUCCESS', operator: 'MVOLA', payerNumber: '0341234567' },
      });
    });
    await Promise.all(settlements);
    const settledAt = performance.now();
    const quietLimit = settledAt + LIMITS.quietMs;
    lastRequestEnd = Math.max(lastRequestEnd, settledAt);
    while (performance.now() - lastRequestEnd < QUIET_MS && performance.now() < quietLimit) {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    recording = false;
    const inPage = await page.evaluate(() => {
      window.__bench.recording = false;
      return {
        said: window.__bench.said,
        frames: window.__bench.frames,
        offlineSeen: window.__bench.offlineSeen,
      };
    });
    const announced = inPage.said.reduce(
      (sum, text) => sum + (Number(/^(\d+) paiements/.exec(text)?.[1]) || 1),
      0,
    );
    const seconds = inPage.frames.reduce((sum, frame) => sum + frame, 0) / 1000;
    return {
      count,
      settleMs: settledAt - started,
      lastRequestAfterMs: lastRequestEnd - settledAt,
      requests: [...requests.entries()].sort((a, b) => b[1] - a[1]),
      failures: [...failures.entries()],
      httpErrors,
      sentences: inPage.said.length,
      announced,
      lastSentences: inPage.said.slice(-3),
      offlineSeen: inPage.offlineSeen,
      frames: inPage.frames.length,
      fps: inPage.frames.length / seconds,
      longFrames: inPage.frames.filter((frame) => frame > LONG_FRAME_MS).length,
    };
  } finally {
    await context.close();
  }
}
