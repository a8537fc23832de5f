import type { JsonObject } from '@/core/models/json';
import { Payment } from '@/core/models/payment';
import {
  entryMatches,
  type LedgerAnswer,
  type LedgerEntry,
  ledgerEntry,
  ledgerHorizon,
  type LedgerProgress,
  type LedgerQuery,
  type LedgerRow,
  type LedgerScope,
  matchedField,
  NO_PROGRESS,
  PAID_STATUS,
  type PaymentLedger,
  scopeKey,
  searchTerms,
} from '@/core/storage/PaymentLedger';

/** Where a memory ledger keeps the records themselves: the web build's IndexedDB, or a map in tests. */
export interface LedgerBacking {
  load(scope: string): Promise<{ payments: JsonObject[]; progress?: LedgerProgress }>;
  read(scope: string, ids: readonly string[]): Promise<(JsonObject | undefined)[]>;
  write(scope: string, changed: readonly JsonObject[], removed: readonly string[]): Promise<void>;
  writeProgress(scope: string, progress: LedgerProgress): Promise<void>;
  clear(): Promise<void>;
}

/** The backing of the tests and of a browser without IndexedDB: the records in maps, gone with the page. */
export class MapBacking implements LedgerBacking {
  private records = new Map<string, Map<string, JsonObject>>();
  private progress = new Map<string, LedgerProgress>();

  async load(scope: string) {
    return { payments: [...(this.records.get(scope)?.values() ?? [])], progress: this.progress.get(scope) };
  }

  async read(scope: string, ids: readonly string[]) {
    const records = this.records.get(scope);
    return ids.map((id) => records?.get(id));
  }

  async write(scope: string, changed: readonly JsonObject[], removed: readonly string[]) {
    const records = this.records.get(scope) ?? new Map<string, JsonObject>();
    this.records.set(scope, records);
    for (const json of changed) records.set(String(json.id), json);
    for (const id of removed) records.delete(id);
  }

  async writeProgress(scope: string, progress: LedgerProgress) {
    this.progress.set(scope, progress);
  }

  async clear() {
    this.records = new Map();
    this.progress = new Map();
  }
}

interface ScopeBook {
  byId: Map<string, LedgerEntry>;
  /** Newest first; rebuilt on the next query after a change. */
  sorted: LedgerEntry[] | undefined;
  progress: LedgerProgress;
}

/** Records decoded for the rows shown, kept while the merchant types on: each text narrows the last. */
const DECODED_KEPT = 600;

/**
 * The ledger searched in memory: each scope's index (time, status, amount, the words and digits
 * searched) is held in memory and scanned, the records stay in the backing and only the rows
 * shown are read and decoded. Ten thousand full payments would weigh about 7 MB of JavaScript
 * heap; their index, about a third of that.
 */
export class MemoryLedger implements PaymentLedger {
  private books = new Map<string, Promise<ScopeBook>>();
  private decoded = new Map<string, Payment>();
  /** Bumped by `wipe`: a scope still loading from before it is not kept, nor any write of it. */
  private generation = 0;

  constructor(private readonly backing: LedgerBacking = new MapBacking()) {}

  async put(scope: LedgerScope, payments: readonly Payment[], now: Date): Promise<number> {
    const generation = this.generation;
    const book = await this.book(scope);
    if (generation !== this.generation) return 0;
    const horizon = ledgerHorizon(now).getTime();
    const changed: JsonObject[] = [];
    for (const payment of payments) {
      const entry = ledgerEntry(payment);
      if (entry.createdAt < horizon || book.byId.get(payment.id)?.signature === entry.signature) continue;
      book.byId.set(payment.id, entry);
      this.decoded.delete(decodedKey(scope, payment.id));
      changed.push(payment.toJson());
    }
    if (changed.length === 0) return 0;
    book.sorted = undefined;
    await this.backing.write(scopeKey(scope), changed, []);
    return changed.length;
  }

