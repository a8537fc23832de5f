/*
 * Opens the SQLite database, brings its tables up to date and wraps it in an object that runs the
 * backend's queries. openStore applies the schema, then gives running payment totals and late
 * columns to files that lack them, and hands back a Store. Queries share a cache of prepared
 * statements keyed by their SQL text. Transactions and the queue of effects work together: an
 * effect queued during a transaction waits for the outermost commit, and a rollback cuts the queue
 * back to where that transaction found it.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/**
 * Run at every opening. IF NOT EXISTS leaves a table that is already there exactly as it is, so a
 * column added to a definition here does not reach older files unless it is listed in
 * ADDED_COLUMNS too. Dates are TEXT: ISO-8601 strings of one format in UTC sort by time, which the
 * indexes ending in created_at rely on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS countries (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, iso2 TEXT NOT NULL, dial_code TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS regions (
  id TEXT PRIMARY KEY, country_id TEXT NOT NULL REFERENCES countries(id), name TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS merchants (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  first_name TEXT, last_name TEXT, phone TEXT, address TEXT, birth_date TEXT, gender TEXT,
  country_id TEXT REFERENCES countries(id),
  region_id TEXT REFERENCES regions(id),
  kyc_status TEXT NOT NULL DEFAULT 'NOT_SUBMITTED',
  kyc_reason TEXT,
  cin_recto TEXT, cin_verso TEXT, selfie_kyc TEXT, profile_photo TEXT,
  identity_complete INTEGER NOT NULL DEFAULT 0,
  totp_secret TEXT,
  totp_pending_secret TEXT,
  totp_last_step INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS workspaces (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  label TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'DRAFT',
  charges_enabled INTEGER NOT NULL DEFAULT 0,
  company_complete INTEGER NOT NULL DEFAULT 0,
  rejection_reason TEXT,
  company_name TEXT, company_address TEXT, company_nif TEXT, company_stat TEXT, company_role TEXT,
  company_phone TEXT, company_email TEXT, company_website TEXT, company_logo TEXT,
  company_country_id TEXT REFERENCES countries(id),
  company_region_id TEXT REFERENCES regions(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  token_hash TEXT NOT NULL UNIQUE,
  platform TEXT, device_model TEXT, os_version TEXT, app_version TEXT, ip TEXT,
  created_at TEXT NOT NULL, last_seen_at TEXT NOT NULL, expires_at TEXT NOT NULL, ended_at TEXT
);
CREATE TABLE IF NOT EXISTS one_time_codes (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  email TEXT NOT NULL,
  method TEXT NOT NULL,
  code_hash TEXT,
  ip TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL, expires_at TEXT NOT NULL, verified_at TEXT, consumed_at TEXT
);
CREATE INDEX IF NOT EXISTS one_time_codes_by_email ON one_time_codes(email, kind);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL, kind TEXT NOT NULL, subject TEXT NOT NULL, code TEXT NOT NULL, body TEXT, sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery_codes (
  id TEXT PRIMARY KEY, merchant_id TEXT NOT NULL REFERENCES merchants(id), code_hash TEXT NOT NULL, used_at TEXT
);
CREATE TABLE IF NOT EXISTS payment_links (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  environment TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'MGA',
  description TEXT, operator TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  environment TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL,
  payable_amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'MGA',
  commission INTEGER NOT NULL,
  net_amount INTEGER NOT NULL,
  refunded_amount INTEGER NOT NULL DEFAULT 0,
  reference TEXT NOT NULL,
  zarpexpay_reference TEXT NOT NULL UNIQUE,
  payment_link_id TEXT REFERENCES payment_links(id),
  description TEXT, operator TEXT, payer_number TEXT, payer_name TEXT, mvola_reference TEXT,
  created_at TEXT NOT NULL, paid_at TEXT, expires_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_by_workspace ON payments(workspace_id, environment, created_at);
CREATE INDEX IF NOT EXISTS payments_by_status ON payments(workspace_id, environment, status, created_at);
CREATE INDEX IF NOT EXISTS payments_pending ON payments(status, expires_at);
CREATE INDEX IF NOT EXISTS payments_by_link ON payments(payment_link_id, status, amount)
  WHERE payment_link_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS balance_adjustments (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  environment TEXT NOT NULL,
  delta INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS balance_adjustments_by_workspace ON balance_adjustments(workspace_id, environment);
CREATE TABLE IF NOT EXISTS mobile_money_accounts (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  operator TEXT NOT NULL, number TEXT NOT NULL, holder_name TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING', rejection_reason TEXT,
  reviewed_at TEXT, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS payouts (
  id TEXT PRIMARY KEY,
  workspace_id TEXT NOT NULL REFERENCES workspaces(id),
  environment TEXT NOT NULL,
  reference TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  amount_type TEXT NOT NULL,
  fee_amount INTEGER NOT NULL,
  net_amount INTEGER NOT NULL,
  currency TEXT NOT NULL DEFAULT 'MGA',
  operator TEXT NOT NULL, account_number TEXT NOT NULL, account_holder TEXT NOT NULL,
  account_id TEXT REFERENCES mobile_money_accounts(id),
  status TEXT NOT NULL DEFAULT 'PENDING', rejection_reason TEXT,
  reviewed_at TEXT, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payouts_by_workspace ON payouts(workspace_id, environment, status);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  type TEXT NOT NULL, title TEXT NOT NULL, body TEXT NOT NULL, link TEXT,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_by_merchant ON notifications(merchant_id, created_at);
CREATE INDEX IF NOT EXISTS notifications_unread ON notifications(merchant_id) WHERE read = 0;
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  platform TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  name TEXT PRIMARY KEY,
  merchant_id TEXT NOT NULL REFERENCES merchants(id),
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

/**
 * The count and sums of the payments of each workspace, environment and status, kept by the database
 * itself on every write to the payments table: the overview, the balance and the lists' totals read one row
 * each instead of adding up a big merchant's whole history at every request.
 */
