// The size of the Android bundle, measured on an offline export like the one `npm test` proves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportAndroid } from '../androidBundle.mjs';

/** The Hermes bytecode bundle's size, raw and gzip-compressed, and how long the export took. */
export function androidFigures() {
  const outputDir = mkdtempSync(join(tmpdir(), 'zpx-bench-android-'));
  try {
    const started = performance.now();
    const { bytes } = exportAndroid(outputDir);
    return { raw: bytes.length, gzip: gzipSync(bytes).length, exportMs: performance.now() - started };
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
