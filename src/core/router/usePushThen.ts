import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

import { Navigation } from '@/core/router/navigation';
import type { RoutePath } from '@/core/router/redirect';

/**
 * Pushes a page and runs `onClosed` once this screen is shown again after it (also when the pushed page
 * was replaced by another on the way). The router gives a pushed page no result to await, so the opener
 * learns of the closing from its own next focus; a return from a page opened any other way runs nothing.
 */
export function usePushThen(): (path: RoutePath, onClosed: () => void, extra?: unknown) => void {
  const pending = useRef<(() => void) | undefined>(undefined);

  useFocusEffect(
    useCallback(() => {
      const onClosed = pending.current;
      pending.current = undefined;
      onClosed?.();
    }, []),
  );

  return useCallback((path, onClosed, extra) => {
    pending.current = onClosed;
    Navigation.go(path, 'push', extra);
  }, []);
}
