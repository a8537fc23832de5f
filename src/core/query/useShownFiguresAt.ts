import { useCallback, useSyncExternalStore } from 'react';

import { shouldPersist } from '@/core/query/persistedFigures';
import { useSessionClient } from '@/core/query/SessionQueryProvider';

/**
 * When the server gave the oldest of the figures on screen (those a screen observes now, of the
 * families kept on the device), as milliseconds; none while no figures are shown.
 */
export function useShownFiguresAt(): number | undefined {
  const client = useSessionClient();
  const cache = client.getQueryCache();
  const subscribe = useCallback((onChange: () => void) => cache.subscribe(onChange), [cache]);
  const read = useCallback(() => {
    let oldest: number | undefined;
    for (const query of cache.getAll()) {
      if (query.getObserversCount() === 0 || !shouldPersist(query)) continue;
      const at = query.state.dataUpdatedAt;
      if (oldest === undefined || at < oldest) oldest = at;
    }
    return oldest;
  }, [cache]);
  return useSyncExternalStore(subscribe, read, read);
}
