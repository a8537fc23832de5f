// A cold load on a slow phone, measured by hand with Chromium's DevTools protocol: no audit package
// is installed here, so the mobile preset's conditions are applied through the protocol (the same
// figures the preset applies when it throttles the browser itself: 562.5 ms of request latency,
// 1.47 Mbit/s down, 675 kbit/s up, the processor four times slower, a 412×823 screen at 1.75×), and
// the page's own paint timings and the bytes the network delivered are read.

const MOBILE = {
  latency: 562.5,
  downloadThroughput: (1_474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
};
const LOAD_LIMIT_MS = 120_000;
/** After the first contentful paint, how long the network must stay quiet for the load to count as done. */
const QUIET_MS = 2_000;

/** Runs in the page: the first and largest contentful paints as the browser reports them. */
function watchPaints() {
  const paints = (window.__paints = {});
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') paints.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (last) paints.lcp = last.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function throttledLoad(browser, url) {
  const context = await browser.newContext({
    viewport: MOBILE.viewport,
    deviceScaleFactor: MOBILE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  try {
    await context.addInitScript(watchPaints);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: MOBILE.latency,
      downloadThroughput: MOBILE.downloadThroughput,
      uploadThroughput: MOBILE.uploadThroughput,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
    const finished = [];
    let documentSentAt;
    let lastActivity = Date.now();
    cdp.on('Network.requestWillBeSent', (event) => {
      lastActivity = Date.now();
      if (documentSentAt === undefined && event.type === 'Document') documentSentAt = event.timestamp;
    });
    cdp.on('Network.loadingFinished', (event) => {
      lastActivity = Date.now();
      finished.push({ at: event.timestamp, bytes: event.encodedDataLength });
    });
    await page.goto(url, { timeout: LOAD_LIMIT_MS });
    await page.waitForFunction(() => window.__paints.fcp !== undefined, null, { timeout: LOAD_LIMIT_MS });
    while (Date.now() - lastActivity < QUIET_MS) await new Promise((resolve) => setTimeout(resolve, 250));
    const { fcp, lcp } = await page.evaluate(() => window.__paints);
    // The protocol's timestamps are seconds on the browser's clock, the document's request at the start.
    const beforePaint = finished.filter((load) => (load.at - documentSentAt) * 1000 <= fcp);
    return {
      fcpMs: fcp,
      lcpMs: lcp,
      bytesBeforeFcp: beforePaint.reduce((sum, load) => sum + load.bytes, 0),
      bytes: finished.reduce((sum, load) => sum + load.bytes, 0),
      requests: finished.length,
    };
  } finally {
    await context.close();
  }
}

/** `loads` throttled cold loads of each app, taking turns; `apps`: `{ name, url }` each. */
export async function mobileLoadFigures(browser, apps, loads) {
  const runs = new Map(apps.map((app) => [app.name, []]));
  for (let round = 0; round < loads; round += 1) {
    for (const app of round % 2 === 0 ? apps : [...apps].reverse()) {
      runs.get(app.name).push(await throttledLoad(browser, app.url));
    }
  }
  return apps.map((app) => ({ name: app.name, runs: runs.get(app.name) }));
}
