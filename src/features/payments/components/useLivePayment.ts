import { queryKeys } from '@/core/query/keys';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { useServices } from '@/root/appServices';

/**
 * One payment, followed live: the session's query client reads it again at every payment event and
 * at each reconnection of the realtime channel, since events sent while it was down are lost. It is
 * the payment of the environment selected now, not when the view opened.
 */
export function useLivePayment(paymentId: string) {
  const { dashboardService } = useServices();
  return useSessionQuery(
    (scope) => queryKeys.payment(scope, paymentId),
    (scope) => dashboardService.payment(scope.environment, paymentId),
  );
}
