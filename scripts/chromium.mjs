// Finds Debian's Chromium for the end-to-end journeys; never downloads a browser.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  // `command -v` is built into the shell, hence `sh`; a non-zero exit becomes null, so callers can
  // chain lookups with `??`.
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that does not exist yields null instead of falling back to the PATH.
  if (configured) return existsSync(configured) ? configured : null;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/** Installs the `chromium` package with apt when it is missing and we are allowed to (root with apt). */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // `getuid` does not exist on Windows, where the optional call gives undefined and the test
  // fails.
  const canInstall = process.getuid?.() === 0 && onPath('apt-get');
  if (!canInstall) {
    console.error(
      'Chromium est introuvable. Installez le paquet Debian « chromium » (apt-get install chromium) ' +
        'ou indiquez son chemin dans CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  console.log('Installation de Chromium (apt-get install chromium)…');
  // Keeps debconf from stopping the install to ask questions.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  // The package lists are refreshed first, since `install` resolves names against them; the first
  // failing step ends the process.
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error('L’installation du paquet « chromium » a échoué.');
      process.exit(1);
    }
  }
  // Searched again because apt-get's exit status does not give the executable's path.
  const installed = findChromium();
  if (!installed) {
    console.error('Le paquet « chromium » est installé mais son exécutable reste introuvable.');
    process.exit(1);
  }
  return installed;
}
