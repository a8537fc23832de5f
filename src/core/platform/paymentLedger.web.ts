import type { DBSchema, IDBPDatabase } from 'idb';

import type { JsonObject } from '@/core/models/json';
import { type LedgerBacking, MemoryLedger } from '@/core/storage/MemoryLedger';
import type { LedgerProgress, PaymentLedger } from '@/core/storage/PaymentLedger';

/*
 * The web build keeps the ledger in IndexedDB, which every browser offers to a page served as the
 * build is (plain static files). SQLite's web build would need the server to isolate the page
 * (cross-origin opener and embedder headers) for its shared memory, and a WebAssembly module the
 * size of a few screens; IndexedDB has no query language, so the scope's index is searched in memory,
 * where ten thousand payments take a few milliseconds to scan, and only the rows shown are read.
 */

interface LedgerSchema extends DBSchema {
  payments: {
    key: [string, string];
    value: { scope: string; id: string; json: JsonObject };
    indexes: { scope: string };
  };
  progress: { key: string; value: { scope: string; progress: LedgerProgress } };
}

const DATABASE = 'payments-ledger';

function indexedDbBacking(): LedgerBacking {
  let opened: Promise<IDBPDatabase<LedgerSchema>> | undefined;
  // The store's module loads with its first use, after the first screen, not with the entry.
  const db = () =>
    (opened ??= import('idb').then(({ openDB }) =>
      openDB<LedgerSchema>(DATABASE, 1, {
        upgrade(database) {
          database.createObjectStore('payments', { keyPath: ['scope', 'id'] }).createIndex('scope', 'scope');
          database.createObjectStore('progress', { keyPath: 'scope' });
        },
      }),
    ));
  return {
    async load(scope) {
      const database = await db();
      const [payments, progress] = await Promise.all([
        database.getAllFromIndex('payments', 'scope', scope),
        database.get('progress', scope),
      ]);
      return { payments: payments.map((record) => record.json), progress: progress?.progress };
    },
    async read(scope, ids) {
      const tx = (await db()).transaction('payments');
      const records = await Promise.all(ids.map((id) => tx.store.get([scope, id])));
      return records.map((record) => record?.json);
    },
    async write(scope, changed, removed) {
      const tx = (await db()).transaction('payments', 'readwrite');
      for (const json of changed) void tx.store.put({ scope, id: String(json.id), json });
      for (const id of removed) void tx.store.delete([scope, id]);
      await tx.done;
    },
    async writeProgress(scope, progress) {
      await (await db()).put('progress', { scope, progress });
    },
    async clear() {
      const tx = (await db()).transaction(['payments', 'progress'], 'readwrite');
      void tx.objectStore('payments').clear();
      void tx.objectStore('progress').clear();
      await tx.done;
    },
  };
}

export function openPaymentLedger(): PaymentLedger {
  return new MemoryLedger(indexedDbBacking());
}
