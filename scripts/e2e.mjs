// The end-to-end journeys: starts the Backend API (in-memory database) and the
// web build against it, runs Playwright in Debian's Chromium, stops both.
// Extra arguments go to Playwright (e.g. a spec file name).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';
import { startStack, throwawayBackendEnv } from './stack.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const chromium = ensureChromium();
const settings = { devKey: 'e2e-dev-console-key', demoPassword: 'e2e-demo-password' };

// A private build folder, so journeys run by several people on one machine never share one.
const buildDir = mkdtempSync(join(tmpdir(), 'zarpex-e2e-'));
const stack = await startStack({
  outputDir: buildDir,
  backendOutput: 'ignore',
  backendEnv: throwawayBackendEnv(settings),
});
let status = 1;
try {
  // Not spawnSync: the web build is served from this very process and must keep answering.
  const playwright = spawn(
    'npx',
    ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        CHROMIUM_PATH: chromium,
        E2E_BACKEND_URL: stack.backendUrl,
        E2E_WEB_URL: stack.webUrl,
        E2E_DEV_KEY: settings.devKey,
        E2E_DEMO_PASSWORD: settings.demoPassword,
      },
    },
  );
  status = await new Promise((resolve) => playwright.once('exit', (code) => resolve(code ?? 1)));
} finally {
  await stack.stop();
  rmSync(buildDir, { recursive: true, force: true });
}
process.exit(status);
