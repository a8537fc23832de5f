// The Android side of the start-up figures: `expo export -p android` (offline) of the app and of
// the blank app, and what each ships for its JavaScript: the Hermes bytecode bundle and the assets
// the bundle refers to (a font among them is one it would load while running). Fonts built into the
// native app by the font config plugin are no asset of the export; they are counted apart.
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp } from '../buildWeb.mjs';

const FONT_EXTS = new Set(['ttf', 'otf']);

function sizeOf(dir, path) {
  return statSync(join(dir, path)).size;
}

/** The font files the expo-font config plugin builds into the Android app, from the resolved config. */
function builtInFonts(projectDir) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: projectDir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) throw new Error(`expo config a échoué (code ${result.status})`);
  const plugin = JSON.parse(result.stdout).plugins?.find((entry) => entry?.[0] === 'expo-font');
  const fonts = plugin?.[1]?.android?.fonts ?? [];
  return fonts.flatMap((font) =>
    typeof font === 'string' ? [font] : font.fontDefinitions.map((d) => d.path),
  );
}

/** Sizes of one Android export, read from the metadata.json `expo export` writes beside it. */
export function androidExportSizes({ projectDir, outputDir, env }) {
  exportApp({ projectDir, platform: 'android', outputDir, env });
  const { android } = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')).fileMetadata;
  const fonts = android.assets.filter((asset) => FONT_EXTS.has(asset.ext));
  const builtIn = builtInFonts(projectDir);
  return {
    bundle: sizeOf(outputDir, android.bundle),
    assets: android.assets.reduce((sum, asset) => sum + sizeOf(outputDir, asset.path), 0),
    assetFiles: android.assets.length,
    fonts: fonts.reduce((sum, asset) => sum + sizeOf(outputDir, asset.path), 0),
    fontFiles: fonts.length,
    builtInFonts: builtIn.reduce((sum, path) => sum + sizeOf(projectDir, path), 0),
    builtInFontFiles: builtIn.length,
  };
}
