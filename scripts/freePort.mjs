import { createServer } from 'node:net';

/** The preferred port when it is free, otherwise any free loopback port. */
export function freePort(preferred = 0, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () =>
      resolve(preferred === 0 ? Promise.reject(new Error('no port')) : freePort(0, host)),
    );
    probe.listen(preferred, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resolves once something answers HTTP at the address (any status). */
export async function waitForHttp(url, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} ne répond pas`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}
