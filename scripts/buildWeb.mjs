// Builds the web app offline into dist/ for a given Backend API host.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from './expoExport.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function buildWeb({ apiHost, outputDir = join(root, 'dist') }) {
  const result = expoExport({
    platform: 'web',
    outputDir,
    env: { API_HOST: apiHost },
    stdout: process.env.CI ? 'ignore' : 'inherit',
  });
  if (result.status !== 0) throw new Error(`expo export a échoué (code ${result.status})`);
  return outputDir;
}
