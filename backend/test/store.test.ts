import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
