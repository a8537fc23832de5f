import { useCallback, useRef } from 'react';

import type { Payment } from '@/core/models/payment';
import type { ZpxEnvironment } from '@/core/models/shared';
import { useQuerySession } from '@/core/query/SessionQueryProvider';
import { useServices } from '@/core/services/ServicesContext';
import { useMoneyAction } from '@/core/ui/useMoneyAction';
import { suggestTestEnvironment } from '@/features/payments/components/suggestTestEnvironment';

interface Sale {
  environment: ZpxEnvironment;
  amount: number;
  reference: string;
}

/**
 * A sale at the counter: a payment request for the amount alone, with a reference made here and
 * the operator left to the customer, in the environment selected at the moment of the tap. A sale
 * not yet created keeps its reference when it is tried again for the same amount, so the retry is
 * the same request under the same key, and a request that reached the gateway is found by it.
 */
export function useCounterSale() {
  const { auth, dashboardService, counterReferences } = useServices();
  const querySession = useQuerySession();
  const money = useMoneyAction();
  const unsettled = useRef<Sale | undefined>(undefined);

  const charge = useCallback(
    async (amount: number, onCreated: (payment: Payment) => void) => {
      const environment = auth.environment;
      let sale = unsettled.current;
      if (sale?.environment !== environment || sale.amount !== amount) {
        sale = {
          environment,
          amount,
          reference: await counterReferences.next(auth.activeWorkspace?.id ?? ''),
        };
        unsettled.current = sale;
      }
      const { reference } = sale;
      await money.submit<Payment>({
        asks: sale,
        send: (key) =>
          suggestTestEnvironment(() =>
            dashboardService.createPayment(environment, { amount, reference }, key),
          ),
        lookUp: async (since) =>
          (await dashboardService.payments(environment, 1)).data.find(
            (payment) =>
              payment.createdAt >= since && payment.reference === reference && payment.amount === amount,
          ),
        onResult: (payment) => {
          unsettled.current = undefined;
          querySession.paymentsChanged();
          onCreated(payment);
        },
      });
    },
    [auth, counterReferences, dashboardService, money, querySession],
  );

  return { busy: money.busy, error: money.error, retry: money.retry, charge };
}
