import { useCallback, useEffect, useRef } from 'react';

import type { ZpxEnvironment } from '@/core/models/shared';
import { useScreenLoad } from '@/core/ui/useScreenLoad';
import { useServices } from '@/root/appServices';
import { findPaymentInEither } from '@/features/payments/components/findPaymentInEither';

/**
 * One payment, followed live: reloaded by every payment event and at each reconnection of the
 * realtime channel, since events sent while it was down are lost. It is looked for first where it
 * was last found, else in the environment selected now, then in the other one.
 */
export function useLivePayment(paymentId: string) {
  const { auth, dashboardService, socketService } = useServices();
  const foundIn = useRef<ZpxEnvironment | undefined>(undefined);
  const fetch = useCallback(async () => {
    const found = await findPaymentInEither(dashboardService, foundIn.current ?? auth.environment, paymentId);
    foundIn.current = found.environment;
    return found.payment;
  }, [auth, dashboardService, paymentId]);
  const state = useScreenLoad(fetch);
  const { load } = state;

  useEffect(() => {
    const events = socketService.notifications.subscribe((event) => {
      if (event.touchesPayments) void load();
    });
    const reconnections = socketService.connected.subscribe(() => void load());
    return () => {
      events.cancel();
      reconnections.cancel();
    };
  }, [socketService, load]);

  return state;
}
