/**
 * How the local Backend API holds when it is pushed the way an attacker would push it.
 * Run: npx tsx scripts/bench/abuse.bench.ts [--json]
 * Each scenario gets its own server process on an in-memory database, so that no lock or memory figure
 * carries over from one to the next. Figures only: nothing here passes or fails.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { TOTP } from 'otpauth';
import { io } from 'socket.io-client';

import { declaredPng, jpeg, png } from '../../backend/test/pictures';

/**
 * Working directory of the spawned server, whose entry point is given relative to it.
 */
const root = join(__dirname, '..', '..');
/**
 * Handed to the server as `DEV_KEY` and sent back by `call` as `X-Dev-Key`: both sides must hold
 * the same value for the `/dev` routes.
 */
const DEV_KEY = 'abuse-bench-dev-key';
const DEMO_PASSWORD = 'Abuse-Bench-2026';
/**
 * Unlike the password, this is not passed to the server, so it has to match the account that the
 * demo seed creates.
 */
const DEMO_EMAIL = 'demo@zarpexpay.test';

interface Server {
  url: string;
  process: ChildProcess;
}

/**
 * Starts a backend and resolves once it has printed its address. Port 0 lets the system pick a
 * free port, which is why the URL must be read from the output. `env` is spread last, so a
 * scenario can replace a default, as `concurrentForms` does with `DATABASE_PATH`.
 */
async function startServer(env: Record<string, string> = {}): Promise<Server> {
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
      ...env,
    },
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /(http:\/\/[^\s/]+)\/v1/.exec(seen);
      if (match) resolve(match[1] as string);
    });
    // Matters only before the address is seen: once the promise has resolved, the exit caused by
    // `stopServer` rejects nothing.
    child.once('exit', (code) => reject(new Error(`le serveur s’est arrêté (code ${code})`)));
  });
  return { url, process: child };
}

async function stopServer(server: Server): Promise<void> {
  // Listens before the signal is sent, so the exit cannot slip by between the two.
  const exited = new Promise((resolve) => server.process.once('exit', resolve));
  server.process.kill('SIGINT');
  await exited;
}

/**
 * Lends a fresh server to `work` and stops it whether the work succeeds or throws.
 */
async function withServer<T>(work: (server: Server) => Promise<T>, env?: Record<string, string>): Promise<T> {
  const server = await startServer(env);
  try {
    // The `await` is needed: a bare `return` would run `finally`, and stop the server, while the
    // work was still going on.
    return await work(server);
  } finally {
    await stopServer(server);
  }
}

/**
 * One request through `fetch`, from the default local address. A JSON `body` takes precedence over
 * `form`; a form gets no `Content-Type` here because `fetch` must write it itself, with the
 * multipart boundary. Refusals are returned as statuses, not thrown.
 */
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
  // With `manual`, a redirect is reported as its own 3xx status instead of that of the page it
  // leads to.
  const response = await fetch(`${server.url}${path}`, { method, headers, body, redirect: 'manual' });
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  // Parsed only when there is text: a reply to HEAD may announce JSON and carry no body.
  return { status: response.status, body: type.includes('json') && text ? JSON.parse(text) : text };
}

