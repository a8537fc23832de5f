import Database from 'better-sqlite3';

import type { SqlDatabase, SqlValue } from '@/core/storage/SqlPaymentLedger';

/** The Android store's SQL, run in Node by the SQLite the local Backend API uses. */
export function nodeSqlite(path = ':memory:'): SqlDatabase {
  const db = new Database(path);
  return {
    execAsync: async (source) => void db.exec(source),
    runAsync: async (source, params) => ({ changes: db.prepare(source).run(...params).changes }),
    getAllAsync: async <T>(source: string, params: SqlValue[]) => db.prepare(source).all(...params) as T[],
    withTransactionAsync: async (task) => {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}
