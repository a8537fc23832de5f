// The Backend API at scale: p50/p99 of each endpoint the app reads, for one merchant holding 1 000,
// then 10 000, then 100 000 sandbox payments over six months (seedPayments.ts), the feed read with
// the notifications table filled to 1 000 000 rows at the last step.
//   npx tsx scripts/bench/api.bench.ts [--json] [--root <folder holding backend/ and node_modules/>]
// `--root` measures another copy of the backend (an older commit's, for a before/after comparison).
// Figures only: nothing passes or fails on a timing.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort, waitForHttp } from '../freePort.mjs';
import { fillNotifications, seedPayments } from './seedPayments';

/**
 * Must stay in ascending order: main seeds only the difference from one size to the next, here 1
 * 000, then 9 000, then 90 000 payments.
 */
const SIZES = [1_000, 10_000, 100_000];
const FEED_TABLE_ROWS = 1_000_000;
const WARM_UP = 10;
const SAMPLES = 100;
const EMAIL = 'demo@zarpexpay.test';
const EXPORT_PAGE_SIZE = 100;
/**
 * Has to equal one of SIZES, since main times the export pages only at the step whose size matches
 * it exactly.
 */
const EXPORT_PAYMENTS = 10_000;

const args = process.argv.slice(2);
const asJson = args.includes('--json');
const rootAt = args.indexOf('--root');
/**
 * With no `--root`, or with nothing after it, the folder the command was started from is used.
 */
const root = resolve(rootAt >= 0 ? (args[rootAt + 1] ?? '.') : '.');

interface Session {
  token: string;
  workspaceId: string;
}

/**
 * Sends one request and returns its parsed JSON body, throwing on any status outside 2xx, so a
 * failed request stops the run instead of being timed as a quick answer.
 */
