// Proves the Android build without a device: exports the app for Android offline and checks that the
// bundle written is Hermes bytecode, the form the release app runs. `node scripts/androidBundle.mjs`
// exports into a temporary folder, prints the bundle's size and removes the folder; it fails (exit
// code 1) when the export fails or writes no Hermes bundle.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { expoExport } from './expoExport.mjs';

/** The first eight bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Exports the Android app into `outputDir`; returns the Hermes bundle's path and bytes, or throws. */
export function exportAndroid(outputDir) {
  const result = expoExport({ platform: 'android', outputDir });
  if (result.status !== 0) throw new Error(`expo export -p android a échoué (code ${result.status})`);
  const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (typeof bundle !== 'string') throw new Error('l’export Android ne nomme aucun bundle');
  const bytes = readFileSync(join(outputDir, bundle));
  if (!bundle.endsWith('.hbc') || !bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
    throw new Error(`le bundle Android n’est pas du bytecode Hermes : ${bundle}`);
  return { path: bundle, bytes };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outputDir = mkdtempSync(join(tmpdir(), 'zpx-android-'));
  try {
    const { path, bytes } = exportAndroid(outputDir);
    console.log(`Bundle Android en bytecode Hermes : ${path}, ${(bytes.length / 1024).toFixed(1)} KiB`);
  } catch (error) {
    console.error(`✖ ${error.message}`);
    process.exitCode = 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
