import { useCallback, useEffect, useRef, useState } from 'react';

import { failureMessage } from '@/core/api/failureMessage';
import { RequestOrder } from '@/core/state/RequestOrder';
import { useShownRef } from '@/core/ui/useShownRef';

export interface ScreenLoad<T> {
  /** The answer of the latest successful load; a failed load keeps the one on screen. */
  data: T | undefined;
  /** True only until the first load ends; later loads show the pull-to-refresh indicator instead. */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** The `ApiException` message of the latest load, cleared by the next success. */
  error: string | null;
  /** Loads again without any indicator (a return from another page, an environment change). */
  load: () => Promise<void>;
  /** The pull-to-refresh action. */
  refresh: () => Promise<void>;
}

/**
 * The one shape of a screen's loading: first load right after the screen is drawn; data replaced
 * and error cleared on success; an `ApiException` or an unreadable answer keeps the data and gives
 * its `failureMessage`; any other
 * failure ends the loading too and is passed on. Nothing is applied once the screen has closed, and
 * of overlapping loads (a retry, a return, an environment change) the latest started decides.
 */
export function useScreenLoad<T>(fetch: () => Promise<T>): ScreenLoad<T> {
  const [data, setData] = useState<T>();
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useShownRef();
  const [order] = useState(() => new RequestOrder());
  // The latest fetch, so a load started from an older render still asks for the current environment.
  const latestFetch = useRef(fetch);
  useEffect(() => {
    latestFetch.current = fetch;
  });

  const load = useCallback(async () => {
    const ticket = order.start();
    try {
      const next = await latestFetch.current();
      if (!mounted.current || !order.decides(ticket)) return;
      setData(next);
      setError(null);
    } catch (e) {
      const message = failureMessage(e);
      if (message === undefined) throw e;
      if (mounted.current && order.decides(ticket)) setError(message);
    } finally {
      if (mounted.current && order.isNewest(ticket)) setLoading(false);
    }
  }, [mounted, order]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [load, mounted]);

  useEffect(() => {
    void load();
  }, [load]);

  return { data, loading, refreshing, error, load, refresh };
}
