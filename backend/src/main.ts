/*
 * Starts the backend with settings read from the environment, prints its addresses, and closes it
 * on SIGINT or SIGTERM.
 */
import { startBackend } from './server';
import { optionsFromEnv } from './settings';

async function main(): Promise<void> {
  const options = optionsFromEnv(process.env);
  const backend = await startBackend(options);
  console.log(
    [
      `Zarpex Pay — Backend API local : ${backend.url}/v1`,
      ...(options.seedDemo
        ? [`Marchand de démonstration : ${backend.demoEmail} / ${backend.demoPassword}`]
        : []),
      options.devConsole
        ? `Console de développement : ${backend.url}/dev (clé ${backend.devKey})`
        : 'Console de développement : désactivée',
    ].join('\n'),
  );
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  // With `once`, the handler is gone after the first signal, so a second Ctrl+C can end a shutdown
  // that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