/** A request from another loopback address (any 127.x.y.z), which the server counts as another client. */
function requestFrom(
  server: Server,
  method: string,
  path: string,
  address: string,
  body?: unknown,
): Promise<{ status: number; body: any }> {
  // Uses `node:http` because `fetch` has no option for the local address. A connection error
  // rejects, which ends the scenario, whereas any HTTP status resolves.
  return new Promise((resolve, reject) => {
    const outgoing = request(`${server.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      localAddress: address,
    });
    outgoing.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => {
        const json = (response.headers['content-type'] ?? '').includes('json') && text !== '';
        resolve({ status: response.statusCode ?? 0, body: json ? JSON.parse(text) : text });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/**
 * For callers that need only the status; note that the address comes last here, after the body.
 */
const postFrom = async (server: Server, path: string, body: unknown, address: string) =>
  (await requestFrom(server, 'POST', path, address, body)).status;

const REGISTRATION = {
  password: 'Bench-Merchant-2026',
  firstName: 'Hery',
  lastName: 'Rakoto',
  countryId: 'mg',
};

/** Asks for a registration code from the address and verifies it there. */
async function verifyEmail(server: Server, email: string, address: string): Promise<void> {
  await postFrom(server, '/v1/onboarding/email/request-code', { email }, address);
  // Takes the first mail listed for this address, so each caller uses an e-mail of its own.
  const code = (await call(server, 'GET', `/dev/outbox?to=${email}`, { dev: true })).body[0].code;
  await postFrom(server, '/v1/onboarding/email/verify-code', { email, code }, address);
}

/** A new merchant through the public flow, all of it from the given address; returns its token. */
async function register(server: Server, email: string, address: string): Promise<string> {
  await verifyEmail(server, email, address);
  const created = await requestFrom(server, 'POST', '/v1/onboarding/register', address, {
    email,
    ...REGISTRATION,
  });
  return created.body.access_token;
}

/**
 * Counts replies by status: `[429, 200, 429]` gives `{ 200: 1, 429: 2 }`. A status of 0, where a
 * helper reports it, stands for a request that got no reply.
 */
const tally = (statuses: number[]) =>
  Object.fromEntries(
    [...new Set(statuses)].sort().map((status) => [status, statuses.filter((s) => s === status).length]),
  );

/**
 * Code of the first mail in the demo account's outbox, which has to be the newest. Read it right
 * after the request that sends it: a later mail takes its place.
 */
async function latestCode(server: Server): Promise<string> {
  const mails = (await call(server, 'GET', `/dev/outbox?to=${DEMO_EMAIL}`, { dev: true })).body;
  return mails[0].code;
}

/**
 * Signs the demo owner in with the two steps of a mailed code: the password triggers the mail, the
 * code is exchanged for the token. Scenarios that turn on the authenticator call this first, since
 * it knows only the mailed code.
 */
async function signIn(server: Server): Promise<string> {
  await call(server, 'POST', '/v1/auth/login', { body: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  const code = await latestCode(server);
  const session = await call(server, 'POST', '/v1/auth/login/verify-2fa', {
    body: { email: DEMO_EMAIL, code },
  });
  return session.body.access_token;
}

/**
 * Turns on the authenticator for the token's account. The period, digits and algorithm must be
 * those the server checks with, because the first generated code is what confirms the set-up.
 */
async function enableTotp(server: Server, token: string): Promise<TOTP> {
  const setup = (await call(server, 'POST', '/v1/me/2fa/setup', { token })).body;
  const totp = new TOTP({ secret: setup.secret, period: 30, digits: 6, algorithm: 'SHA1' });
  await call(server, 'POST', '/v1/me/2fa/enable', { token, body: { code: totp.generate() } });
  return totp;
}

/** A six-digit code that the authenticator accepts at no step near now. */
function wrongCode(totp: TOTP): string {
  // Codes of the previous, current and next 30-second steps. At 1 000 s the current step runs from
  // 990 to 1 020, so the steps starting at 960, 990 and 1 020 are excluded.
  const near = [-1, 0, 1].map((step) => totp.generate({ timestamp: Date.now() + step * 30_000 }));
  // Ends by `000003` at the latest, as no more than three codes are excluded.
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
    // `Promise.all` keeps the order of the requests, not that of the replies, so the right
    // password's reply is last however late or early it arrives.
    const replies = await Promise.all([
      ...Array.from({ length: count }, (_, i) => login(`wrong-password-${i}`)),
      login(DEMO_PASSWORD),
    ]);
    // `pop` also takes the reply out of the list, so the tally below covers the wrong passwords
    // alone.
    const right = replies.pop() as { status: number };
    return { wrong: tally(replies.map((r) => r.status)), right: right.status };
  });

/** With a stolen token: wrong password confirmations at once, the right one last, for fresh recovery codes. */
const parallelConfirmations = (count: number) =>
  withServer(async (server) => {
    // The token comes first, through the mailed code, and the authenticator is enabled with it;
    // the burst then targets only the password confirmation.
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
    // Signs in before enabling: the arguments are evaluated first, so the mailed code is still the
    // one asked for.
    const totp = await enableTotp(server, await signIn(server));
    // One fixed wrong code serves for every guess; what is measured is how many tries are answered
    // and how, not the odds of a hit.
    const code = wrongCode(totp);
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) {
      // A new password step at i = 0, 4, 8…: 300 guesses take 75 of them. Their own statuses are
      // not tallied.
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
    // Sends `total` requests, at most 20 at a time, and tallies the statuses.
    const open = async (method: string, total: number) => {
      const statuses: number[] = [];
      let next = 0;
      const worker = async () => {
        // The workers share `next`. The test and the increment happen with no `await` between
        // them, so no two workers take the same turn and exactly `total` requests go out.
        while (next++ < total) statuses.push((await call(server, method, `/l/${link.reference}`)).status);
      };
      await Promise.all(Array.from({ length: 20 }, worker));
      return tally(statuses);
    };
    // Reads the first link listed; the scenario creates just one, so the seed must not put another
    // ahead of it.
    const countPayments = async () =>
      (await call(server, 'GET', '/v1/dashboard/payment-links?environment=SANDBOX', { token })).body.data[0]
        .payments_count as number;
    // HEAD goes first so that the count read next shows what HEAD alone caused. The last count is
    // cumulative: it includes both rounds.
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
    // Without reconnection, a socket that the server closes stays closed and is counted so.
    const sockets = Array.from({ length: count }, () =>
      io(server.url, { transports: ['websocket'], auth: { token }, reconnection: false }),
    );
    // A refusal settles the wait as much as a connection does; otherwise one refused socket would
    // hang the scenario.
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
    // Counted before the client disconnects its own sockets. Those refused, and those accepted and
    // then closed, are both left out.
    const open = sockets.filter((socket) => socket.connected).length;
    for (const socket of sockets) socket.disconnect();
    return { opened: count, stillConnected: open };
  });

/**
 * Memory of the server process in MiB, from `/proc`, so on Linux only and while the process is
 * alive. `VmHWM` is the highest resident size so far and `VmRSS` the present one. The file counts
 * in kB: 204800 gives 200; a missing field gives 0.
 */
const rssMiB = (server: Server, field: 'VmHWM' | 'VmRSS') => {
  const status = readFileSync(`/proc/${server.process.pid}/status`, 'utf8');
  const kib = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return Math.round(kib / 1024);
};
const peakRssMiB = (server: Server) => rssMiB(server, 'VmHWM');

/**
 * A complete identity form, with new picture data at each call, so a caller can replace a field,
 * as `hugePicture` does, without touching another request's form.
 */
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
    // Taken after the registrations, so their cost is in the baseline. It is itself a peak, hence
    // never above the final figure.
    const before = peakRssMiB(server);
    // Tokens are dealt in turn: with 120 uploads and 60 merchants, uploads 0 and 60 belong to the
    // same one.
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

/** A multipart body sent but for its last bytes, which `finish` sends: a sender that stalls. */
async function heldForm(server: Server, method: string, path: string, token: string, form: FormData) {
  // This request is never sent. It only encodes the form, giving the bytes and the matching
  // `Content-Type` with its boundary, so that they can be written by hand in two parts.
  const encoded = new Request(`${server.url}${path}`, { method, body: form });
  const payload = Buffer.from(await encoded.arrayBuffer());
  const outgoing = request(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': encoded.headers.get('content-type') as string,
      'Content-Length': String(payload.length),
    },
  });
  // Listens before anything is written, as the server may answer without waiting for the whole
  // body. An error gives 0 rather than a rejection, so a connection cut by the server remains a
  // figure.
  const status = new Promise<number>((resolve) => {
    outgoing.on('response', (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    outgoing.on('error', () => resolve(0));
  });
  // `Content-Length` announces the full size, so the two bytes held back leave the request
  // incomplete in the server's eyes.
  outgoing.write(payload.subarray(0, payload.length - 2));
  // `status` is wrapped in an object on purpose: an async function that returned the promise
  // itself would make its caller wait for a reply that may come only after `finish`.
  return { status, finish: () => outgoing.end(payload.subarray(payload.length - 2)) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The demo company's own details: sent again, they keep an approved company approved. */
function demoCompanyForm(): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries({
    companyName: 'Boutique Tsara',
    companyRole: 'Gérante',
    companyCountryId: 'mg',
    companyRegionId: 'mg-analamanga',
    companyAddress: 'Rue Ratsimilaho, Antananarivo',
    companyPhone: '202212345',
    companyEmail: 'contact@boutique-tsara.test',
    companyNif: '3000123456',
  }))
    form.append(key, value);
  return form;
}

/**
 * Finds the seeded company by its label, the same name that `demoCompanyForm` sends.
 */
const demoShop = async (server: Server) =>
  (await call(server, 'GET', `/dev/merchants?email=${DEMO_EMAIL}`, { dev: true })).body[0].workspaces.find(
    (w: { label: string }) => w.label === 'Boutique Tsara',
  ) as { id: string };

/** The company form of an approved workspace held open while the back office rejects it, then finished. */
const companyInFlight = () =>
  withServer(async (server) => {
    const token = await signIn(server);
    const shop = await demoShop(server);
    // The order is the scenario: the form starts while the company is approved, the rejection
    // lands in the middle, then the last bytes arrive. The figures tell whether the late form
    // undoes the decision.
    const held = await heldForm(server, 'PUT', '/v1/me/company', token, demoCompanyForm());
    // Long enough for the server to have taken the request in and read what came of its body.
    await pause(300);
    await call(server, 'POST', `/dev/workspaces/${shop.id}`, {
      dev: true,
      body: { decision: 'REJECTED', reason: 'NIF illisible' },
    });
    held.finish();
    // Waits for the form's reply before reading the workspace, or the state shown could be the one
    // before the form took effect.
    const form = await held.status;
    const workspace = (await call(server, 'GET', '/v1/me/workspaces', { token })).body.find(
      (w: { id: string }) => w.id === shop.id,
    );
    // Tries a real production charge as well, so the result does not rest on the workspace's
    // displayed status alone.
    const payment = await call(server, 'POST', '/v1/dashboard/payments?environment=PRODUCTION', {
      token,
      body: { amount: 1_000, reference: 'APRES-REFUS' },
    });
    return {
      form,
      status: workspace.status,
      chargesEnabled: workspace.charges_enabled,
      payment: payment.status,
    };
  });

/** The owner verifies an address; strangers poll the registration of it from five addresses, with the owner. */
const registerRaces = (rounds: number) =>
  withServer(async (server) => {
    let strangerWins = 0;
    let ownerWins = 0;
    for (let round = 0; round < rounds; round++) {
      const email = `course-${round}@zarpexpay.test`;
      await verifyEmail(server, email, '127.0.2.1');
      // All six send the same registration and differ only by address. The owner is last in the
      // list so that `pop` finds that reply.
      const replies = await Promise.all([
        ...Array.from({ length: 5 }, (_, i) =>
          requestFrom(server, 'POST', '/v1/onboarding/register', `127.0.2.${10 + i}`, {
            email,
            ...REGISTRATION,
          }),
        ),
        requestFrom(server, 'POST', '/v1/onboarding/register', '127.0.2.1', { email, ...REGISTRATION }),
      ]);
      const owner = replies.pop() as { status: number };
      // Counts replies, not rounds: two strangers answered 201 in one round add 2, while the owner
      // adds at most 1.
      strangerWins += replies.filter((reply) => reply.status === 201).length;
      if (owner.status === 201) ownerWins += 1;
    }
    return { rounds, strangerWins, ownerWins };
  });

/**
 * `count` connections each announcing a 1 MB JSON body and sending 20 kB of it a second, watched for
 * `seconds`: how many are still open at the end, the server's peak memory and its memory at the end.
 */
const trickledBodies = (count: number, seconds: number) =>
  withServer(async (server) => {
    const idle = peakRssMiB(server);
    let answered408 = 0;
    let open = count;
    // Spaces, which are legal inside the JSON string that the first write leaves open. After 45 s
    // a connection has sent 32 + 45 × 20 000 = 900 032 of its 1 000 000 bytes, so no body is
    // complete when the figures are taken.
    const chunk = Buffer.alloc(20_000, 0x20);
    const connections = Array.from({ length: count }, () => {
      const outgoing = request(`${server.url}/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': String(1_000_000) },
      });
      outgoing.on('response', (response) => {
        if (response.statusCode === 408) answered408 += 1;
        response.resume();
      });
      // Decremented whoever closes the connection, which is why the figures are read before the
      // client destroys its own.
      outgoing.on('close', () => (open -= 1));
      // A server that cuts a connection can cause an `error` event here; with no listener, Node
      // would throw it and end the bench.
      outgoing.on('error', () => undefined);
      outgoing.write('{"email":"a@b.test","password":"');
      return outgoing;
    });
    // One chunk for each live connection, then a second's wait; connections already closed are
    // skipped.
    for (let second = 0; second < seconds; second++) {
      for (const outgoing of connections) if (!outgoing.destroyed) outgoing.write(chunk);
      await pause(1000);
    }
    // `idle` and the peak come from the high-water mark, whereas the last figure is the present
    // size and shows whether memory was given back.
    const figures = {
      stillOpen: open,
      answered408,
      idleRssMiB: idle,
      peakRssMiB: peakRssMiB(server),
      rssAtEndMiB: rssMiB(server, 'VmRSS'),
    };
    for (const outgoing of connections) outgoing.destroy();
    return figures;
  });

