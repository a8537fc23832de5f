// `npm test`: everything a reviewer needs, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDependencies } from './ensure-deps.mjs';
import { writeRouteTypes } from './routeTypes.mjs';

/**
 * Taken from this script's own location, not the working directory, so the commands run at the
 * project root wherever the script is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function step(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  // `status` is null when the command could not start or was killed by a signal; that counts as a
  // failure too, and the exit code becomes 1.
  if (result.status !== 0) {
    console.error(`✖ ${title} a échoué`);
    process.exit(result.status ?? 1);
  }
}

ensureDependencies();
writeRouteTypes();

step('Vérification des types (app)', 'npx', ['tsc', '--noEmit']);
step('Vérification des types (backend)', 'npx', ['tsc', '--noEmit', '-p', 'backend']);
// With `--max-warnings 0`, a single lint warning fails the step and stops the run.
step('Lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('Mise en forme (Prettier)', 'npx', ['prettier', '--check', '.']);
step('Tests unitaires, composants, backend', 'npx', ['jest', '--ci']);
step('Bundle Android en bytecode Hermes (hors ligne)', 'node', ['scripts/androidBundle.mjs']);
step('Parcours de bout en bout (Chromium)', 'node', ['scripts/e2e.mjs']);
console.log('\n✔ Tous les contrôles sont passés.');
