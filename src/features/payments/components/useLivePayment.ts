import { useCallback, useEffect } from 'react';

import { useScreenLoad } from '@/core/ui/useScreenLoad';
import { useServices } from '@/root/appServices';

/**
 * One payment, followed live: reloaded by every payment event and at each reconnection of the
 * realtime channel, since events sent while it was down are lost. The environment is read at each
 * load: the one selected now, not when the view opened.
 */
export function useLivePayment(paymentId: string) {
  const { auth, dashboardService, socketService } = useServices();
  const fetch = useCallback(
    () => dashboardService.payment(auth.environment, paymentId),
    [auth, dashboardService, paymentId],
  );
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
