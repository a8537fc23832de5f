import { type QueryKey, useQuery } from '@tanstack/react-query';

import { type DataScope, NO_SCOPE } from '@/core/query/keys';
import { useDataScope, useSessionClient } from '@/core/query/SessionQueryProvider';
import { type LoadState, useLoadState } from '@/core/query/useLoadState';

/**
 * One record family of the session, read under the key `key` names for the scope shown now, in the
 * shape of a screen's load. Between sessions it waits.
 */
export function useSessionQuery<T>(
  key: (scope: DataScope) => QueryKey,
  fetch: (scope: DataScope) => Promise<T>,
): LoadState<T> {
  const scope = useDataScope();
  const current = scope ?? NO_SCOPE;
  const client = useSessionClient();
  return useLoadState(
    useQuery({ queryKey: key(current), queryFn: () => fetch(current), enabled: scope !== undefined }, client),
  );
}
