import { useRef } from 'react';

import type { ZpxEnvironment } from '@/core/models/shared';
import { queryKeys } from '@/core/query/keys';
import { useSessionQuery } from '@/core/query/useSessionQuery';
import { useServices } from '@/core/services/ServicesContext';
import { findPaymentInEither } from '@/features/payments/components/findPaymentInEither';

/**
 * One payment, followed live: the session's query client reads it again at every payment event and
 * at each reconnection of the realtime channel, since events sent while it was down are lost. It is
 * looked for first where it was last found, else in the environment selected now, then in the
 * other one: a notification may speak of a payment of either.
 */
export function useLivePayment(paymentId: string) {
  const { dashboardService } = useServices();
  const foundIn = useRef<ZpxEnvironment | undefined>(undefined);
  return useSessionQuery(
    (scope) => queryKeys.payment(scope, paymentId),
    async (scope) => {
      const found = await findPaymentInEither(
        dashboardService,
        foundIn.current ?? scope.environment,
        paymentId,
      );
      foundIn.current = found.environment;
      return found.payment;
    },
  );
}
