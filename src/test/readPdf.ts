import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** The text a real PDF reader finds on each page of a file the app made. */
export function readPdf(bytes: Uint8Array): string[] {
  const result = spawnSync('node', [join(__dirname, '../../scripts/pdfText.mjs')], { input: bytes });
  if (result.status !== 0) throw new Error(result.stderr.toString());
  return result.stdout.toString('utf8').split('\f');
}
