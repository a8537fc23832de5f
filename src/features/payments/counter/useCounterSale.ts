import { useCallback } from 'react';

import type { Payment } from '@/core/models/payment';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { useServices } from '@/root/appServices';
import { suggestTestEnvironment } from '@/features/payments/components/suggestTestEnvironment';

/**
 * A sale at the counter: a payment request for the amount alone, with a reference made here and
 * the operator left to the customer, in the environment selected at the moment of the tap.
 */
export function useCounterSale() {
  const { auth, dashboardService, dashboard, payments, counterReferences } = useServices();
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
          void payments.syncLatest(environment);
          void dashboard.load(environment, { silent: true });
          onCreated(payment);
        },
      );
    },
    [auth, counterReferences, dashboard, dashboardService, payments, run],
  );

  return { busy, error, charge };
}
