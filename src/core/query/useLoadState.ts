import type { UseQueryResult } from '@tanstack/react-query';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { loadErrorText } from '@/core/query/queryClient';
import { useShownRef } from '@/core/ui/useShownRef';

export interface LoadState<T> {
  /** The answer of the latest successful load of this key; a failed load keeps the one on screen. */
  data: T | undefined;
  /** True until the key holds an answer and while none can be shown: the screen's first spinner. */
  loading: boolean;
  /** True while a pull-to-refresh runs. */
  refreshing: boolean;
  /** What the latest load's failure says, cleared by the next success. */
  error: string | null;
  /** The server answered that there is no such record: trying again brings nothing. */
  missing: boolean;
  /** When the server gave the data shown. */
  dataAt: Date | undefined;
  /** Loads again without any indicator ("Réessayer", a return to the page). */
  load: () => Promise<void>;
  /** The pull-to-refresh action. */
  refresh: () => Promise<void>;
}

/** A screen's view of one query: its spinner, its error line, its pull-to-refresh. */
export function useLoadState<T>(query: UseQueryResult<T>): LoadState<T> {
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShownRef();
  const { refetch } = query;

  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, [refetch, shown]);

  return {
    data: query.data,
    loading: query.data === undefined && !query.isError,
    refreshing,
    error: loadErrorText(query.error) ?? null,
    missing: query.error instanceof ApiException && query.error.statusCode === 404,
    dataAt: query.data === undefined ? undefined : new Date(query.dataUpdatedAt),
    load,
    refresh,
  };
}

/**
 * Back on this page once a page opened on top of it has closed, a failed load is tried again, so a
 * backend that recovered meanwhile shows its data without a gesture. The app's return to the
 * foreground and the connection's return are the query client's to follow.
 */
export function useRetryOnRefocus(failed: boolean, retry: () => unknown): void {
  const latest = useRef({ failed, retry });
  useEffect(() => {
    latest.current = { failed, retry };
  });
  // The first focus is the page opening, which loads by itself.
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current && latest.current.failed) void latest.current.retry();
      seen.current = true;
    }, []),
  );
}
