import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import type { Paginated } from '@/core/models/payment';
import type { PaymentLink } from '@/core/models/paymentLink';
import { type DataScope, NO_SCOPE, queryKeys } from '@/core/query/keys';
import { loadErrorText } from '@/core/query/queryClient';
import { useDataScope, useSessionClient } from '@/core/query/SessionQueryProvider';
import type { PaymentLinksService } from '@/core/services/PaymentLinksService';
import { useServices } from '@/core/services/ServicesContext';

/** The first 20 links of the environment (the list screen never pages further). */
export const linksQuery = (service: Pick<PaymentLinksService, 'list'>, scope: DataScope) =>
  queryOptions({
    queryKey: queryKeys.links(scope),
    queryFn: (): Promise<Paginated<PaymentLink>> => service.list(scope.environment),
  });

/** The links of the environment chosen now. */
export function usePaymentLinks() {
  const { linksService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  return useQuery({ ...linksQuery(linksService, scope ?? NO_SCOPE), enabled: scope !== undefined }, client);
}

/**
 * A link looked for through every page of the environment's links, newest first: the gateway has no
 * request for one link. Null when no page holds it (another environment's or workspace's, or none).
 */
async function findLink(
  service: Pick<PaymentLinksService, 'list'>,
  scope: DataScope,
  id: string,
): Promise<PaymentLink | null> {
  for (let page = 1, last = 1; page <= last; page += 1) {
    const answer = await service.list(scope.environment, page);
    const found = answer.data.find((link) => link.id === id);
    if (found) return found;
    last = answer.totalPages;
  }
  return null;
}

/** Where the look-up of one link stands. */
export type LinkLookUp =
  | { state: 'shown'; link: PaymentLink }
  | { state: 'loading' }
  | { state: 'failed'; error: string; retry: () => Promise<unknown> }
  | { state: 'missing' };

/**
 * One link by its id, as the list holds it, drawn again only when that link changes. A customer paying
 * while the page is open moves its count and total (the session reads the list again at each payment
 * event). A link the list does not hold (older than its first page, or created since it was read) is
 * looked for through every page; `received`, the record a navigation carried, stands in meanwhile.
 */
export function usePaymentLink(id: string, received: PaymentLink | undefined): LinkLookUp {
  const { linksService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  const current = scope ?? NO_SCOPE;
  const held = received?.id === id ? received : undefined;
  const listed = useQuery(
    {
      ...linksQuery(linksService, current),
      enabled: scope !== undefined,
      // Opened from the list, the link is already held: opening it asks nothing more.
      refetchOnMount: false,
      select: (page) => page.data.find((link) => link.id === id) ?? null,
    },
    client,
  );
  const searched = useQuery(
    {
      queryKey: queryKeys.link(current, id),
      queryFn: () => findLink(linksService, current, id),
      enabled: scope !== undefined && listed.data === null && held === undefined,
    },
    client,
  );
  const link = listed.data ?? searched.data ?? held;
  if (link) return { state: 'shown', link };
  const failed = listed.isError ? listed : searched.isError ? searched : undefined;
  if (failed) return { state: 'failed', error: loadErrorText(failed.error) ?? '', retry: failed.refetch };
  return searched.data === null ? { state: 'missing' } : { state: 'loading' };
}

/** Turns a link on or off; the server's answer replaces that one link in the list held. */
export function useSetLinkActive() {
  const { linksService } = useServices();
  const scope = useDataScope() ?? NO_SCOPE;
  const client = useSessionClient();
  return useMutation(
    {
      mutationFn: (link: PaymentLink) => linksService.setActive(scope.environment, link.id, !link.active),
      onSuccess: (updated) => {
        client.setQueryData<Paginated<PaymentLink>>(queryKeys.links(scope), (page) =>
          page?.with(page.data.map((listed) => (listed.id === updated.id ? updated : listed))),
        );
        // Also a link the list does not hold: the page shows the server's answer.
        client.setQueryData(queryKeys.link(scope, updated.id), updated);
      },
    },
    client,
  );
}
