import { useCallback, useEffect, useState } from 'react';

import type { PayoutOverview } from '@/core/models/payout';
import { useNotifier } from '@/core/state/useNotifier';
import type { ScreenLoad } from '@/core/ui/useScreenLoad';
import { useShownRef } from '@/core/ui/useShownRef';
import { useServices } from '@/root/appServices';

/**
 * The payouts summary of the shared holder, in the shape of a screen's load: loaded when drawn,
 * the cached summary shown meanwhile, the pull-to-refresh indicator while a pull runs.
 */
export function usePayoutsOverview(): ScreenLoad<PayoutOverview> {
  const { auth, payouts: holder } = useServices();
  const payouts = useNotifier(holder);
  const [refreshing, setRefreshing] = useState(false);
  // Set once a load has ended, so that a failure without a message does not spin for ever.
  const [settled, setSettled] = useState(false);
  const shown = useShownRef();

  const load = useCallback(async () => {
    try {
      await holder.load(auth.environment);
    } finally {
      if (shown.current) setSettled(true);
    }
  }, [auth, holder, shown]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await holder.load(auth.environment, { silent: true });
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [auth, holder, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  const overview = payouts.overview;
  return {
    data: overview,
    loading: overview === undefined && (!settled || payouts.loading),
    refreshing,
    error: payouts.error ?? null,
    load,
    refresh,
  };
}
