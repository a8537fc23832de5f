import { Payment } from '@/core/models/payment';
import type { JsonObject } from '@/core/models/json';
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
  samePayment,
  scopeKey,
  searchTerms,
} from '@/core/storage/PaymentLedger';

/** Where a memory ledger keeps its scopes between launches: the web build's IndexedDB. */
export interface LedgerBacking {
  load(scope: string): Promise<{ payments: JsonObject[]; progress?: LedgerProgress }>;
  write(scope: string, changed: readonly JsonObject[], removed: readonly string[]): Promise<void>;
  writeProgress(scope: string, progress: LedgerProgress): Promise<void>;
  clear(): Promise<void>;
}

interface ScopeBook {
  byId: Map<string, LedgerEntry>;
  /** Newest first; rebuilt on the next query after a change. */
  sorted: LedgerEntry[] | undefined;
  progress: LedgerProgress;
}

/**
 * The ledger held in memory, scope by scope, searched by a scan of the period's entries. With a
 * backing it loads a scope on first use and writes every change through; without one it is the
 * ledger of the tests.
 */
export class MemoryLedger implements PaymentLedger {
  private books = new Map<string, Promise<ScopeBook>>();
  /** Bumped by `wipe`: a scope still loading from before it is not kept. */
  private generation = 0;

  constructor(private readonly backing?: LedgerBacking) {}

  async put(scope: LedgerScope, payments: readonly Payment[], now: Date): Promise<number> {
    const generation = this.generation;
    const book = await this.book(scope);
    // Wiped meanwhile (the session ended): nothing of it is kept, in memory or behind.
    if (generation !== this.generation) return 0;
    const horizon = ledgerHorizon(now).getTime();
    const changed: Payment[] = [];
    for (const payment of payments) {
      if (payment.createdAt.getTime() < horizon) continue;
      const held = book.byId.get(payment.id);
      if (held && samePayment(held.payment, payment)) continue;
      book.byId.set(payment.id, ledgerEntry(payment));
      changed.push(payment);
    }
    if (changed.length > 0) {
      book.sorted = undefined;
      await this.backing?.write(
        scopeKey(scope),
        changed.map((payment) => payment.toJson()),
        [],
      );
    }
    return changed.length;
  }

  async query({ scope, text, period, status, limit = Infinity }: LedgerQuery): Promise<LedgerAnswer> {
    const book = await this.book(scope);
    const terms = searchTerms(text);
    const from = period?.from?.getTime() ?? -Infinity;
    const until = period?.until?.getTime() ?? Infinity;
    const rows: LedgerRow[] = [];
    let count = 0;
    let paidTotal = 0;
    for (const entry of sortedEntries(book)) {
      if (entry.createdAt >= until) continue;
      if (entry.createdAt < from) break;
      if (status !== undefined && entry.payment.status !== status) continue;
      if (!entryMatches(entry, terms)) continue;
      count += 1;
      if (entry.payment.status === PAID_STATUS) paidTotal += entry.payment.amount;
      if (rows.length < limit) {
        const matched = matchedField(entry.payment, terms);
        rows.push(matched ? { payment: entry.payment, matched } : { payment: entry.payment });
      }
    }
    return { rows, count, paidTotal, progress: book.progress };
  }

  async pending(scope: LedgerScope, limit: number): Promise<Payment[]> {
    const book = await this.book(scope);
    return sortedEntries(book)
      .filter((entry) => entry.payment.status === 'PENDING')
      .slice(0, limit)
      .map((entry) => entry.payment);
  }

  async progress(scope: LedgerScope): Promise<LedgerProgress> {
    return (await this.book(scope)).progress;
  }

  async setProgress(scope: LedgerScope, progress: LedgerProgress): Promise<void> {
    const generation = this.generation;
    const book = await this.book(scope);
    if (generation !== this.generation) return;
    book.progress = progress;
    await this.backing?.writeProgress(scopeKey(scope), progress);
  }

  async prune(scope: LedgerScope, now: Date): Promise<void> {
    const generation = this.generation;
    const book = await this.book(scope);
    if (generation !== this.generation) return;
    const horizon = ledgerHorizon(now).getTime();
    const removed = [...book.byId.values()]
      .filter((entry) => entry.createdAt < horizon)
      .map((e) => e.payment.id);
    if (removed.length === 0) return;
    for (const id of removed) book.byId.delete(id);
    book.sorted = undefined;
    await this.backing?.write(scopeKey(scope), [], removed);
  }

  async wipe(): Promise<void> {
    this.generation += 1;
    this.books = new Map();
    await this.backing?.clear();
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
    const stored = this.backing ? await this.backing.load(key) : { payments: [] };
    const byId = new Map<string, LedgerEntry>();
    if (generation !== this.generation) return { byId, sorted: undefined, progress: NO_PROGRESS };
    for (const json of stored.payments) {
      // A stored record this version of the app cannot read is dropped: the next fill brings it again.
      try {
        const payment = Payment.fromJson(json);
        byId.set(payment.id, ledgerEntry(payment));
      } catch {
        continue;
      }
    }
    return { byId, sorted: undefined, progress: stored.progress ?? NO_PROGRESS };
  }
}

function sortedEntries(book: ScopeBook): LedgerEntry[] {
  book.sorted ??= [...book.byId.values()].sort(
    (a, b) => b.createdAt - a.createdAt || (a.payment.id < b.payment.id ? 1 : -1),
  );
  return book.sorted;
}
