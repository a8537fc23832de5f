// Writes the route types that make a navigation to a path without a screen fail the type check
// (`.expo/types/router.d.ts`): the router reads its `Href` type from the `ExpoRouter.__routes`
// interface, which this file fills with the paths of the route files under `src/app`. The Expo
// CLI writes the same file only while its dev server runs, so a fresh clone's type check needs it
// written first, and reading the route files ourselves keeps the build off the CLI's internals.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(root, 'src/app');

/** Every route file's path under `src/app`, without its extension. */
function routeFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(path);
    return /\.(tsx|ts|jsx|js)$/.test(entry.name) ? [relative(appDir, path).replace(/\.[jt]sx?$/, '')] : [];
  });
}

/** The paths the app's screens answer: `account/index` is `/account`; layouts and the fallback are none. */
export function routePaths(files = routeFiles(appDir)) {
  return files
    .filter((file) => !/(^|\/)_layout$/.test(file) && !/(^|\/)\+not-found$/.test(file))
    .map((file) => `/${file.replace(/(^|\/)index$/, '')}`.replace(/\/$/, '') || '/')
    .sort();
}

export function routeDeclarations(paths = routePaths()) {
  const input = paths.map((path) => `{ pathname: \`${path}\`; params?: Router.UnknownInputParams }`);
  const output = paths.map((path) => `{ pathname: \`${path}\`; params?: Router.UnknownOutputParams }`);
  const strings = paths.map((path) => `\`${path}\${\`?\${string}\` | \`#\${string}\` | ''}\``);
  const relativeInput = '{ pathname: Router.RelativePathString; params?: Router.UnknownInputParams }';
  return `/* eslint-disable */
// Written by scripts/routeTypes.mjs from the route files under src/app.
import * as Router from 'expo-router';

export * from 'expo-router';

declare module 'expo-router' {
  export namespace ExpoRouter {
    export interface __routes<T extends string | object = string> {
      hrefInputParams: ${[relativeInput, ...input].join(' | ')};
      hrefOutputParams: ${['{ pathname: Router.RelativePathString; params?: Router.UnknownOutputParams }', ...output].join(' | ')};
      href: ${['Router.RelativePathString', ...strings, relativeInput, ...input].join(' | ')};
    }
  }
}
`;
}

export function writeRouteTypes() {
  mkdirSync(join(root, '.expo/types'), { recursive: true });
  writeFileSync(join(root, '.expo/types/router.d.ts'), routeDeclarations());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeRouteTypes();
