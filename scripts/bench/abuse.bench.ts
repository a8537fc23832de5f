/**
 * How the local Backend API holds when it is pushed the way an attacker would push it.
 * Run: npx tsx scripts/bench/abuse.bench.ts [--json]
 * Each scenario gets its own server process on an in-memory database, so that no lock or memory figure
 * carries over from one to the next. Figures only: nothing here passes or fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { TOTP } from 'otpauth';
import { io } from 'socket.io-client';

import { jpeg, png } from '../../backend/test/pictures';

const root = join(__dirname, '..', '..');
const DEV_KEY = 'abuse-bench-dev-key';
const DEMO_PASSWORD = 'Abuse-Bench-2026';
const DEMO_EMAIL = 'demo@zarpexpay.test';

interface Server {
  url: string;
  process: ChildProcess;
}

async function startServer(): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      DATABASE_PATH: ':memory:',
      DEV_KEY,
      DEMO_PASSWORD,
      SEED_DEMO: '1',
      DEV_CONSOLE: 'on',
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/[^\s/]+)\/v1/.exec(seen);
      if (match) resolve(match[1] as string);
    });
    child.once('exit', (code) => reject(new Error(`le serveur s’est arrêté (code ${code})`)));
  });
  return { url, process: child };
}

async function stopServer(server: Server): Promise<void> {
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGINT');
  await exited;
}

async function withServer<T>(work: (server: Server) => Promise<T>): Promise<T> {
  const server = await startServer();
  try {
    return await work(server);
  } finally {
    await stopServer(server);
  }
}

async function call(
  server: Server,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; form?: FormData; dev?: boolean } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.dev) headers['X-Dev-Key'] = DEV_KEY;
  let body: string | FormData | undefined = options.form;
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const response = await fetch(`${server.url}${path}`, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  return { status: response.status, body: type.includes('json') && text ? JSON.parse(text) : text };
}

/** A JSON POST from another loopback address (any 127.x.y.z), which the server counts as another client. */
function postFrom(server: Server, path: string, body: unknown, address: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(`${server.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      localAddress: address,
    });
    outgoing.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify(body));
  });
}

/** A new merchant through the public flow, its code asked from the given address; returns its token. */
async function register(server: Server, email: string, address: string): Promise<string> {
  await postFrom(server, '/v1/onboarding/email/request-code', { email }, address);
  const code = (await call(server, 'GET', `/dev/outbox?to=${email}`, { dev: true })).body[0].code;
  await call(server, 'POST', '/v1/onboarding/email/verify-code', { body: { email, code } });
  const created = await call(server, 'POST', '/v1/onboarding/register', {
    body: { email, password: 'Bench-Merchant-2026', firstName: 'Hery', lastName: 'Rakoto', countryId: 'mg' },
  });
  return created.body.access_token;
}

const tally = (statuses: number[]) =>
  Object.fromEntries(
    [...new Set(statuses)].sort().map((status) => [status, statuses.filter((s) => s === status).length]),
  );

async function latestCode(server: Server): Promise<string> {
  const mails = (await call(server, 'GET', `/dev/outbox?to=${DEMO_EMAIL}`, { dev: true })).body;
  return mails[0].code;
}

async function signIn(server: Server): Promise<string> {
  await call(server, 'POST', '/v1/auth/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  const code = await latestCode(server);
  const session = await call(server, 'POST', '/v1/auth/login/verify-2fa', {
    body: { email: DEMO_EMAIL, code },
  });
  return session.body.access_token;
}

async function enableTotp(server: Server, token: string): Promise<TOTP> {
  const setup = (await call(server, 'POST', '/v1/me/2fa/setup', { token })).body;
  const totp = new TOTP({ secret: setup.secret, period: 30, digits: 6, algorithm: 'SHA1' });
  await call(server, 'POST', '/v1/me/2fa/enable', { token, body: { code: totp.generate() } });
  return totp;
}

/** A six-digit code that the authenticator accepts at no step near now. */
function wrongCode(totp: TOTP): string {
  const near = [-1, 0, 1].map((step) => totp.generate({ timestamp: Date.now() + step * 30_000 }));
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, '0');
    if (!near.includes(code)) return code;
  }
}

// ---------------------------------------------------------------- scenarios

/** Wrong passwords sent all at once, the right one last in the same burst. */
const parallelPasswords = (count: number) =>
  withServer(async (server) => {
    const login = (password: string) =>
      call(server, 'POST', '/v1/auth/login', { body: { email: DEMO_EMAIL, password } });
    const replies = await Promise.all([
      ...Array.from({ length: count }, (_, i) => login(`wrong-password-${i}`)),
      login(DEMO_PASSWORD),
    ]);
    const right = replies.pop() as { status: number };
    return { wrong: tally(replies.map((r) => r.status)), right: right.status };
  });

/** With a stolen token: wrong password confirmations at once, the right one last, for fresh recovery codes. */
const parallelConfirmations = (count: number) =>
  withServer(async (server) => {
    const token = await signIn(server);
    await enableTotp(server, token);
    const confirm = (password: string) =>
      call(server, 'POST', '/v1/me/2fa/recovery-codes', { token, body: { password } });
    const replies = await Promise.all([
      ...Array.from({ length: count }, (_, i) => confirm(`wrong-password-${i}`)),
      confirm(DEMO_PASSWORD),
    ]);
    const right = replies.pop() as { status: number };
    return { wrong: tally(replies.map((r) => r.status)), right: right.status };
  });

/** The password is known: authenticator codes guessed one after another, signing in again every four. */
const authenticatorGuesses = (count: number) =>
  withServer(async (server) => {
    const totp = await enableTotp(server, await signIn(server));
    const code = wrongCode(totp);
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) {
      if (i % 4 === 0)
        await call(server, 'POST', '/v1/auth/login', {
          body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
        });
      statuses.push(
        (await call(server, 'POST', '/v1/auth/login/verify-2fa', { body: { email: DEMO_EMAIL, code } }))
          .status,
      );
    }
    return { codes: tally(statuses) };
  });

/** One payment link opened again and again from one address, then probed with HEAD. */
const linkOpens = (gets: number, heads: number) =>
  withServer(async (server) => {
    const token = await signIn(server);
    const link = (
      await call(server, 'POST', '/v1/dashboard/payment-links?environment=SANDBOX', {
        token,
        body: { amount: 5_000 },
      })
    ).body;
    const open = async (method: string, total: number) => {
      const statuses: number[] = [];
      let next = 0;
      const worker = async () => {
        while (next++ < total) statuses.push((await call(server, method, `/l/${link.reference}`)).status);
      };
      await Promise.all(Array.from({ length: 20 }, worker));
      return tally(statuses);
    };
    const countPayments = async () =>
      (await call(server, 'GET', '/v1/dashboard/payment-links?environment=SANDBOX', { token })).body.data[0]
        .payments_count as number;
    const byHead = await open('HEAD', heads);
    const afterHeads = await countPayments();
    const byGet = await open('GET', gets);
    return {
      heads: byHead,
      paymentsAfterHeads: afterHeads,
      gets: byGet,
      paymentsAfterGets: await countPayments(),
    };
  });

/** Many realtime connections opened with one session's token. */
const socketsPerSession = (count: number) =>
  withServer(async (server) => {
    const token = await signIn(server);
    const sockets = Array.from({ length: count }, () =>
      io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false }),
    );
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            socket.once('connect', () => resolve());
            socket.once('connect_error', () => resolve());
          }),
      ),
    );
    // Let the server close what it means to close before counting.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const open = sockets.filter((socket) => socket.connected).length;
    for (const socket of sockets) socket.disconnect();
    return { opened: count, stillConnected: open };
  });

const peakRssMiB = (server: Server) => {
  const status = readFileSync(`/proc/${server.process.pid}/status`, 'utf8');
  const kib = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return Math.round(kib / 1024);
};

function identityForm(): FormData {
  const picture = new Blob([new Uint8Array(png(1200, 1100))], { type: 'image/png' });
  const photo = new Blob([new Uint8Array(jpeg(4 * 1024 * 1024))], { type: 'image/jpeg' });
  const data = new FormData();
  for (const [key, value] of Object.entries({
    phone: '341234567',
    address: 'Lot II A 12 Antaninarenina',
    birthDate: '1990-04-12',
    gender: 'FEMALE',
    regionId: 'mg-analamanga',
  }))
    data.append(key, value);
  data.append('cinRecto', photo, 'recto.jpg');
  data.append('cinVerso', photo, 'verso.jpg');
  data.append('selfieKyc', picture, 'selfie.png');
  data.append('profilePhoto', picture, 'portrait.png');
  return data;
}

/**
 * Identity uploads of four pictures of about 4 MB each, all at once, by `merchants` merchants in turn
 * (the demo one alone when 1); the server's peak resident memory.
 */
const parallelUploads = (count: number, merchants: number) =>
  withServer(async (server) => {
    const tokens = [await signIn(server)];
    for (let i = 1; i < merchants; i++)
      tokens.push(await register(server, `bench-${i}@zarpexpay.test`, `127.0.1.${1 + Math.floor(i / 8)}`));
    const before = peakRssMiB(server);
    const replies = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        call(server, 'PUT', '/v1/me/identity', { token: tokens[i % merchants], form: identityForm() }),
      ),
    );
    return {
      statuses: tally(replies.map((r) => r.status)),
      peakRssMiB: peakRssMiB(server),
      idleRssMiB: before,
    };
  });

// ---------------------------------------------------------------- run

async function main(): Promise<void> {
  const figures = {
    passwords100: await parallelPasswords(100),
    passwords300: await parallelPasswords(300),
    confirmations150: await parallelConfirmations(150),
    authenticator300: await authenticatorGuesses(300),
    links: await linkOpens(2_000, 200),
    sockets: await socketsPerSession(300),
    uploads120: await parallelUploads(120, 1),
    uploads120by60: await parallelUploads(120, 60),
  };

  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figures));
    return;
  }
  const rows: [string, unknown][] = [
    ['100 wrong passwords at once (statuses), right one last', figures.passwords100],
    ['300 wrong passwords at once (statuses), right one last', figures.passwords300],
    ['150 wrong confirmations at once for recovery codes, right one last', figures.confirmations150],
    ['300 wrong authenticator codes, signing in again every 4', figures.authenticator300],
    ['200 HEAD then 2 000 GET of one payment link from one address', figures.links],
    ['300 sockets with one session’s token', figures.sockets],
    ['120 identity uploads at once by one merchant (4 pictures of about 4 MB)', figures.uploads120],
    ['120 identity uploads at once by 60 merchants, two each', figures.uploads120by60],
  ];
  for (const [label, value] of rows) console.log(`${label}\n  ${JSON.stringify(value)}`);
}

void main();
