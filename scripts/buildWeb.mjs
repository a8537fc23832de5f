// Builds the web app offline into dist/ for a given Backend API host.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb({ apiHost, outputDir = join(root, 'dist') }) {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--clear'], {
    cwd: root,
    stdio: ['ignore', process.env.CI ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', API_HOST: apiHost, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export a échoué (code ${result.status})`);
  return outputDir;
}
