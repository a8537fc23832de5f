// The whole product on one machine: the local Backend API, the web build
// pointed at it, and a static server for that build. Used by `npm start` and
// by the end-to-end journeys of `npm test`.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb } from './buildWeb.mjs';
import { freePort, waitForHttp } from './freePort.mjs';
import { serveWeb } from './serveWeb.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The Backend API of the journeys and the benchmarks: a throwaway in-memory database with the demo
 * merchant seeded and the dev console on, under the given key and demo password.
 */
export function throwawayBackendEnv({ devKey, demoPassword }) {
  return {
    DATABASE_PATH: ':memory:',
    DEV_CONSOLE: 'on',
    DEV_KEY: devKey,
    SEED_DEMO: '1',
    DEMO_PASSWORD: demoPassword,
  };
}

export async function startStack({
  backendPort = 0,
  webPort = 0,
  backendEnv = {},
  outputDir = join(root, 'dist'),
  backendOutput = 'inherit',
} = {}) {
  const host = '127.0.0.1';
  // The web server holds its port first, so the free port picked next for the backend cannot be the same.
  const web = await serveWeb({ dir: outputDir, port: webPort, host });
  const webUrl = web.url;
  const apiPort = backendPort || (await freePort(0, host));
  const backendUrl = `http://${host}:${apiPort}`;

  // Node itself with the TypeScript loader, not npx: signals then reach the server, which closes cleanly.
  const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', backendOutput, 'inherit'],
    env: { ...process.env, ...backendEnv, PORT: String(apiPort), HOST: host, CORS_ORIGIN: webUrl },
  });
  const exited = new Promise((resolve) => backend.once('exit', resolve));
  await Promise.race([
    waitForHttp(`${backendUrl}/dev`),
    exited.then((code) => {
      throw new Error(`Le Backend API s’est arrêté au démarrage (code ${code}).`);
    }),
  ]);

  console.log('Construction de l’app web…');
  buildWeb({ apiHost: backendUrl, outputDir });

  return {
    backendUrl,
    webUrl,
    backend,
    exited,
    async stop() {
      await web.close();
      if (backend.exitCode === null && backend.signalCode === null) {
        backend.kill('SIGINT');
        const forced = setTimeout(() => backend.kill('SIGKILL'), 5_000);
        await exited;
        clearTimeout(forced);
      }
    },
  };
}
