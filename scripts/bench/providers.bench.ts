/**
 * Cost of merging a page into the transaction list as the list grows.
 * Run: npx tsx scripts/bench/providers.bench.ts [--json]
 * Both merges index the held ids once per call, so the time per call should grow about as fast as
 * the list (a ratio near 10 between 10 000 and 1 000 held payments); a merge that searched the list
 * for every incoming item would show a ratio near 100.
 */
import { performance } from 'node:perf_hooks';

import { Paginated, Payment } from '../../src/core/models/payment';
import { PaymentsProvider, type PaymentsSource } from '../../src/features/home/providers/PaymentsProvider';

const PAGE_SIZE = 20;
const CALLS = 200;
const SIZES = [1_000, 10_000] as const;
const ENDLESS = Number.MAX_SAFE_INTEGER;

function pageOf(ids: string[], page: number): Paginated<Payment> {
  return Paginated.fromJson(
    {
      data: ids.map((id) => ({ id, status: 'SUCCESS', amount: 1000 })),
      pagination: { page, total_pages: ENDLESS },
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

/**
 * Median milliseconds per call, each call made on a list holding exactly `size` payments: every
 * call grows the list, so it is reloaded (untimed) before the next one. The median keeps a
 * garbage collection landing in one call from weighing on the figure.
 */
async function perCall(
  size: number,
  call: (provider: PaymentsProvider) => Promise<void>,
  nextPage: (provider: PaymentsProvider, index: number) => Paginated<Payment>,
): Promise<number> {
  const source = new QueuedSource();
  const provider = new PaymentsProvider(source);
  const held = pageOf(
    Array.from({ length: size }, (_, i) => `held-${i}`),
    1,
  );
  const times: number[] = [];
  for (let index = 0; index < CALLS; index += 1) {
    source.next = held;
    await provider.refresh('sandbox', { silent: true });
    source.next = nextPage(provider, index);
    const start = performance.now();
    await call(provider);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** The realistic live-sync answer: a couple of new payments above 18 already held (status updates). */
const syncLatestCost = (size: number) =>
  perCall(
    size,
    (provider) => provider.syncLatest('sandbox'),
    (provider, index) => {
      const fresh = [`sync-${index}-a`, `sync-${index}-b`];
      const held = provider.payments.slice(0, PAGE_SIZE - fresh.length).map((p) => p.id);
      return pageOf([...fresh, ...held], 1);
    },
  );

const loadMoreCost = (size: number) =>
  perCall(
    size,
    (provider) => provider.loadMore('sandbox'),
    (provider, index) =>
      pageOf(
        Array.from({ length: PAGE_SIZE }, (_, i) => `more-${index}-${i}`),
        provider.page + 1,
      ),
  );

export interface MergeFigures {
  name: 'syncLatest' | 'loadMore';
  small: { held: number; msPerCall: number };
  large: { held: number; msPerCall: number };
  ratio: number;
}

async function measure(): Promise<MergeFigures[]> {
  const figures: MergeFigures[] = [];
  for (const [name, cost] of [
    ['syncLatest', syncLatestCost],
    ['loadMore', loadMoreCost],
  ] as const) {
    // Warm-up at both sizes, so neither is charged for compilation or for growing the heap.
    for (const size of SIZES) await cost(size);
    const small = await cost(SIZES[0]);
    const large = await cost(SIZES[1]);
    figures.push({
      name,
      small: { held: SIZES[0], msPerCall: small },
      large: { held: SIZES[1], msPerCall: large },
      ratio: large / small,
    });
  }
  return figures;
}

async function main(): Promise<void> {
  const figures = await measure();
  // scripts/bench/run.mjs reads the figures as one JSON line.
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(figures));
    return;
  }
  for (const { name, small, large, ratio } of figures) {
    console.log(
      `${name.padEnd(10)} ${small.held} held: ${small.msPerCall.toFixed(3)} ms/call   ` +
        `${large.held} held: ${large.msPerCall.toFixed(3)} ms/call   ratio ${ratio.toFixed(1)}`,
    );
  }
}

void main();
