import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { listenForReturns } from '@/core/ui/listenForReturns';

/** Runs `action` each time this page is shown again once a page opened on top of it has closed. */
export function useOnRefocus(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  // The first focus is the page opening, which loads by itself.
  const seen = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (seen.current) latest.current();
      seen.current = true;
    }, []),
  );
}

/**
 * Runs `retry` when the merchant comes back while `failed` holds: to this page, once a page opened on
 * top of it closes, to the app, from the background, or to the network. A backend that recovered
 * meanwhile then shows its data without a gesture; nothing runs while the last load succeeded.
 */
export function useRetryOnReturn(failed: boolean, retry: () => unknown): void {
  const latest = useRef({ failed, retry });
  useEffect(() => {
    latest.current = { failed, retry };
  });
  const retryIfFailed = useCallback(() => {
    if (latest.current.failed) void latest.current.retry();
  }, []);

  useOnRefocus(retryIfFailed);

  useEffect(() => listenForReturns(retryIfFailed), [retryIfFailed]);
}
