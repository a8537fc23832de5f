/**
 * Cost of merging a page into the transaction list as the list grows.
 * Run: npx tsx scripts/bench/providers.bench.ts [--json]
 * Both merges, and the list drawn from the pages, index the held ids once per call, so the time per call should grow about as fast as
 * the list (a ratio near 10 between 10 000 and 1 000 held payments); a merge that searched the list
 * for every incoming item would show a ratio near 100.
 */
import { performance } from 'node:perf_hooks';

import { Paginated, Payment } from '../../src/core/models/payment';
import { heldPayments, mergeNewest, type PaymentPages } from '../../src/core/query/paymentPages';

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

/** A list holding exactly `size` payments, as pages of 20. */
function holding(size: number): PaymentPages {
  const pages: Paginated<Payment>[] = [];
  for (let start = 0; start < size; start += PAGE_SIZE) {
    const ids = Array.from({ length: Math.min(PAGE_SIZE, size - start) }, (_, i) => `held-${start + i}`);
    pages.push(pageOf(ids, pages.length + 1));
  }
  return { pages, pageParams: pages.map((page) => page.page) };
}

/**
 * Median milliseconds per call, each call made on a list holding exactly `size` payments, the list
 * then drawn as the screen draws it (each id once). The median keeps a garbage collection landing
 * in one call from weighing on the figure.
 */
function perCall(size: number, call: (held: PaymentPages, index: number) => PaymentPages): number {
  const held = holding(size);
  const times: number[] = [];
  for (let index = 0; index < CALLS; index += 1) {
    const start = performance.now();
    heldPayments(call(held, index));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? Number.NaN;
}

/** The realistic live-sync answer: a couple of new payments above 18 already held (status updates). */
const syncLatestCost = (size: number) =>
  perCall(size, (held, index) => {
    const fresh = [`sync-${index}-a`, `sync-${index}-b`];
    const first = held.pages[0]?.data.slice(0, PAGE_SIZE - fresh.length).map((p) => p.id) ?? [];
    return mergeNewest(held, pageOf([...fresh, ...first], 1).data, ENDLESS);
  });

const loadMoreCost = (size: number) =>
  perCall(size, (held, index) => {
    const next = pageOf(
      Array.from({ length: PAGE_SIZE }, (_, i) => `more-${index}-${i}`),
      held.pages.length + 1,
    );
    return { pages: [...held.pages, next], pageParams: [...held.pageParams, next.page] };
  });

export interface MergeFigures {
  name: 'syncLatest' | 'loadMore';
  small: { held: number; msPerCall: number };
  large: { held: number; msPerCall: number };
  ratio: number;
}

function measure(): MergeFigures[] {
  const figures: MergeFigures[] = [];
  for (const [name, cost] of [
    ['syncLatest', syncLatestCost],
    ['loadMore', loadMoreCost],
  ] as const) {
    // Warm-up at both sizes, so neither is charged for compilation or for growing the heap.
    for (const size of SIZES) cost(size);
    const small = cost(SIZES[0]);
    const large = cost(SIZES[1]);
    figures.push({
      name,
      small: { held: SIZES[0], msPerCall: small },
      large: { held: SIZES[1], msPerCall: large },
      ratio: large / small,
    });
  }
  return figures;
}

function main(): void {
  const figures = measure();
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

main();
