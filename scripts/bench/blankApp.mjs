// The yardstick of the start-up figures: a blank Expo Router app of the same SDK whose one route
// shows one Text, written into a folder of its own. It borrows this project's node_modules through
// a symbolic link, so it builds with exactly the same packages and nothing is installed.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The one text the blank app shows: its first screen is there once this is visible. */
export const BLANK_TEXT = 'Bonjour';

const FILES = {
  'package.json': JSON.stringify({ name: 'blank-router-app', private: true, main: 'expo-router/entry' }),
  // The same web output as the app's, so both exports are shaped alike.
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank-router-app',
      scheme: 'blank',
      android: { package: 'com.example.blank' },
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.js': [
    "import { Stack } from 'expo-router';",
    '',
    'export default function Layout() {',
    '  return <Stack />;',
    '}',
    '',
  ].join('\n'),
  'app/index.js': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    `  return <Text>${BLANK_TEXT}</Text>;`,
    '}',
    '',
  ].join('\n'),
};

/** Writes the blank app into `dir` (an empty folder) and returns it. */
export function writeBlankApp(dir) {
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}
