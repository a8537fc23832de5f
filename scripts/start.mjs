// `npm start`: the local Backend API with its seeded demo merchant, and the web
// build of the app pointed at it. Ctrl-C stops both.
import { randomBytes } from 'node:crypto';

import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
const { startStack } = await import('./stack.mjs');
const { freePort } = await import('./freePort.mjs');

const devKey = process.env.DEV_KEY || randomBytes(12).toString('hex');
const stack = await startStack({
  backendPort: Number(process.env.PORT) || (await freePort(3000)),
  webPort: await freePort(8081),
  backendEnv: { DEV_CONSOLE: 'on', DEV_KEY: devKey, SEED_DEMO: '1' },
});

const stop = async () => {
  await stack.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
stack.exited.then((code) => {
  console.error(`Le Backend API s’est arrêté (code ${code}).`);
  process.exit(typeof code === 'number' ? code : 1);
});

console.log(`
Zarpex Pay est prêt.
  App (web)          ${stack.webUrl}
  Backend API        ${stack.backendUrl}/v1
  Console de dev     ${stack.backendUrl}/dev   (clé : ${devKey})
  Marchand de démo   e-mail et mot de passe affichés ci-dessus par le Backend API
Ctrl-C pour tout arrêter.`);