  async query({ scope, text, period, status, limit = Infinity }: LedgerQuery): Promise<LedgerAnswer> {
    const book = await this.book(scope);
    const terms = searchTerms(text);
    const from = period?.from?.getTime() ?? -Infinity;
    const until = period?.until?.getTime() ?? Infinity;
    const shown: LedgerEntry[] = [];
    let count = 0;
    let paidTotal = 0;
    for (const entry of sortedEntries(book)) {
      if (entry.createdAt >= until) continue;
      if (entry.createdAt < from) break;
      if (status !== undefined && entry.status !== status) continue;
      if (!entryMatches(entry, terms)) continue;
      count += 1;
      if (entry.status === PAID_STATUS) paidTotal += entry.amount;
      if (shown.length < limit) shown.push(entry);
    }
    const rows: LedgerRow[] = (await this.payments(scope, shown)).map((payment) => {
      const matched = matchedField(payment, terms);
      return matched ? { payment, matched } : { payment };
    });
    return { rows, count, paidTotal, progress: book.progress };
  }

  async pending(scope: LedgerScope, limit: number): Promise<Payment[]> {
    const book = await this.book(scope);
    const pending = sortedEntries(book)
      .filter((entry) => entry.status === 'PENDING')
      .slice(0, limit);
    return this.payments(scope, pending);
  }

  async progress(scope: LedgerScope): Promise<LedgerProgress> {
    return (await this.book(scope)).progress;
  }

  async setProgress(scope: LedgerScope, progress: LedgerProgress): Promise<void> {
    const generation = this.generation;
    const book = await this.book(scope);
    if (generation !== this.generation) return;
    book.progress = progress;
    await this.backing.writeProgress(scopeKey(scope), progress);
  }

  async prune(scope: LedgerScope, now: Date): Promise<void> {
    const generation = this.generation;
    const book = await this.book(scope);
    if (generation !== this.generation) return;
    const horizon = ledgerHorizon(now).getTime();
    const removed = [...book.byId.values()]
      .filter((entry) => entry.createdAt < horizon)
      .map((entry) => entry.id);
    if (removed.length === 0) return;
    for (const id of removed) book.byId.delete(id);
    book.sorted = undefined;
    await this.backing.write(scopeKey(scope), [], removed);
  }

  async wipe(): Promise<void> {
    this.generation += 1;
    this.books = new Map();
    this.decoded = new Map();
    await this.backing.clear();
  }

  /** The records of `entries`, in their order, from the ones decoded lately or else from the backing. */
  private async payments(scope: LedgerScope, entries: readonly LedgerEntry[]): Promise<Payment[]> {
    const missing = entries.filter((entry) => !this.decoded.has(decodedKey(scope, entry.id)));
    if (missing.length > 0) {
      const records = await this.backing.read(
        scopeKey(scope),
        missing.map((entry) => entry.id),
      );
      records.forEach((json) => {
        if (json === undefined) return;
        const payment = Payment.fromJson(json);
        this.decoded.set(decodedKey(scope, payment.id), payment);
      });
      // The oldest decoded go first; a Map keeps its keys in the order they were set.
      for (const key of this.decoded.keys()) {
        if (this.decoded.size <= Math.max(DECODED_KEPT, entries.length)) break;
        this.decoded.delete(key);
      }
    }
    return entries
      .map((entry) => this.decoded.get(decodedKey(scope, entry.id)))
      .filter((payment): payment is Payment => payment !== undefined);
  }

  private book(scope: LedgerScope): Promise<ScopeBook> {
    const key = scopeKey(scope);
    let book = this.books.get(key);
    if (!book) {
      book = this.load(key);
      this.books.set(key, book);
    }
    return book;
  }

  private async load(key: string): Promise<ScopeBook> {
    const generation = this.generation;
    const stored = await this.backing.load(key);
    const byId = new Map<string, LedgerEntry>();
    if (generation !== this.generation) return { byId, sorted: undefined, progress: NO_PROGRESS };
    for (const json of stored.payments) {
      // A stored record this version of the app cannot read is dropped: the next fill brings it again.
      try {
        const entry = ledgerEntry(Payment.fromJson(json));
        byId.set(entry.id, entry);
      } catch {
        continue;
      }
    }
    return { byId, sorted: undefined, progress: stored.progress ?? NO_PROGRESS };
  }
}

const decodedKey = (scope: LedgerScope, id: string) => `${scopeKey(scope)}\n${id}`;

function sortedEntries(book: ScopeBook): LedgerEntry[] {
  book.sorted ??= [...book.byId.values()].sort((a, b) => b.createdAt - a.createdAt || (a.id < b.id ? 1 : -1));
  return book.sorted;
}
