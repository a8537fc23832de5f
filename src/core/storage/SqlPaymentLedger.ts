/*
 * Keeps payments in an SQLite table, each row holding the whole payment as JSON beside the plain
 * columns that SQL filters and sorts on. Writes go through `ledgerEntry`, which computes those
 * columns; reads turn the typed text into bound parameters, let SQL choose the rows and rebuild
 * the payments from their JSON. The methods share one connection, and scope and id together
 * identify a row, so one payment id can exist in two scopes. How far a fill has come sits in a
 * second table, which `put` and `prune` leave alone: the caller records it with `setProgress`.
 */
import { Payment } from '@/core/models/payment';
import {
  type LedgerAnswer,
  ledgerEntry,
  ledgerHorizon,
  type LedgerProgress,
  type LedgerQuery,
  type LedgerScope,
  matchedField,
  NO_PROGRESS,
  PAID_STATUS,
  type PaymentLedger,
  scopeKey,
  searchTerms,
} from '@/core/storage/PaymentLedger';

export type SqlValue = string | number | null;

/** The part of an embedded SQLite database the ledger uses (the shape of `expo-sqlite`'s). */
export interface SqlDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<{ changes: number }>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS ledger_payments (
  scope TEXT NOT NULL,
  id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL,
  payer_digits TEXT NOT NULL,
  words TEXT NOT NULL,
  json TEXT NOT NULL,
  PRIMARY KEY (scope, id)
);
CREATE INDEX IF NOT EXISTS ledger_payments_by_time ON ledger_payments (scope, created_at);
CREATE TABLE IF NOT EXISTS ledger_progress (scope TEXT PRIMARY KEY, json TEXT NOT NULL);
`;

/*
 * The match of `entryMatches`, in SQL: `instr` rather than LIKE, so a "%" or "_" typed in a
 * reference is looked for as itself.
 */
const MATCH = `scope = ? AND created_at >= ? AND created_at < ? AND (? IS NULL OR status = ?)
  AND (? = '' OR instr(words, ?) > 0 OR (? IS NOT NULL AND instr(payer_digits, ?) > 0) OR amount = ?)`;

/** The ledger in an SQLite database: one table of payments keyed by scope and id, one of fill progress. */
export class SqlPaymentLedger implements PaymentLedger {
  private opened: Promise<SqlDatabase> | undefined;

  /** `open` is called on first use: the database is not opened while the first screen is drawn. */
  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  async put(scope: LedgerScope, payments: readonly Payment[], now: Date): Promise<number> {
    const db = await this.db();
    const key = scopeKey(scope);
    const horizon = ledgerHorizon(now).getTime();
    let changed = 0;
    // One transaction covers the batch, so a failure halfway leaves none of it stored, and the
    // count is returned only after the commit.
    await db.withTransactionAsync(async () => {
      for (const payment of payments) {
        const entry = ledgerEntry(payment);
        // A payment created exactly at the horizon is kept, and `prune` uses the same strict
        // comparison: with `now` on day 100, both drop what was created before day 10.
        if (entry.createdAt < horizon) continue;
        // The WHERE of the update skips a row whose JSON is unchanged, and SQLite then reports 0
        // changes; a new or altered row reports 1.
        const { changes } = await db.runAsync(
          `INSERT INTO ledger_payments (scope, id, created_at, status, amount, payer_digits, words, json)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (scope, id) DO UPDATE SET created_at = excluded.created_at, status = excluded.status,
             amount = excluded.amount, payer_digits = excluded.payer_digits, words = excluded.words,
             json = excluded.json
           WHERE json != excluded.json`,
          [
            key,
            payment.id,
            entry.createdAt,
            payment.status,
            payment.amount,
            entry.payerDigits,
            entry.words,
            JSON.stringify(payment.toJson()),
          ],
        );
        changed += changes;
      }
    });
    return changed;
  }

  async query({ scope, text, period, status, limit }: LedgerQuery): Promise<LedgerAnswer> {
    const db = await this.db();
    const terms = searchTerms(text);
    // The order follows the ten placeholders of `MATCH`, where status, text and digits each appear
    // twice. Typing "034 12" binds the text "034 12", the digits "3412" and the amount 3412. A
    // null amount matches no row, since `amount = NULL` is never true in SQL.
    const params: SqlValue[] = [
      scopeKey(scope),
      period?.from?.getTime() ?? Number.MIN_SAFE_INTEGER,
      period?.until?.getTime() ?? Number.MAX_SAFE_INTEGER,
      status ?? null,
      status ?? null,
      terms.text,
      terms.text,
      terms.numberDigits ?? null,
      terms.numberDigits ?? null,
      terms.amount ?? null,
    ];
    // The limit goes to the row query alone, and -1 means no limit to SQLite. `PAID_STATUS` comes
    // first in the totals because its placeholder stands in the SELECT, ahead of those in the
    // WHERE; COALESCE turns the null sum of no paid rows into 0.
    const [rows, totals, progress] = await Promise.all([
      db.getAllAsync<{ json: string }>(
        `SELECT json FROM ledger_payments WHERE ${MATCH} ORDER BY created_at DESC, id DESC LIMIT ?`,
        [...params, limit ?? -1],
      ),
      db.getAllAsync<{ count: number; paid: number }>(
        `SELECT COUNT(*) AS count, COALESCE(SUM(CASE WHEN status = ? THEN amount END), 0) AS paid
         FROM ledger_payments WHERE ${MATCH}`,
        [PAID_STATUS, ...params],
      ),
      this.progress(scope),
    ]);
    return {
      rows: rows.map(({ json }) => {
        const payment = Payment.fromJson(JSON.parse(json));
        // SQL tells that a row matched but not where, so the field is worked out again from the
        // decoded payment with the same terms.
        const matched = matchedField(payment, terms);
        return matched ? { payment, matched } : { payment };
      }),
      count: totals[0]?.count ?? 0,
      paidTotal: totals[0]?.paid ?? 0,
      progress,
    };
  }

  async pending(scope: LedgerScope, limit: number): Promise<Payment[]> {
    const db = await this.db();
    // The id settles the order of payments created in the same millisecond, so the limit cuts at a
    // definite place.
    const rows = await db.getAllAsync<{ json: string }>(
      `SELECT json FROM ledger_payments WHERE scope = ? AND status = 'PENDING'
       ORDER BY created_at DESC, id DESC LIMIT ?`,
      [scopeKey(scope), limit],
    );
    return rows.map(({ json }) => Payment.fromJson(JSON.parse(json)));
  }

  async progress(scope: LedgerScope): Promise<LedgerProgress> {
    const db = await this.db();
    const rows = await db.getAllAsync<{ json: string }>('SELECT json FROM ledger_progress WHERE scope = ?', [
      scopeKey(scope),
    ]);
    const stored =
      rows[0] && (JSON.parse(rows[0].json) as { heldSince?: number; complete: boolean; nextPage: number });
    if (!stored) return NO_PROGRESS;
    // The moment is stored as milliseconds and becomes a Date again here; JSON.stringify drops an
    // undefined one, so an absent `heldSince` comes back absent.
    return {
      ...(stored.heldSince !== undefined && { heldSince: new Date(stored.heldSince) }),
      complete: stored.complete,
      nextPage: stored.nextPage,
    };
  }

  async setProgress(scope: LedgerScope, { heldSince, complete, nextPage }: LedgerProgress): Promise<void> {
    const db = await this.db();
    await db.runAsync('INSERT OR REPLACE INTO ledger_progress (scope, json) VALUES (?, ?)', [
      scopeKey(scope),
      JSON.stringify({ heldSince: heldSince?.getTime(), complete, nextPage }),
    ]);
  }

  async prune(scope: LedgerScope, now: Date): Promise<void> {
    const db = await this.db();
    await db.runAsync('DELETE FROM ledger_payments WHERE scope = ? AND created_at < ?', [
      scopeKey(scope),
      ledgerHorizon(now).getTime(),
    ]);
  }

  async wipe(): Promise<void> {
    const db = await this.db();
    await db.execAsync('DELETE FROM ledger_payments; DELETE FROM ledger_progress;');
  }

  private db(): Promise<SqlDatabase> {
    // The promise is kept rather than the database, so calls arriving while it opens share one
    // opening, and each waits until the tables exist.
    this.opened ??= this.open().then(async (db) => {
      await db.execAsync(SCHEMA);
      return db;
    });
    return this.opened;
  }
}
