import { useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { NO_SCOPE, type PaymentStatusFilter } from '@/core/query/keys';
import { heldPayments, type PaymentPages } from '@/core/query/paymentPages';
import { overviewQuery, paymentsQuery } from '@/core/query/queries';
import { useDataScope, useSessionClient } from '@/core/query/SessionQueryProvider';
import { useServices } from '@/core/services/ServicesContext';

/** The overview of the environment and workspace chosen now, with the scope its figures belong to. */
export function useOverview() {
  const { dashboardService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  const query = useQuery(
    { ...overviewQuery(dashboardService, scope ?? NO_SCOPE), enabled: scope !== undefined },
    client,
  );
  return { query, scope };
}

/** The transactions of `filter`, page by page, each payment once, newest first. */
export function usePaymentsList(filter: PaymentStatusFilter | undefined) {
  const { dashboardService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  const query = useInfiniteQuery(
    { ...paymentsQuery(dashboardService, scope ?? NO_SCOPE, filter), enabled: scope !== undefined },
    client,
  );
  const payments = useMemo(() => heldPayments(query.data), [query.data]);
  const { queryKey } = paymentsQuery(dashboardService, scope ?? NO_SCOPE, filter);
  const { refetch } = query;
  // A pull starts the list again from its first page rather than reading every page held.
  const refreshFirstPage = async () => {
    client.setQueryData<PaymentPages>(
      queryKey,
      (held) => held && { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) },
    );
    await refetch();
  };
  return { query, payments, scope, refreshFirstPage };
}
