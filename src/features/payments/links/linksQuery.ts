import { queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import type { Paginated } from '@/core/models/payment';
import type { PaymentLink } from '@/core/models/paymentLink';
import { type DataScope, NO_SCOPE, queryKeys } from '@/core/query/keys';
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
 * One link as the list holds it, drawn again only when that link changes; the record the page was
 * opened with stands in until the list answers. A customer paying while the page is open moves its
 * count and total (the session reads the list again at each payment event).
 */
export function usePaymentLink(received: PaymentLink) {
  const { linksService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  const query = useQuery(
    {
      ...linksQuery(linksService, scope ?? NO_SCOPE),
      enabled: scope !== undefined,
      // Opened from the list, the link is already held: opening it asks nothing more.
      refetchOnMount: false,
      select: (page) => page.data.find((listed) => listed.id === received.id),
    },
    client,
  );
  return query.data ?? received;
}

/** Turns a link on or off; the server's answer replaces that one link in the list held. */
export function useSetLinkActive() {
  const { linksService } = useServices();
  const scope = useDataScope() ?? NO_SCOPE;
  const client = useSessionClient();
  return useMutation(
    {
      mutationFn: (link: PaymentLink) => linksService.setActive(scope.environment, link.id, !link.active),
      onSuccess: (updated) =>
        client.setQueryData<Paginated<PaymentLink>>(queryKeys.links(scope), (page) =>
          page?.with(page.data.map((listed) => (listed.id === updated.id ? updated : listed))),
        ),
    },
    client,
  );
}
