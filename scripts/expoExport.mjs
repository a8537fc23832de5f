// One offline `expo export`, with a Metro cache of its own: exports running side by side on one
// machine (several checkouts, a journey beside a benchmark) must neither read nor wipe each other's
// transformed modules, which carry the Backend API host the build was made for.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function expoExport({ platform, outputDir, env = {}, stdout = 'ignore', cwd = root }) {
  const cache = mkdtempSync(join(tmpdir(), 'zpx-metro-'));
  try {
    // A project without our Metro settings (the benchmarks' blank app) is cleared instead.
    return spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir, '--clear'], {
      cwd,
      stdio: ['ignore', stdout, 'inherit'],
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', ZPX_METRO_CACHE: cache },
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
