import { useCallback, useSyncExternalStore } from 'react';

import type { Notifier } from '@/core/state/Notifier';

/**
 * Subscribes the calling component to a holder and returns the holder itself:
 * the component re-renders after each `notifyListeners()`.
 */
export function useNotifier<T extends Notifier>(holder: T): T {
  const subscribe = useCallback((onChange: () => void) => holder.addListener(onChange), [holder]);
  const snapshot = useCallback(() => holder.changeCount, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
