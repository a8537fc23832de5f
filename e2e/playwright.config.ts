import { defineConfig } from '@playwright/test';

/**
 * Journeys in Debian's Chromium against the web build and the local Backend
 * API, both started by `scripts/e2e.mjs`. One worker: the journeys share the
 * seeded demo merchant.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '*.spec.ts',
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Indian/Antananarivo',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
});