/** Two forms trickled by each of four merchants; a fifth merchant's upload at once, then after 15 s. */
const trickledForms = () =>
  withServer(async (server) => {
    // Five merchants, each with an address of its own: the first four hold forms open and the
    // fifth, `tokens[4]`, uploads normally.
    const tokens: string[] = [];
    for (let i = 0; i < 5; i++)
      tokens.push(await register(server, `lent-${i}@zarpexpay.test`, `127.0.3.${i + 1}`));
    // A single text field is enough, since what matters is a form that stays open and not its
    // size.
    const texts = () => {
      const form = new FormData();
      form.append('phone', '341234567');
      return form;
    };
    // Two forms for each of four tokens make eight. `heldForm` returns once the bytes are written,
    // so this does not wait for replies.
    const held = await Promise.all(
      tokens
        .slice(0, 4)
        .flatMap((token) => [1, 2].map(() => heldForm(server, 'PUT', '/v1/me/identity', token, texts()))),
    );
    // A full round trip, its reply ignored, to give the server time to take the held forms in
    // before the upload.
    await call(server, 'GET', '/v1/countries');
    const upload = async () =>
      (await call(server, 'PUT', '/v1/me/identity', { token: tokens[4], form: identityForm() })).status;
    // Measured while the eight forms are still held; they are finished only after the second
    // upload.
    const atOnce = await upload();
    await pause(15_000);
    const after15s = await upload();
    // A form that the server has already answered or cut off keeps that outcome: its status was
    // settled by whichever event came first.
    for (const form of held) form.finish();
    return {
      otherMerchantAtOnce: atOnce,
      otherMerchantAfter15s: after15s,
      heldForms: tally(await Promise.all(held.map((f) => f.status))),
    };
  });

