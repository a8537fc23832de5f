import type { InfiniteData } from '@tanstack/query-core';

import type { Paginated, Payment } from '@/core/models/payment';

export type PaymentPages = InfiniteData<Paginated<Payment>, number>;

/** The pages' payments in display order, each id once: later pages repeat those pushed down by new ones. */
export function heldPayments(pages: PaymentPages | undefined): readonly Payment[] {
  if (!pages) return [];
  const seen = new Set<string>();
  const items: Payment[] = [];
  for (const page of pages.pages) {
    for (const payment of page.data) {
      if (seen.has(payment.id)) continue;
      seen.add(payment.id);
      items.push(payment);
    }
  }
  return items;
}

/** The page after the last one held, if the server has one. */
export function nextPaymentPage(last: Paginated<Payment>): number | undefined {
  return last.page < last.totalPages ? last.page + 1 : undefined;
}

/**
 * Merges the newest payments (the first pages read again, newest first) into the pages held
 * without losing those already loaded: held payments take their fresh copy in place, new ones go
 * on top in server order. One pass over what is held, one over what arrived.
 */
export function mergeNewest(
  held: PaymentPages,
  newest: readonly Payment[],
  totalPages: number,
): PaymentPages {
  const fresh = new Map<string, Payment>();
  for (const payment of newest) if (!fresh.has(payment.id)) fresh.set(payment.id, payment);
  const heldIds = new Set<string>();
  const pages = held.pages.map((page) =>
    page.with(
      page.data.map((payment) => {
        heldIds.add(payment.id);
        return fresh.get(payment.id) ?? payment;
      }),
    ),
  );
  const arrived = [...fresh.values()].filter((payment) => !heldIds.has(payment.id));
  const [first, ...rest] = pages;
  if (!first) return held;
  const last = rest.length > 0 ? rest.length - 1 : -1;
  // The server's count of pages moved with the new payments: the last page held says whether more follow.
  const top = first.with([...arrived, ...first.data], last < 0 ? totalPages : first.totalPages);
  const tail = rest.map((page, index) => (index === last ? page.with(page.data, totalPages) : page));
  return { pages: [top, ...tail], pageParams: held.pageParams };
}

/**
 * Reads the newest pages until one holds a payment already held (or none is left), so that any
 * number of payments made between two syncs lands without a gap.
 */
export async function readNewest(
  held: PaymentPages,
  fetchPage: (page: number) => Promise<Paginated<Payment>>,
): Promise<{ newest: Payment[]; totalPages: number }> {
  const heldIds = new Set(held.pages.flatMap((page) => page.data.map((payment) => payment.id)));
  const newest: Payment[] = [];
  let pageNumber = 1;
  for (;;) {
    const page = await fetchPage(pageNumber);
    newest.push(...page.data);
    const met = page.data.some((payment) => heldIds.has(payment.id));
    if (met || page.data.length === 0 || pageNumber >= page.totalPages) {
      return { newest, totalPages: page.totalPages };
    }
    pageNumber += 1;
  }
}