async function call(
  baseUrl: string,
  path: string,
  init: RequestInit & { session?: Session; devKey?: string } = {},
) {
  const { session, devKey, ...rest } = init;
  // Paths come without the version prefix, and dev routes lose it again: `/me/payouts` becomes
  // `/v1/me/payouts`, while `/dev/outbox` stays `/dev/outbox`.
  const response = await fetch(`${baseUrl}/v1${path}`.replace('/v1/dev/', '/dev/'), {
    ...rest,
    headers: {
      ...(rest.body ? { 'Content-Type': 'application/json' } : {}),
      ...(session ? { Authorization: `Bearer ${session.token}`, 'X-Workspace-Id': session.workspaceId } : {}),
      ...(devKey ? { 'X-Dev-Key': devKey } : {}),
    },
  });
  // Read as text first, so that the error can quote the body and an empty answer gives undefined
  // where JSON.parse would throw.
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} → ${response.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * The order matters: the password login comes first, then its code is read from the dev outbox
 * with the dev key, then exchanged for the token. The first workspace listed is the one every
 * later request names.
 */
async function signIn(baseUrl: string, devKey: string, password: string): Promise<Session> {
  await call(baseUrl, '/auth/login', { method: 'POST', body: JSON.stringify({ email: EMAIL, password }) });
  const mails = await call(baseUrl, `/dev/outbox?to=${encodeURIComponent(EMAIL)}`, { devKey });
  const code = mails.find((mail: { kind: string }) => mail.kind === 'LOGIN_2FA')?.code;
  const session = await call(baseUrl, '/auth/login/verify-2fa', {
    method: 'POST',
    body: JSON.stringify({ email: EMAIL, code }),
  });
  const workspaces = await call(baseUrl, '/me/workspaces', {
    session: { token: session.access_token, workspaceId: '' },
  });
  return { token: session.access_token, workspaceId: workspaces[0].id };
}

/**
 * Expects ascending times. With 100 samples, p50 reads index 50 and p99 reads index 99, which is
 * the slowest sample. An empty list gives NaN.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;

/**
 * Requests run one at a time, so the figures are latency without concurrent load from this script.
 * The warm-up calls are not recorded, and each sample includes reading and parsing the body.
 */
async function timed(baseUrl: string, session: Session, path: string) {
  for (let i = 0; i < WARM_UP; i += 1) await call(baseUrl, path, { session });
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const started = performance.now();
    await call(baseUrl, path, { session });
    times.push(performance.now() - started);
  }
  // The comparator is needed: the default sort compares numbers as text and would put 10.2 before
  // 9.1.
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** The pages the app's export asks for, one after another, as its reference wall time. */
async function exportPages(baseUrl: string, session: Session) {
  const started = performance.now();
  for (let page = 1; page <= EXPORT_PAYMENTS / EXPORT_PAGE_SIZE; page += 1) {
    await call(baseUrl, `/dashboard/payments?environment=SANDBOX&page=${page}&limit=${EXPORT_PAGE_SIZE}`, {
      session,
    });
  }
  return performance.now() - started;
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'zpx-api-bench-'));
  const databasePath = join(dir, 'bench.sqlite');
  const devKey = randomBytes(12).toString('hex');
  const password = randomBytes(12).toString('hex');
  const port = await freePort(0, '127.0.0.1');
  const baseUrl = `http://127.0.0.1:${port}`;
  // Started from `root`, so the relative path and `tsx` resolve in the copy being measured. The
  // server's stdout is dropped, which keeps `--json` output parseable; its errors still show.
  const server = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_PATH: databasePath,
      DEV_CONSOLE: 'on',
      DEV_KEY: devKey,
      SEED_DEMO: '1',
      DEMO_PASSWORD: password,
    },
  });
  const results: Record<string, Record<string, { p50: number; p99: number }>> = {};
  let exportMs: number | undefined;
  try {
    await waitForHttp(`${baseUrl}/dev`);
    const session = await signIn(baseUrl, devKey, password);
    const first = await call(baseUrl, '/dashboard/payments?environment=SANDBOX&limit=1', { session });
    // Taken before any bulk seeding and kept for the whole run, so the single-payment endpoint
    // reads the same payment at each size.
    const paymentId = first.data[0].id;
    let held = 0;
    for (const size of SIZES) {
      // Adds only what is missing, numbered on from what is held: at 10 000 it seeds 9 000
      // payments from 1 000.
      seedPayments(databasePath, { email: EMAIL, payments: size - held, from: held });
      held = size;
      if (size === SIZES.at(-1)) fillNotifications(databasePath, FEED_TABLE_ROWS);
      const endpoints: [string, string][] = [
        ['overview', '/dashboard/overview?environment=SANDBOX'],
        ['payments page 1', '/dashboard/payments?environment=SANDBOX&page=1&limit=20'],
        ['payments page 1, paid', '/dashboard/payments?environment=SANDBOX&page=1&limit=20&status=SUCCESS'],
        [
          'payments page 1, cancelled',
          '/dashboard/payments?environment=SANDBOX&page=1&limit=20&status=CANCELLED',
        ],
        ['payments page 10 of 100', '/dashboard/payments?environment=SANDBOX&page=10&limit=100'],
        ['payment', `/dashboard/payments/${paymentId}?environment=SANDBOX`],
        ['payment links', '/dashboard/payment-links?environment=SANDBOX'],
        ['payouts', '/me/payouts?environment=SANDBOX'],
        ['feed', '/me/notifications'],
        ['workspaces', '/me/workspaces'],
      ];
      for (const [name, path] of endpoints) {
        (results[name] ??= {})[size] = await timed(baseUrl, session, path);
      }
      if (size === EXPORT_PAYMENTS) exportMs = await exportPages(baseUrl, session);
    }
  } finally {
    // Waits for the server to exit before the folder goes, because its database file lives there.
    server.kill('SIGINT');
    await new Promise((done) => server.once('exit', done));
    rmSync(dir, { recursive: true, force: true });
  }
  const figures = { root, sizes: SIZES, endpoints: results, exportPagesMs: exportMs };
  if (asJson) {
    console.log(JSON.stringify(figures));
    return;
  }
  printApi(figures);
}

export function printApi(figures: {
  sizes: number[];
  endpoints: Record<string, Record<string, { p50: number; p99: number }>>;
  exportPagesMs?: number;
}) {
  // Two decimals in seven characters, so 3.14159 prints as 3.14 after three spaces; a size with no
  // figure prints a dash.
  const ms = (value: number | undefined) => (value === undefined ? '—' : value.toFixed(2).padStart(7));
  console.log('\nBackend API, p50 / p99 in ms, per payments held by the merchant');
  console.log(`(the feed's last column with the notifications table filled to ${FEED_TABLE_ROWS} rows)`);
  console.log(`${'endpoint'.padEnd(44)}${figures.sizes.map((size) => `${size}`.padStart(20)).join('')}`);
  for (const [name, bySize] of Object.entries(figures.endpoints)) {
    const cells = figures.sizes.map((size) =>
      `${ms(bySize[size]?.p50)} / ${ms(bySize[size]?.p99)}`.padStart(20),
    );
    console.log(`${name.padEnd(44)}${cells.join('')}`);
  }
  if (figures.exportPagesMs !== undefined)
    console.log(
      `the export's ${EXPORT_PAYMENTS / EXPORT_PAGE_SIZE} pages of ${EXPORT_PAGE_SIZE}, one after another: ${figures.exportPagesMs.toFixed(0)} ms`,
    );
}

// Importing printApi from another script must not start a server and a full run, so main runs only
// when this script is the one launched.
if (process.argv[1]?.endsWith('api.bench.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
