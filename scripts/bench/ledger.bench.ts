/**
 * Typed search over a ledger of 10 000 payments, in each store, beside a plain filter of the same
 * rows held in an array. (The heap is measured in Chromium, where the records are in IndexedDB.)
 * Run: npx tsx scripts/bench/ledger.bench.ts [--json]
 * Each query of the table is typed character by character, as the tab asks the ledger on every
 * keystroke; the figure is the median (and 95th percentile) over every keystroke of the table.
 */
import { performance } from 'node:perf_hooks';

import { PAYER_NAMES } from '../../backend/src/history';
import { Payment } from '../../src/core/models/payment';
import { MemoryLedger } from '../../src/core/storage/MemoryLedger';
import {
  foldText,
  type LedgerScope,
  type PaymentLedger,
  walletDigits,
} from '../../src/core/storage/PaymentLedger';
import { SqlPaymentLedger } from '../../src/core/storage/SqlPaymentLedger';
import { nodeSqlite } from '../../src/test/nodeSqlite';

const COUNT = 10_000;
const ROWS_SHOWN = 200;
const NOW = new Date();
const SCOPE: LedgerScope = { merchantId: 'm1', workspaceId: 'w1', environment: 'sandbox' };
const QUERIES = ['034 12 345 67', '+261341234567', 'hist-00421', 'rakoto', '12 500', 'zpx-'];

/** Payments shaped like the dev console's history: 85 days, every operator, names and references. */
function history(): Payment[] {
  return Array.from({ length: COUNT }, (_, i) =>
    Payment.fromJson({
      id: `p-${String(i).padStart(6, '0')}`,
      status: i % 10 === 7 ? 'EXPIRED' : 'SUCCESS',
      environment: 'SANDBOX',
      amount: 1000 + ((i * 2_500) % 98_000),
      reference: `HIST-${String(i + 1).padStart(5, '0')}`,
      zarpexpay_reference: `ZPX-${(i * 104_729).toString(36).toUpperCase().padStart(10, '0')}`,
      mvola_reference: `${6_000_000_000 + i}`,
      description: 'Panier',
      operator: 'MVOLA',
      payer_number: `034${String(1_000_000 + ((i * 7919) % 9_000_000)).slice(-7)}`,
      payer_name: PAYER_NAMES[i % PAYER_NAMES.length],
      created_at: new Date(NOW.getTime() - (i * 85 * 8_640_000 * 10) / COUNT).toISOString(),
    }),
  );
}

/** Every prefix of every query, as typed. */
const keystrokes = QUERIES.flatMap((query) => Array.from(query, (_, i) => query.slice(0, i + 1)));

/** The reference: the rows in an array, each keystroke a filter of all of them on the same fields. */
function plainFilter(rows: Payment[], typed: string): Payment[] {
  const text = foldText(typed.trim());
  const digits = walletDigits(typed);
  return rows.filter(
    (p) =>
      foldText(`${p.reference}\n${p.zarpexpayReference}\n${p.mvolaReference}\n${p.payerName}`).includes(
        text,
      ) ||
      (digits !== '' && walletDigits(p.payerNumber).includes(digits)) ||
      String(p.amount) === typed.replace(/\D/g, ''),
  );
}

async function timed(run: (typed: string) => Promise<unknown> | unknown) {
  for (const typed of keystrokes) await run(typed); // warm-up
  const times: number[] = [];
  for (const typed of keystrokes) {
    const start = performance.now();
    await run(typed);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { keystrokes: times.length, median: at(0.5), p95: at(0.95), longest: times.at(-1) ?? 0 };
}

async function main() {
  const rows = history();
  const memory = new MemoryLedger();
  await memory.put(SCOPE, rows, NOW);
  await memory.query({ scope: SCOPE, limit: 1 });
  const sql = new SqlPaymentLedger(async () => nodeSqlite());
  const putStart = performance.now();
  for (let i = 0; i < rows.length; i += 100) await sql.put(SCOPE, rows.slice(i, i + 100), NOW);
  const sqlPutMs = performance.now() - putStart;
  const search = (ledger: PaymentLedger) => (text: string) =>
    ledger.query({ scope: SCOPE, text, limit: ROWS_SHOWN });
  const figures = {
    payments: COUNT,
    plain: await timed((typed) => plainFilter(rows, typed)),
    memory: await timed(search(memory)),
    sqlite: await timed(search(sql)),
    sqlitePutMsPer100: (sqlPutMs / COUNT) * 100,
  };
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figures));
    return;
  }
  const line = (name: string, f: typeof figures.plain) =>
    console.log(
      `  ${name.padEnd(34)} median ${f.median.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, longest ${f.longest.toFixed(2)} ms`,
    );
  console.log(
    `Typed search, ${COUNT} payments, ${figures.plain.keystrokes} keystrokes (${QUERIES.join(' | ')})`,
  );
  line('plain filter of an array (reference)', figures.plain);
  line('memory store (web, over IndexedDB)', figures.memory);
  line('SQLite store (Android, here Node)', figures.sqlite);
  console.log(`  SQLite put, per page of 100: ${figures.sqlitePutMsPer100.toFixed(1)} ms`);
}

void main();
