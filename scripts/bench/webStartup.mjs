// Start-up of the web build against a blank Expo Router app: cold loads in Chromium until the first
// screen's text is drawn, the JS heap at that moment, and the JavaScript each page needed for it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import startScripts from '../startScripts.js';

const FIRST_SCREEN_LIMIT_MS = 30_000;
/** Set by the page when it finds the first screen, so that a trace shows the moment. */
const FIRST_SCREEN_MARK = 'zpx-first-screen';

/** Gzip size of a file of the export, with Node's zlib at its default level. */
export function gzipBytes(outputDir, path) {
  return gzipSync(readFileSync(join(outputDir, path))).length;
}

/**
 * Runs in the page before the app. Each frame, looks for an element whose own text is `text`,
 * laid out visibly and in a font that has finished loading (a face still loading draws nothing);
 * notes the time it is found, counted from the start of the navigation, the heap in use and the
 * scripts fetched so far. Where the text is set in a face of the page's own (`ownFace`), which the
 * system's face stands in for while it comes, the frames go on until that face has loaded for it,
 * and the time is noted apart. The time is read when the check runs, not the frame's own timestamp:
 * a frame that began before a long task holds that task's start. The page is searched again only
 * after it has changed, so that the watch costs a larger page no more than a small one.
 */
function watchFirstScreen({ text, ownFace, limitMs, mark: FIRST_SCREEN_MARK }) {
  const probe = (window.__firstScreen = {});
  let changed = true;
  let candidates = [];
  new MutationObserver(() => (changed = true)).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
  const unquoted = (family) => family.trim().replace(/^["']|["']$/g, '');
  /** Whether the element's text is in the face the page loaded for its family (its first one). */
  const inOwnFace = (node) => {
    const family = unquoted(getComputedStyle(node).fontFamily.split(',')[0] ?? '');
    return [...document.fonts].some((face) => unquoted(face.family) === family && face.status === 'loaded');
  };
  const drawn = () => {
    if (changed) {
      changed = false;
      const found = document.evaluate(
        `//*[text()="${text}"]`,
        document,
        null,
        XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
        null,
      );
      candidates = Array.from({ length: found.snapshotLength }, (_, i) => found.snapshotItem(i));
    }
    return candidates.filter((node) => {
      if (!node.isConnected || !node.checkVisibility()) return false;
      const { fontSize, fontFamily } = getComputedStyle(node);
      return document.fonts.check(`${fontSize} ${fontFamily}`);
    });
  };
  const look = () => {
    const now = performance.now();
    const shown = drawn();
    if (probe.at === undefined && shown.length > 0) {
      probe.at = now;
      performance.mark(FIRST_SCREEN_MARK);
      probe.heap = performance.memory.usedJSHeapSize;
      probe.scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= now && /\.js$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
    }
    if (probe.at !== undefined && (!ownFace || shown.some(inOwnFace))) {
      probe.ownFaceAt = now;
      return;
    }
    if (now < limitMs) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** A fresh context (empty HTTP cache, no compiled code kept from an earlier load) with the watch. */
async function freshPage(browser, { text, ownFace }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'fr-FR' });
  await context.addInitScript(watchFirstScreen, {
    text,
    ownFace,
    limitMs: FIRST_SCREEN_LIMIT_MS,
    mark: FIRST_SCREEN_MARK,
  });
  return { context, page: await context.newPage() };
}

async function firstScreenProbe(page, text) {
  const handle = await page
    .waitForFunction(() => window.__firstScreen.ownFaceAt && window.__firstScreen, null, {
      timeout: FIRST_SCREEN_LIMIT_MS,
    })
    .catch((error) => {
      throw new Error(`« ${text} » n’est jamais affiché sur ${page.url()}`, { cause: error });
    });
  return handle.jsonValue();
}

async function coldLoad(browser, app) {
  const { url, text } = app;
  const { context, page } = await freshPage(browser, app);
  try {
    await page.goto(url);
    const probe = await firstScreenProbe(page, text);
    // What the page still holds once garbage is collected, once the first screen is in its own faces.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      ms: probe.at,
      ownFaceMs: probe.ownFaceAt,
      heap: probe.heap,
      liveHeap: usedSize,
      scripts: probe.scripts,
    };
  } finally {
    await context.close();
  }
}

/**
 * A cold load under a trace: the CPU time the page's main thread spent from the start of the
 * navigation to the first screen (the thread time of its tasks, so a moment the thread waited for
 * a processor is not counted). Tracing slows the page, so these loads are apart from the timed ones.
 */
async function tracedLoad(browser, app) {
  const { url, text } = app;
  const { context, page } = await freshPage(browser, app);
  try {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
    });
    await page.goto(url);
    await firstScreenProbe(page, text);
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
    const start = traceEvents.find(
      (event) => event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith('http'),
    );
    const found = traceEvents.find((event) => event.name === FIRST_SCREEN_MARK && event.pid === start.pid);
    return traceEvents
      .filter(
        (event) =>
          event.name === 'RunTask' &&
          event.ph === 'X' &&
          event.pid === start.pid &&
          event.tid === start.tid &&
          event.ts >= start.ts &&
          event.ts < found.ts,
      )
      .reduce((sum, task) => sum + (task.tdur ?? task.dur) / 1000, 0);
  } finally {
    await context.close();
  }
}

/** `loads` rounds of `load` over `apps`, taking turns in an order that alternates. */
async function inTurns(apps, loads, load) {
  const runs = new Map(apps.map((app) => [app.name, []]));
  for (let round = 0; round < loads; round += 1) {
    const order = round % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) runs.get(app.name).push(await load(app));
  }
  return runs;
}

/**
 * `apps`: `{ name, url, text, ownFace, outputDir }` each (`ownFace`: the text is set in a face the
 * page brings). One unmeasured load of each first (the server's
 * files into the page cache, the browser's processes up), then `loads` rounds, the apps taking
 * turns in an order that alternates, so a busy moment of the machine falls on both alike.
 */
export async function startupFigures(browser, apps, loads) {
  for (const app of apps) await coldLoad(browser, app);
  const runs = await inTurns(apps, loads, (app) => coldLoad(browser, app));
  const cpu = await inTurns(apps, loads, (app) => tracedLoad(browser, app));
  return apps.map((app) => {
    const loaded = runs.get(app.name);
    const entry = startScripts.entryScripts(app.outputDir);
    const firstScreenScripts = [...new Set(loaded.flatMap((run) => run.scripts))];
    return {
      name: app.name,
      firstScreenMs: loaded.map((run) => run.ms),
      ownFaceMs: loaded.map((run) => run.ownFaceMs),
      mainThreadMs: cpu.get(app.name),
      heap: loaded.map((run) => run.heap),
      liveHeap: loaded.map((run) => run.liveHeap),
      entryGzip: entry.reduce((sum, path) => sum + gzipBytes(app.outputDir, path), 0),
      entryFiles: entry.length,
      firstScreenGzip: firstScreenScripts.reduce((sum, path) => sum + gzipBytes(app.outputDir, path), 0),
      firstScreenFiles: firstScreenScripts.length,
    };
  });
}
