/**
 * Cost of merging a page into the transaction list as the list grows.
 * Run: npx tsx scripts/bench/providers.bench.ts
 * Both merges index the held ids once per call, so the time per call should grow about as fast as
 * the list (a ratio near 10 between 10 000 and 1 000 held payments); a merge that searched the list
 * for every incoming item would show a ratio near 100.
 */
import { performance } from 'node:perf_hooks';

import { Paginated, Payment } from '../../src/core/models/payment';
import { PaymentsProvider, type PaymentsSource } from '../../src/features/home/providers/PaymentsProvider';

const PAGE_SIZE = 20;
const CALLS = 300;
const SIZES = [1_000, 10_000] as const;

function pageOf(ids: string[], page: number, totalPages: number): Paginated<Payment> {
  return Paginated.fromJson(
    {
      data: ids.map((id) => ({ id, status: 'SUCCESS', amount: 1000 })),
      pagination: { page, total_pages: totalPages },
    },
    Payment.fromJson,
  );
}

/** Answers at once with whatever page the benchmark queued. */
class QueuedSource implements PaymentsSource {
  next: Paginated<Payment> | undefined;

  payments(): Promise<Paginated<Payment>> {
    const answer = this.next;
    if (!answer) throw new Error('no page queued');
    return Promise.resolve(answer);
  }
}

async function holding(size: number): Promise<{ source: QueuedSource; provider: PaymentsProvider }> {
  const source = new QueuedSource();
  const provider = new PaymentsProvider(source);
  source.next = pageOf(
    Array.from({ length: size }, (_, i) => `held-${i}`),
    1,
    Number.MAX_SAFE_INTEGER,
  );
  await provider.refresh('sandbox', { silent: true });
  return { source, provider };
}

/** Mean milliseconds per call, pages built beforehand so only the merge is timed. */
async function perCall(
  run: (call: number) => Promise<void>,
  prepare: (call: number) => void,
): Promise<number> {
  let total = 0;
  for (let call = 0; call < CALLS; call += 1) {
    prepare(call);
    const start = performance.now();
    await run(call);
    total += performance.now() - start;
  }
  return total / CALLS;
}

async function syncLatestCost(size: number): Promise<number> {
  const { source, provider } = await holding(size);
  // The realistic live-sync answer: a couple of new payments above 18 already held (status updates).
  return perCall(
    () => provider.syncLatest('sandbox'),
    (call) => {
      const fresh = [`sync-${call}-a`, `sync-${call}-b`];
      const held = provider.payments.slice(0, PAGE_SIZE - fresh.length).map((p) => p.id);
      source.next = pageOf([...fresh, ...held], 1, Number.MAX_SAFE_INTEGER);
    },
  );
}

async function loadMoreCost(size: number): Promise<number> {
  const { source, provider } = await holding(size);
  return perCall(
    () => provider.loadMore('sandbox'),
    (call) => {
      const ids = Array.from({ length: PAGE_SIZE }, (_, i) => `more-${call}-${i}`);
      source.next = pageOf(ids, provider.page + 1, Number.MAX_SAFE_INTEGER);
    },
  );
}

async function main(): Promise<void> {
  for (const [name, cost] of [
    ['syncLatest', syncLatestCost],
    ['loadMore', loadMoreCost],
  ] as const) {
    await cost(SIZES[0]); // warm-up, so the first size is not charged for compilation
    const [small, large] = [await cost(SIZES[0]), await cost(SIZES[1])];
    console.log(
      `${name.padEnd(10)} ${SIZES[0]} held: ${small.toFixed(3)} ms/call   ` +
        `${SIZES[1]} held: ${large.toFixed(3)} ms/call   ratio ${(large / small).toFixed(1)}`,
    );
  }
}

void main();
