import type { Paginated, Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import type { DashboardService } from '@/core/services/DashboardService';

/** The largest page the gateway gives. */
const EXPORT_PAGE_SIZE = 100;

export interface Collection {
  environment: ZpxEnvironment;
  status: string | undefined;
  /** Told the number of payments collected after each page. */
  onProgress(count: number): void;
  /** Asked after each page; once false, nothing more is fetched and nothing is returned. */
  wanted(): boolean;
}

/** Pages asked for ahead of the one being taken in: their wait overlaps the reading of the others. */
const PAGES_AHEAD = 2;

/**
 * Every payment of the environment and status, newest first, page after page to the last: the
 * accountant's file leaves none out. A payment that arrives meanwhile pushes older ones onto the
 * next page: those already collected are not taken twice.
 */
export async function collectPayments(
  source: Pick<DashboardService, 'payments'>,
  { environment, status, onProgress, wanted }: Collection,
): Promise<Payment[] | undefined> {
  const collected: Payment[] = [];
  const seen = new Set<string>();
  const asked = new Map<number, Promise<Paginated<Payment>>>();
  let lastPage = 1;
  const ask = (page: number) => {
    if (page > lastPage || asked.has(page)) return;
    const answer = source.payments(environment, page, status, EXPORT_PAGE_SIZE);
    // A page asked ahead may go unread (the export stopped, the limit reached): its failure is not one.
    answer.catch(() => {});
    asked.set(page, answer);
  };
  for (let page = 1; ; page += 1) {
    ask(page);
    const answer = await (asked.get(page) as Promise<Paginated<Payment>>);
    asked.delete(page);
    if (!wanted()) return undefined;
    lastPage = answer.totalPages;
    for (let ahead = 1; ahead <= PAGES_AHEAD; ahead += 1) ask(page + ahead);
    for (const payment of answer.data) {
      if (seen.has(payment.id)) continue;
      seen.add(payment.id);
      collected.push(payment);
    }
    onProgress(collected.length);
    if (answer.data.length === 0 || page >= answer.totalPages) return collected;
  }
}
