// The seeding tool of the benchmarks: writes a merchant's history straight into the Backend API's
// database file (in WAL mode, so the running server reads it at once). Plain SQL on the tables, with
// no code of the backend, so that the same tool fills the database of an older backend for a
// before/after comparison. Whatever the backend keeps on each write (totals, indexes) it keeps here too.
//   npx tsx scripts/bench/seedPayments.ts <database file> <e-mail> <payments> [first reference number]
import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';

const DAY_MS = 24 * 60 * 60 * 1000;
/** The history spreads over this many days back from now. */
const HISTORY_DAYS = 182;
/** Statuses of a merchant's settled history, by weight; none pending, since those would lapse. */
const STATUS_WEIGHTS: [string, number][] = [
  ['SUCCESS', 85],
  ['FAILED', 7],
  ['EXPIRED', 5],
  ['REFUNDED', 2],
  ['CANCELLED', 1],
];
const OPERATORS = ['MVOLA', 'ORANGE_MONEY', 'AIRTEL_MONEY'];

const id = () => randomBytes(12).toString('hex');

function statusOf(index: number): string {
  const total = STATUS_WEIGHTS.reduce((sum, [, weight]) => sum + weight, 0);
  let slot = (index * 37) % total;
  for (const [status, weight] of STATUS_WEIGHTS) {
    if (slot < weight) return status;
    slot -= weight;
  }
  return 'SUCCESS';
}

/** The same commission rule as the gateway's: 2.75 %, floor 100, ceiling 16 500. */
const commissionOf = (amount: number) => Math.min(16_500, Math.max(100, Math.round(amount * 0.0275)));

export interface SeedOptions {
  /** The merchant whose oldest workspace gets the payments. */
  email: string;
  /** Payments added, in the sandbox, spread over six months up to now. */
  payments: number;
  /** The references start after this number (seeding in steps: 1 000, then 9 000 more…). */
  from?: number;
}

/** Adds sandbox payments to the merchant's first workspace, each paid one with its feed entry. */
export function seedPayments(databasePath: string, { email, payments, from = 0 }: SeedOptions): void {
  const db = new Database(databasePath);
  try {
    db.pragma('journal_mode = WAL');
    const workspace = db
      .prepare(
        `SELECT workspaces.id, workspaces.merchant_id FROM workspaces JOIN merchants ON merchants.id = workspaces.merchant_id
         WHERE merchants.email = ? ORDER BY workspaces.created_at, workspaces.rowid LIMIT 1`,
      )
      .get(email) as { id: string; merchant_id: string } | undefined;
    if (!workspace) throw new Error(`aucun espace pour ${email}`);
    const payment = db.prepare(
      `INSERT INTO payments (id, workspace_id, environment, status, amount, payable_amount, commission, net_amount,
         refunded_amount, reference, zarpexpay_reference, operator, payer_number, created_at, paid_at)
       VALUES (?, ?, 'SANDBOX', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const notification = db.prepare(
      `INSERT INTO notifications (id, merchant_id, type, title, body, link, read, created_at)
       VALUES (?, ?, 'payment.success', 'Paiement reçu', ?, ?, 1, ?)`,
    );
    const now = Date.now();
    db.transaction(() => {
      for (let i = 0; i < payments; i += 1) {
        const number = from + i;
        const status = statusOf(number);
        const amount = 1_000 + (number % 97) * 500;
        const commission = commissionOf(amount);
        // Oldest first, so that the rows go in roughly the order a real history would.
        const created = new Date(
          now - ((payments - i) / payments) * HISTORY_DAYS * DAY_MS - number,
        ).toISOString();
        const paid = status === 'SUCCESS' || status === 'REFUNDED';
        const paymentId = id();
        payment.run(
          paymentId,
          workspace.id,
          status,
          amount,
          amount,
          commission,
          amount - commission,
          status === 'REFUNDED' ? amount : 0,
          `SEED-${String(number).padStart(6, '0')}`,
          `ZPX-${randomBytes(5).toString('hex').toUpperCase()}`,
          OPERATORS[number % OPERATORS.length],
          `03400${String(number % 100_000).padStart(5, '0')}`,
          created,
          paid ? created : null,
        );
        if (status === 'SUCCESS') {
          notification.run(
            id(),
            workspace.merchant_id,
            `${amount} MGA reçus`,
            `/payments?id=${paymentId}`,
            created,
          );
        }
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Fills the notifications table up to `total` rows with the feed of another merchant, so that
 * reading one merchant's feed is measured against a table the size of a busy platform's.
 */
export function fillNotifications(databasePath: string, total: number): void {
  const db = new Database(databasePath);
  try {
    db.pragma('journal_mode = WAL');
    const held = (db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n;
    if (held >= total) return;
    const merchantId = id();
    const now = new Date().toISOString();
    const insert = db.prepare(
      `INSERT INTO notifications (id, merchant_id, type, title, body, link, read, created_at)
       VALUES (?, ?, 'payment.success', 'Paiement reçu', '1 000 MGA reçus', NULL, ?, ?)`,
    );
    db.transaction(() => {
      db.prepare(
        `INSERT INTO merchants (id, email, password_hash, created_at) VALUES (?, ?, 'not-a-hash', ?)`,
      ).run(merchantId, `filler-${merchantId}@bench.test`, now);
      for (let i = held; i < total; i += 1) insert.run(id(), merchantId, i % 50 === 0 ? 0 : 1, now);
    })();
  } finally {
    db.close();
  }
}

if (process.argv[1]?.endsWith('seedPayments.ts')) {
  const [databasePath, email, count, from = '0'] = process.argv.slice(2);
  if (!databasePath || !email || !count) {
    console.error('usage : seedPayments.ts <base> <e-mail> <paiements> [numéro de la première référence]');
    process.exit(2);
  }
  seedPayments(databasePath, { email, payments: Number(count), from: Number(from) });
}