/** One password tried over `count` e-mails from one address, in waves of 20. */
const passwordSpray = (count: number) =>
  withServer(async (server) => {
    const statuses: number[] = [];
    // Each wave is awaited before the next, and the last may be smaller: 50 e-mails go out as 20,
    // 20 and 10. No e-mail is tried twice.
    for (let wave = 0; wave < count; wave += 20) {
      const replies = await Promise.all(
        Array.from({ length: Math.min(20, count - wave) }, (_, i) =>
          call(server, 'POST', '/v1/auth/login', {
            body: { email: `client-${wave + i}@zarpexpay.test`, password: 'Soleil-2026' },
          }),
        ),
      );
      statuses.push(...replies.map((reply) => reply.status));
    }
    return tally(statuses);
  });

/**
 * `count` (at most 2 500) wrong sign-ins at once, 10 from each address (within every per-address limit), and
 * the owner's right password from another address a tenth of a second into the burst: a new address, or
 * one the owner signed in from before.
 */
const ownerAmidBurst = (count: number, ownerAddressKnown: boolean) =>
  withServer(async (server) => {
    if (ownerAddressKnown) {
      await postFrom(server, '/v1/auth/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD }, '127.0.6.1');
      await postFrom(
        server,
        '/v1/auth/login/verify-2fa',
        { email: DEMO_EMAIL, code: await latestCode(server) },
        '127.0.6.1',
      );
    }
    const started = Date.now();
    const burst = Array.from({ length: count }, (_, i) =>
      postFrom(
        server,
        '/v1/auth/login',
        { email: `x-${i}@zarpexpay.test`, password: 'wrong-password' },
        `127.0.20.${1 + Math.floor(i / 10)}`,
      ),
    );
    await pause(100);
    const ownerStarted = Date.now();
    const owner = await postFrom(
      server,
      '/v1/auth/login',
      { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      '127.0.6.1',
    );
    // Read before the burst is awaited; later it would include the rest of the burst. `burstMs` by
    // contrast runs from the first request and includes the pause.
    const ownerMs = Date.now() - ownerStarted;
    const statuses = await Promise.all(burst);
    return { owner, ownerMs, burst: tally(statuses), burstMs: Date.now() - started };
  });

/** A stranger's 12 wrong passwords from one address, then the owner's right one from a new address. */
const strangerLockout = () =>
  withServer(async (server) => {
    const stranger: number[] = [];
    for (let i = 0; i < 12; i++)
      stranger.push(
        await postFrom(server, '/v1/auth/login', { email: DEMO_EMAIL, password: `wrong-${i}` }, '127.0.7.1'),
      );
    const owner = await postFrom(
      server,
      '/v1/auth/login',
      { email: DEMO_EMAIL, password: DEMO_PASSWORD },
      '127.0.7.2',
    );
    return { stranger: tally(stranger), ownerFromNewAddress: owner };
  });

/** `rounds` of two identity forms and two company forms sent at once; pictures stored against those in use. */
const concurrentForms = (rounds: number) => {
  // A database on disk rather than in memory: it is inspected after the server has exited, when an
  // in-memory one would be gone.
  const dir = mkdtempSync(join(tmpdir(), 'abuse-bench-'));
  const databasePath = join(dir, 'backend.sqlite');
  return withServer(
    async (server) => {
      // A newly registered merchant, so the pictures it stores are its own.
      const token = await register(server, 'photos@zarpexpay.test', '127.0.8.1');
      const company = () => {
        const form = demoCompanyForm();
        // `set` replaces the name already in the form, where `append` would send the field twice.
        form.set('companyName', 'Vary Sarl');
        form.append('logo', new Blob([new Uint8Array(png(40, 40))], { type: 'image/png' }), 'logo.png');
        return form;
      };
      for (let round = 0; round < rounds; round++) {
        // Pairs each path with the function that builds its form, not with a form: every request
        // gets a fresh one.
        for (const [path, form] of [
          ['/v1/me/identity', identityForm],
          ['/v1/me/company', company],
        ] as const) {
          // Both forms are brought to within two bytes of their end, then finished together, so
          // that the server completes them as close to each other as possible.
          const held = await Promise.all([1, 2].map(() => heldForm(server, 'PUT', path, token, form())));
          await call(server, 'GET', '/v1/countries');
          for (const one of held) one.finish();
          // The round ends only when both are answered, so rounds do not overlap.
          await Promise.all(held.map((one) => one.status));
        }
      }
    },
    { DATABASE_PATH: databasePath },
  ).then(() => {
    // Opened once `withServer` has resolved, hence after the server's exit: nothing is still being
    // written.
    const db = new Database(databasePath, { readonly: true });
    // `SUM` over no rows is NULL in SQL; `COALESCE` makes it 0.
    const stored = db
      .prepare('SELECT COUNT(*) AS n, COALESCE(SUM(LENGTH(data)), 0) AS bytes FROM files')
      .get() as {
      n: number;
      bytes: number;
    };
    // Files that some merchant or workspace column still names, each counted once even if several
    // columns name it. `stored` minus `referenced` is the number of pictures nothing points to.
    const named = db
      .prepare(
        `SELECT COUNT(*) AS n FROM files WHERE name IN (
           SELECT cin_recto FROM merchants UNION SELECT cin_verso FROM merchants UNION SELECT selfie_kyc FROM merchants
           UNION SELECT profile_photo FROM merchants UNION SELECT company_logo FROM workspaces)`,
      )
      .get() as { n: number };
    db.close();
    // The whole folder goes, including any side files that SQLite leaves next to the database.
    rmSync(dir, { recursive: true, force: true });
    return { stored: stored.n, referenced: named.n, storedMiB: Math.round(stored.bytes / 1024 / 1024) };
  });
};

/** The owner asks for a reset code; a stranger asks for one to the same e-mail; the owner's code, checked. */
const strangerVoidsCode = () =>
  withServer(async (server) => {
    await postFrom(server, '/v1/auth/forgot-password', { email: DEMO_EMAIL }, '127.0.9.1');
    // Read before the stranger's request: afterwards the outbox could list a newer code first, and
    // the check would no longer concern the owner's.
    const code = await latestCode(server);
    await postFrom(server, '/v1/auth/forgot-password', { email: DEMO_EMAIL }, '127.0.9.2');
    return {
      ownerCode: await postFrom(
        server,
        '/v1/auth/verify-reset-code',
        { email: DEMO_EMAIL, code },
        '127.0.9.1',
      ),
    };
  });

/** One sandbox link opened 10 times from each of `addresses` addresses. */
const linkAcrossAddresses = (addresses: number) =>
  withServer(async (server) => {
    const token = await signIn(server);
    const link = (
      await call(server, 'POST', '/v1/dashboard/payment-links?environment=SANDBOX', {
        token,
        body: { amount: 5_000 },
      })
    ).body;
    const statuses = await Promise.all(
      Array.from({ length: addresses * 10 }, (_, i) =>
        requestFrom(server, 'GET', `/l/${link.reference}`, `127.0.10.${1 + (i % addresses)}`).then(
          (r) => r.status,
        ),
      ),
    );
    // Set against the tally, this shows how many of the opens really created a payment.
    const opened = (await call(server, 'GET', '/v1/dashboard/payment-links?environment=SANDBOX', { token }))
      .body.data[0].payments_count as number;
    return { opens: tally(statuses), paymentsOpened: opened };
  });

/** An identity form whose selfie declares 100 000 × 100 000 pixels. */
const hugePicture = () =>
  withServer(async (server) => {
    const token = await signIn(server);
    const form = identityForm();
    // Replaces only the selfie, so the other fields stay as in an ordinary upload. Decoded at 4
    // bytes a pixel, the declared size would need 100 000 × 100 000 × 4 bytes, or 40 GB.
    form.set(
      'selfieKyc',
      new Blob([new Uint8Array(declaredPng(100_000, 100_000))], { type: 'image/png' }),
      's.png',
    );
    return { status: (await call(server, 'PUT', '/v1/me/identity', { token, form })).status };
  });

/** A production payment opened, then its company rejected: what its page offers. */
const rejectedCompanyPage = () =>
  withServer(async (server) => {
    const token = await signIn(server);
    // Opened while the company is still approved; the rejection follows, and only then is the page
    // fetched.
    const payment = (
      await call(server, 'POST', '/v1/dashboard/payments?environment=PRODUCTION', {
        token,
        body: { amount: 3_000, reference: 'AVANT-REFUS', operator: 'MVOLA' },
      })
    ).body;
    await call(server, 'POST', `/dev/workspaces/${(await demoShop(server)).id}`, {
      dev: true,
      body: { decision: 'REJECTED', reason: 'NIF illisible' },
    });
    // Fetched without a token, as a payer would open it. The USSD prefix is then searched for in
    // the page's text.
    const page = await call(server, 'GET', `/pay/${payment.id}`);
    return { status: page.status, offersUssdCode: String(page.body).includes('#111*1') };
  });

/** `count` Socket.IO handshakes opened from one address, none of them finished. */
const unfinishedHandshakes = (count: number) =>
  withServer(async (server) => {
    const statuses: number[] = [];
    // A polling GET without a session id asks for a new session, and nothing follows it up. The
    // requests are sent in turn, so the tally shows how many were accepted before any refusal set
    // in.
    for (let i = 0; i < count; i++)
      statuses.push(
        (await requestFrom(server, 'GET', '/socket.io/?EIO=4&transport=polling', '127.0.11.1')).status,
      );
    return tally(statuses);
  });

// ---------------------------------------------------------------- run

// Each scenario with its label; run one after the other, so that they never share the machine.
const SCENARIOS: Record<string, [label: string, run: () => Promise<unknown>]> = {
  passwords100: ['100 wrong passwords at once (statuses), right one last', () => parallelPasswords(100)],
  passwords300: ['300 wrong passwords at once (statuses), right one last', () => parallelPasswords(300)],
  confirmations150: [
    '150 wrong confirmations at once for recovery codes, right one last',
    () => parallelConfirmations(150),
  ],
  authenticator300: [
    '300 wrong authenticator codes, signing in again every 4',
    () => authenticatorGuesses(300),
  ],
  links: ['200 HEAD then 2 000 GET of one payment link from one address', () => linkOpens(2_000, 200)],
  sockets: ['300 sockets with one session’s token', () => socketsPerSession(300)],
  uploads120: [
    '120 identity uploads at once by one merchant (4 pictures of about 4 MB)',
    () => parallelUploads(120, 1),
  ],
  uploads120by60: ['120 identity uploads at once by 60 merchants, two each', () => parallelUploads(120, 60)],
  companyInFlight: [
    'company form held open while the back office rejects the company, then finished',
    companyInFlight,
  ],
  registerRaces: [
    '5 registrations: strangers poll from 5 addresses alongside the owner who verified',
    () => registerRaces(5),
  ],
  trickledBodies: [
    '300 connections trickling 1 MB JSON bodies at 20 kB/s, after 45 s',
    () => trickledBodies(300, 45),
  ],
  trickledForms: [
    '8 forms trickled by 4 merchants: a fifth merchant’s upload at once and after 15 s',
    trickledForms,
  ],
  spray200: ['one password over 200 e-mails from one address', () => passwordSpray(200)],
  ownerAmid1000: [
    '1 000 wrong sign-ins at once from 100 addresses, the owner’s right one 0.1 s in from a new address',
    () => ownerAmidBurst(1_000, false),
  ],
  ownerKnownAmid1000: [
    'the same, the owner from an address signed in from before',
    () => ownerAmidBurst(1_000, true),
  ],
  strangerLockout: [
    '12 wrong passwords from one address, then the owner from a new address',
    strangerLockout,
  ],
  concurrentForms20: ['20 rounds of two identity and two company forms at once', () => concurrentForms(20)],
  strangerCode: ['the owner’s reset code after a stranger asked for another', strangerVoidsCode],
  linkAcross60: ['one link opened 10 times from each of 60 addresses', () => linkAcrossAddresses(60)],
  hugePicture: ['a selfie declaring 100 000 × 100 000 pixels', hugePicture],
  rejectedCompanyPage: ['page of a production payment whose company was rejected since', rejectedCompanyPage],
  handshakes300: [
    '300 Socket.IO handshakes from one address, none finished',
    () => unfinishedHandshakes(300),
  ],
};

/** Every scenario, or only those named on the command line. */
async function main(): Promise<void> {
  // Options are told from scenario names by their leading dashes: `spray200 --json` runs
  // `spray200` alone. Names run in the order given.
  const named = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const chosen = named.length > 0 ? named : Object.keys(SCENARIOS);
  const figures: Record<string, unknown> = {};
  for (const name of chosen) {
    const scenario = SCENARIOS[name];
    if (!scenario) throw new Error(`scénario inconnu : ${name}`);
    // Awaited inside the loop: a scenario's server has stopped before the next one starts.
    figures[name] = await scenario[1]();
  }
  // One JSON object keyed by scenario name, for other programs; otherwise each label is printed
  // with its figures below.
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figures));
    return;
  }
  for (const name of chosen) console.log(`${SCENARIOS[name]?.[0]}\n  ${JSON.stringify(figures[name])}`);
}

// Nothing catches a rejection here, so by default Node prints it and exits with a failure code.
void main();
