import { infiniteQueryOptions, type QueryClient, queryOptions } from '@tanstack/react-query';

import type { DashboardService } from '@/core/services/DashboardService';
import type { NotificationsService } from '@/core/services/NotificationsService';
import type { PayoutsService } from '@/core/services/PayoutsService';
import { type DataScope, type PaymentStatusFilter, queryKeys } from '@/core/query/keys';
import { mergeNewest, nextPaymentPage, type PaymentPages, readNewest } from '@/core/query/paymentPages';

export type OverviewSource = Pick<DashboardService, 'overview'>;
export type PaymentsSource = Pick<DashboardService, 'payments'>;
export type PayoutsSource = Pick<PayoutsService, 'overview'>;
export type FeedSource = Pick<NotificationsService, 'list'>;

/** The balance card, the counters and the latest payments of the scope's environment. */
export const overviewQuery = (service: OverviewSource, scope: DataScope) =>
  queryOptions({
    queryKey: queryKeys.overview(scope),
    queryFn: () => service.overview(scope.environment),
  });

/** The payouts summary and history, shared by the home tab and the payouts page. */
export const payoutsQuery = (service: PayoutsSource, scope: DataScope) =>
  queryOptions({
    queryKey: queryKeys.payouts(scope),
    queryFn: () => service.overview(scope.environment),
  });

/**
 * The transactions of one filter, page by page. A return to the app or a realtime event merges the
 * newest pages in (`syncPayments`) instead of reading every page held again.
 */
export const paymentsQuery = (
  service: PaymentsSource,
  scope: DataScope,
  filter: PaymentStatusFilter | undefined,
) =>
  infiniteQueryOptions({
    queryKey: queryKeys.payments(scope, filter),
    queryFn: ({ pageParam }) => service.payments(scope.environment, pageParam, filter),
    initialPageParam: 1,
    getNextPageParam: nextPaymentPage,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

/** The merchant's notification feed with its unread count. */
export const feedQuery = (service: FeedSource, scope: DataScope) =>
  queryOptions({ queryKey: queryKeys.notifications(scope), queryFn: () => service.list() });

/**
 * Merges the newest payments into the list held under `filter`, or loads it when none is held. An
 * answer is dropped when the list was read again from the top meanwhile: that reading is newer.
 */
export async function syncPayments(
  client: QueryClient,
  service: PaymentsSource,
  scope: DataScope,
  filter: PaymentStatusFilter | undefined,
): Promise<void> {
  const options = paymentsQuery(service, scope, filter);
  const held = client.getQueryData<PaymentPages>(options.queryKey);
  if (!held) {
    await client.refetchQueries({ queryKey: options.queryKey, exact: true }, { cancelRefetch: false });
    return;
  }
  const { newest, totalPages } = await readNewest(held, (page) =>
    service.payments(scope.environment, page, filter),
  );
  client.setQueryData<PaymentPages>(options.queryKey, (current) =>
    current && current.pages[0] === held.pages[0] ? mergeNewest(current, newest, totalPages) : current,
  );
}
