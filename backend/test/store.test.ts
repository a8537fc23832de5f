/*
 * Tests the database layer on its own: when effects run relative to a commit, how older files are
 * upgraded, and how payment totals stay in step with the payments. Most tests use a new in-memory
 * store, while the upgrade tests write a file, close it and open it again. The totals are checked
 * by comparing what is kept with a fresh count of the payments.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { openStore, type Store } from '../src/db';

let store: Store;
beforeEach(() => {
  store = openStore(':memory:');
});
afterEach(() => store.close());

const count = () => store.get<{ n: number }>('SELECT COUNT(*) AS n FROM settings')?.n;
const write = (key: string) => store.run('INSERT INTO settings (key, value) VALUES (?, ?)', key, 'v');

describe('transactions and their effects', () => {
  test('an effect waits for the commit of the outermost transaction', () => {
    const seen: string[] = [];
    store.transaction(() => {
      write('a');
      // The inner transaction ends here, yet its effect must not run. The count of 2 it reports
      // includes the row written afterwards, which shows that it waited for the outer commit.
      store.transaction(() => store.afterCommit(() => seen.push(`inner after ${count()} row(s)`)));
      write('b');
      seen.push('work done');
    });
    expect(seen).toEqual(['work done', 'inner after 2 row(s)']);
  });

  test('a rollback drops the rows and the effects queued with them', () => {
    const seen: string[] = [];
    expect(() =>
      store.transaction(() => {
        write('a');
        store.afterCommit(() => seen.push('announced'));
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(count()).toBe(0);
    // A second transaction that commits would also run anything left over from the first, so
    // seeing only its own effect proves that the queue was emptied and not merely delayed.
    store.transaction(() => store.afterCommit(() => seen.push('next one')));
    expect(seen).toEqual(['next one']);
  });

  test('outside a transaction an effect runs at once', () => {
    const seen: string[] = [];
    store.afterCommit(() => seen.push('now'));
    expect(seen).toEqual(['now']);
  });
});

test('a database file made before a column was added gets it on opening', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zpx-store-'));
  const file = join(dir, 'old.sqlite');
  // Opened with the driver directly, because openStore would create the current schema. The table
  // below has no ip column, which is what opening has to add.
  const old = new Database(file);
  old.exec(
    `CREATE TABLE one_time_codes (id TEXT PRIMARY KEY, kind TEXT NOT NULL, email TEXT NOT NULL, method TEXT NOT NULL,
       code_hash TEXT, attempts INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, expires_at TEXT NOT NULL,
       verified_at TEXT, consumed_at TEXT)`,
  );
  old.close();
  const reopened = openStore(file);
  const columns = reopened.all<{ name: string }>('PRAGMA table_info(one_time_codes)').map((c) => c.name);
  reopened.close();
  rmSync(dir, { recursive: true, force: true });
  expect(columns).toContain('ip');
});

describe('the payment totals kept per workspace, environment and status', () => {
  const NOW = '2026-03-10T08:00:00.000Z';
  const addWorkspace = (db: Database.Database, id: string) => {
    db.prepare(`INSERT INTO merchants (id, email, password_hash, created_at) VALUES (?, ?, 'h', ?)`).run(
      `m-${id}`,
      `${id}@test.test`,
      NOW,
    );
    db.prepare(`INSERT INTO workspaces (id, merchant_id, label, created_at) VALUES (?, ?, 'W', ?)`).run(
      id,
      `m-${id}`,
      NOW,
    );
  };
  // The commission is always 100, so the net is the amount less 100: 1,000 gives 900.
  const addPayment = (db: Database.Database, id: string, workspace: string, status: string, amount: number) =>
    db
      .prepare(
        `INSERT INTO payments (id, workspace_id, environment, status, amount, payable_amount, commission, net_amount,
           reference, zarpexpay_reference, created_at) VALUES (?, ?, 'SANDBOX', ?, ?, ?, 100, ?, 'R', ?, ?)`,
      )
      .run(id, workspace, status, amount, amount, amount - 100, `ZPX-${id}`, NOW);
  /** What the totals say, against what counting the payments says. */
  const kept = (db: Store) =>
    db.all('SELECT workspace_id, status, n, volume, net FROM payment_totals WHERE n > 0 ORDER BY 1, 2');
  // Groups by workspace and status alone, which matches the kept rows as long as the payments
  // share one environment, as they do here.
  const counted = (db: Store) =>
    db.all(
      `SELECT workspace_id, status, COUNT(*) AS n, SUM(amount) AS volume, SUM(net_amount) AS net FROM payments
       GROUP BY 1, 2 ORDER BY 1, 2`,
    );

  test('follow every write to the payments: new, settled, amended, moved, deleted', () => {
    // Writes go through the raw connection, past the store's own methods, so the totals have to be
    // kept by the database's triggers.
    const db = store.db;
    addWorkspace(db, 'w1');
    addWorkspace(db, 'w2');
    addPayment(db, 'p1', 'w1', 'PENDING', 1_000);
    addPayment(db, 'p2', 'w1', 'PENDING', 2_000);
    addPayment(db, 'p3', 'w2', 'PENDING', 3_000);
    expect(kept(store)).toEqual(counted(store));
    db.prepare("UPDATE payments SET status = 'SUCCESS' WHERE id = 'p1'").run();
    // One statement changes two rows, p2 and p3, so the totals must follow each row and not each
    // statement.
    db.prepare("UPDATE payments SET status = 'EXPIRED' WHERE status = 'PENDING'").run();
    db.prepare("UPDATE payments SET amount = 5000, net_amount = 4900 WHERE id = 'p2'").run();
    db.prepare("UPDATE payments SET workspace_id = 'w2' WHERE id = 'p1'").run();
    db.prepare("DELETE FROM payments WHERE id = 'p3'").run();
    expect(kept(store)).toEqual(counted(store));
    // p1 ends in w2 as SUCCESS and p2 in w1 with its new amounts, while p3 is gone, so the expired
    // total of w2 falls to zero and is filtered out. Literal values are checked as well, so the
    // result does not rest only on two queries agreeing.
    expect(kept(store)).toEqual([
      { workspace_id: 'w1', status: 'EXPIRED', n: 1, volume: 5_000, net: 4_900 },
      { workspace_id: 'w2', status: 'SUCCESS', n: 1, volume: 1_000, net: 900 },
    ]);
  });

  test('a database file made before they were kept gets them counted on opening', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zpx-store-'));
    const file = join(dir, 'old.sqlite');
    const old = openStore(file);
    addWorkspace(old.db, 'w1');
    addPayment(old.db, 'p1', 'w1', 'SUCCESS', 1_000);
    addPayment(old.db, 'p2', 'w1', 'SUCCESS', 2_000);
    // Removing the triggers and the table while keeping the payments imitates a file from before
    // the totals existed.
    old.db.exec(
      `DROP TRIGGER payment_totals_insert; DROP TRIGGER payment_totals_update; DROP TRIGGER payment_totals_delete;
       DROP TABLE payment_totals;`,
    );
    old.close();
    const reopened = openStore(file);
    try {
      // Two payments of 1,000 and 2,000 make 3,000, less 100 each for a net of 2,800.
      expect(kept(reopened)).toEqual([
        { workspace_id: 'w1', status: 'SUCCESS', n: 2, volume: 3_000, net: 2_800 },
      ]);
      // A payment added after the upgrade shows that the triggers were put back too, and that the
      // totals were not just counted once.
      addPayment(reopened.db, 'p3', 'w1', 'SUCCESS', 500);
      expect(kept(reopened)).toEqual(counted(reopened));
    } finally {
      reopened.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
