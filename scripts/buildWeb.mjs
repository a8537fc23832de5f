// Builds the web app offline into dist/ for a given Backend API host; `exportApp` is the same
// `expo export` for any project folder and platform (the benchmarks also export a blank app).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `expo export` offline and from a clear cache: transformed modules would otherwise keep an old API_HOST. */
export function exportApp({ projectDir = root, platform, outputDir, env = {} }) {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outputDir, '--clear'], {
    cwd: projectDir,
    stdio: ['ignore', process.env.CI ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`expo export -p ${platform} a échoué (code ${result.status})`);
  return outputDir;
}

export function buildWeb({ apiHost, outputDir = join(root, 'dist') }) {
  return exportApp({ platform: 'web', outputDir, env: { API_HOST: apiHost } });
}
