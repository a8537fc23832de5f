// Writes the route types that make a navigation to a path without a screen fail
// the type check (`.expo/types/router.d.ts`). The Expo CLI writes them only while
// its dev server runs, so a fresh clone's type check needs them written first.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function writeRouteTypes() {
  process.env.EXPO_ROUTER_APP_ROOT = join(root, 'src/app');
  // The generator ships with the Expo CLI, which `expo` carries as its own dependency.
  const fromExpo = createRequire(createRequire(join(root, 'package.json')).resolve('expo/package.json'));
  const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
  const typedRoutes = fromCli('@expo/router-server/build/typed-routes');
  mkdirSync(join(root, '.expo/types'), { recursive: true });
  // Written on a short timer; the process stays alive until it is on disk.
  typedRoutes.regenerateDeclarations(join(root, '.expo/types'), {});
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeRouteTypes();
