import { AppState, type AppStateStatus } from 'react-native';

import { connectivity } from '@/core/platform/connectivity';

/**
 * Calls `onReturn` each time the app comes back to the foreground (only the change to the active
 * state counts) and each time the device gets its connection back: the moments to catch up on
 * what was missed or failed meanwhile. Returns the unsubscribe.
 */
export function listenForReturns(onReturn: () => void): () => void {
  let appState: AppStateStatus = AppState.currentState;
  const lifecycle = AppState.addEventListener('change', (next) => {
    const resumed = next === 'active' && appState !== 'active';
    appState = next;
    if (resumed) onReturn();
  });
  const stopWatchingConnection = connectivity.onRestored(onReturn);
  return () => {
    lifecycle.remove();
    stopWatchingConnection();
  };
}