const PAYMENT_TOTALS = `
CREATE TABLE payment_totals (
  workspace_id TEXT NOT NULL, environment TEXT NOT NULL, status TEXT NOT NULL,
  n INTEGER NOT NULL, volume INTEGER NOT NULL, net INTEGER NOT NULL,
  PRIMARY KEY (workspace_id, environment, status)
) WITHOUT ROWID;
CREATE TRIGGER payment_totals_insert AFTER INSERT ON payments BEGIN
  INSERT INTO payment_totals VALUES (NEW.workspace_id, NEW.environment, NEW.status, 1, NEW.amount, NEW.net_amount)
  ON CONFLICT DO UPDATE SET n = n + 1, volume = volume + excluded.volume, net = net + excluded.net;
END;
CREATE TRIGGER payment_totals_delete AFTER DELETE ON payments BEGIN
  UPDATE payment_totals SET n = n - 1, volume = volume - OLD.amount, net = net - OLD.net_amount
  WHERE workspace_id = OLD.workspace_id AND environment = OLD.environment AND status = OLD.status;
END;
CREATE TRIGGER payment_totals_update
AFTER UPDATE OF workspace_id, environment, status, amount, net_amount ON payments BEGIN
  UPDATE payment_totals SET n = n - 1, volume = volume - OLD.amount, net = net - OLD.net_amount
  WHERE workspace_id = OLD.workspace_id AND environment = OLD.environment AND status = OLD.status;
  INSERT INTO payment_totals VALUES (NEW.workspace_id, NEW.environment, NEW.status, 1, NEW.amount, NEW.net_amount)
  ON CONFLICT DO UPDATE SET n = n + 1, volume = volume + excluded.volume, net = net + excluded.net;
END;
INSERT INTO payment_totals
  SELECT workspace_id, environment, status, COUNT(*), SUM(amount), SUM(net_amount) FROM payments GROUP BY 1, 2, 3;
`;

