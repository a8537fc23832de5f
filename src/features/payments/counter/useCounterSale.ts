import { useCallback } from 'react';

import type { Payment } from '@/core/models/payment';
import { useQuerySession } from '@/core/query/SessionQueryProvider';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useServices } from '@/root/appServices';
import { suggestTestEnvironment } from '@/features/payments/components/suggestTestEnvironment';

/**
 * A sale at the counter: a payment request for the amount alone, with a reference made here and
 * the operator left to the customer, in the environment selected at the moment of the tap.
 */
export function useCounterSale() {
  const { auth, dashboardService, counterReferences } = useServices();
  const querySession = useQuerySession();
  const { busy, error, run } = useScreenAction();

  const charge = useCallback(
    (amount: number, onCreated: (payment: Payment) => void) => {
      const environment = auth.environment;
      return run(
        async () => {
          const reference = await counterReferences.next(auth.activeWorkspace?.id ?? '');
          return suggestTestEnvironment(() =>
            dashboardService.createPayment(environment, { amount, reference }),
          );
        },
        (payment) => {
          querySession.paymentsChanged();
          onCreated(payment);
        },
      );
    },
    [auth, counterReferences, dashboardService, querySession, run],
  );

  return { busy, error, charge };
}
