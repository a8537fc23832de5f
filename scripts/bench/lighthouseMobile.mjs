// The sign-in page against the blank app under the audit tool's mobile preset (its default
// configuration: a mid-range phone's screen, a slow 4G network and a processor four times slower,
// simulated from an unthrottled load), performance category only. One Chromium for the section,
// Debian's, started on an empty profile of its own; the apps take turns in an order that alternates.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The bytes the network delivered before the first contentful paint: the requests of the audit's
 * network table whose transfer ended at or before that paint, summed by their transfer size (after
 * compression, headers included). The paint is the observed one, not the simulated figure the
 * score uses: the requests' times are those of the same unthrottled load, so both sides of the
 * comparison are on one clock (the table counts from its earliest request, whose start it gives in
 * microseconds as `networkStartTimeTs`; the trace's paint is in microseconds too). The simulation
 * draws its first paint from the very requests that load did before it, so this is what the
 * simulated phone waits for.
 */
function bytesBeforeFirstPaint(lhr) {
  const network = lhr.audits['network-requests'].details;
  const paintTs = lhr.audits.metrics.details.items[0].observedFirstContentfulPaintTs;
  const startTs = network.debugData.networkStartTimeTs;
  return network.items
    .filter((request) => request.finished && startTs + request.networkEndTime * 1000 <= paintTs)
    .reduce((sum, request) => sum + request.transferSize, 0);
}

function figuresOf(lhr) {
  if (lhr.runtimeError) throw new Error(`audit de ${lhr.finalDisplayedUrl} : ${lhr.runtimeError.message}`);
  const metric = (id) => lhr.audits[id].numericValue;
  return {
    score: Math.round(lhr.categories.performance.score * 100),
    fcpMs: metric('first-contentful-paint'),
    lcpMs: metric('largest-contentful-paint'),
    tbtMs: metric('total-blocking-time'),
    speedIndexMs: metric('speed-index'),
    cls: metric('cumulative-layout-shift'),
    bytes: metric('total-byte-weight'),
    bytesBeforeFcp: bytesBeforeFirstPaint(lhr),
  };
}

/** `runs` audits of each app, taking turns; `apps`: `{ name, url }` each. */
export async function lighthouseFigures(chromiumPath, apps, runs) {
  const profile = mkdtempSync(join(tmpdir(), 'zpx-audit-profile-'));
  const chrome = await launch({
    chromePath: chromiumPath,
    chromeFlags: [...CHROMIUM_FLAGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    userDataDir: profile,
    logLevel: 'silent',
  });
  try {
    const figures = new Map(apps.map((app) => [app.name, []]));
    let version;
    for (let round = 0; round < runs; round += 1) {
      for (const app of round % 2 === 0 ? apps : [...apps].reverse()) {
        const result = await lighthouse(app.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        version = result.lhr.lighthouseVersion;
        figures.get(app.name).push(figuresOf(result.lhr));
      }
    }
    return { version, apps: apps.map((app) => ({ name: app.name, runs: figures.get(app.name) })) };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}
