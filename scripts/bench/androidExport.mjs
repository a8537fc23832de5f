// The Android side of the start-up figures: `expo export -p android` (offline) of the app and of
// the blank app, and what each ships to the phone: the Hermes bytecode bundle and the assets,
// the fonts among them (a font in the assets is one the app loads while it runs).
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp } from '../buildWeb.mjs';

const FONT_EXTS = new Set(['ttf', 'otf']);

function sizeOf(outputDir, path) {
  return statSync(join(outputDir, path)).size;
}

/** Sizes of one Android export, read from the metadata.json `expo export` writes beside it. */
export function androidExportSizes({ projectDir, outputDir, env }) {
  exportApp({ projectDir, platform: 'android', outputDir, env });
  const { android } = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')).fileMetadata;
  const fonts = android.assets.filter((asset) => FONT_EXTS.has(asset.ext));
  return {
    bundle: sizeOf(outputDir, android.bundle),
    assets: android.assets.reduce((sum, asset) => sum + sizeOf(outputDir, asset.path), 0),
    assetFiles: android.assets.length,
    fonts: fonts.reduce((sum, asset) => sum + sizeOf(outputDir, asset.path), 0),
    fontFiles: fonts.length,
  };
}
