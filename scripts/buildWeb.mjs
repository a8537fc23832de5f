// Builds the web app offline into dist/ for a given Backend API host; `exportApp` is the same
// `expo export` for any project folder and platform (the benchmarks also export a blank app, as
// the tool makes it).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import startScripts from './startScripts.js';
import { expoExport } from './expoExport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function exportApp({ projectDir = root, platform, outputDir, env = {} }) {
  const result = expoExport({
    platform,
    outputDir,
    env,
    cwd: projectDir,
    stdout: process.env.CI ? 'ignore' : 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export -p ${platform} a échoué (code ${result.status})`);
  return outputDir;
}

export function buildWeb({ apiHost, outputDir = join(root, 'dist') }) {
  exportApp({ platform: 'web', outputDir, env: { API_HOST: apiHost } });
  startScripts.prepareStartScripts(outputDir);
  return outputDir;
}