// Columns added since the first schema, for database files created before them.
const ADDED_COLUMNS: [table: string, column: string, type: string][] = [
  ['one_time_codes', 'ip', 'TEXT'],
  ['outbox', 'body', 'TEXT'],
];

export type Row = Record<string, unknown>;

/** The database with a cache of prepared statements: every query is written once and bound at each use. */
export class Store {
  /**
   * Keyed by the exact SQL text and not emptied while the store lives, so values belong in bound
   * parameters: SQL with values written into it would add an entry for each new value.
   */
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * Effects waiting for the outermost commit, oldest first. Nested transactions share this one
   * list and tell their own part by its length when they start.
   */
  private readonly committed: (() => void)[] = [];

  constructor(readonly db: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Gives the first row, or undefined when none matches. T is a cast for the compiler, not a
   * check: the caller must name a type that fits the selected columns.
   */
  get<T = Row>(sql: string, ...params: unknown[]): T | undefined {
    return this.statement(sql).get(...params) as T | undefined;
  }

  all<T = Row>(sql: string, ...params: unknown[]): T[] {
    return this.statement(sql).all(...params) as T[];
  }

  /**
   * For statements that return no rows. `changes` in the result counts the rows touched, which
   * tells a caller whether an UPDATE with a condition on the current state took effect.
   */
  run(sql: string, ...params: unknown[]): Database.RunResult {
    return this.statement(sql).run(...params);
  }

  /**
   * Runs the work as one transaction (nested calls join the outer one). What `afterCommit` queued inside
   * runs once the outermost transaction has committed, and is dropped when it rolls back.
   */
  transaction<T>(work: () => T): T {
    const outermost = !this.db.inTransaction;
    // With two effects queued by the outer work, a nested call marks 2; if it queues a third and
    // throws, the list is cut back to 2, so an outer work that catches the error keeps its own
    // effects.
    const mark = this.committed.length;
    let result: T;
    try {
      // better-sqlite3 begins a transaction, or a savepoint when one is already open, commits when
      // the work returns and rolls back when it throws. The work must be synchronous: anything
      // after an await would run outside the transaction.
      result = this.db.transaction(work)();
    } catch (error) {
      this.committed.length = mark;
      throw error;
    }
    // splice empties the list before the first effect runs, so an effect that opens a transaction
    // of its own starts from an empty queue and does not run the others again. A nested call skips
    // this and leaves its effects to the outer one, which may still roll back.
    if (outermost) for (const effect of this.committed.splice(0)) effect();
    return result;
  }

  /** An effect outside the database (a realtime event), held back until the data it announces is stored. */
  afterCommit(effect: () => void): void {
    // Outside a transaction each statement has already been committed on its own, so there is
    // nothing to wait for.
    if (this.db.inTransaction) this.committed.push(effect);
    else effect();
  }

  close(): void {
    this.db.close();
  }
}

/**
 * The order matters: the schema comes first because the totals' triggers and first count need the
 * payments table, and the Store is made last so that its statements are prepared against the
 * finished tables.
 */
export function openStore(databasePath: string): Store {
  if (databasePath !== ':memory:') fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  const db = new Database(databasePath);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file; without it at each opening, the
  // REFERENCES clauses would not be enforced.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A file made before the totals were kept gets them, counted once from the payments it holds.
  const hasTotals = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'payment_totals'").get();
  // Table, triggers and first count are stored together or not at all. If the table alone survived
  // an interruption, the check above would find it next time and the totals would stay without
  // triggers or history.
  if (!hasTotals) db.transaction(() => db.exec(PAYMENT_TOTALS))();
  // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice throws, so the present
  // columns are read first. An older outbox without `body` gets it here, while a new file already
  // has it from the schema. Names are written into the SQL because identifiers cannot be bound.
  for (const [table, column, type] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  return new Store(db);
}
