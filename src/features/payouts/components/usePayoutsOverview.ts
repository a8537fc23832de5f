import { useQuery } from '@tanstack/react-query';

import type { PayoutOverview } from '@/core/models/payout';
import { NO_SCOPE } from '@/core/query/keys';
import { payoutsQuery } from '@/core/query/queries';
import { useDataScope, useSessionClient } from '@/core/query/SessionQueryProvider';
import { type LoadState, useLoadState } from '@/core/query/useLoadState';
import { useServices } from '@/core/services/ServicesContext';

/** The payouts summary of the environment and workspace chosen now, in the shape of a screen's load. */
export function usePayoutsOverview(): LoadState<PayoutOverview> {
  const { payoutsService } = useServices();
  const scope = useDataScope();
  const client = useSessionClient();
  return useLoadState(
    useQuery({ ...payoutsQuery(payoutsService, scope ?? NO_SCOPE), enabled: scope !== undefined }, client),
  );
}
