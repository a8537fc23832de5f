import { onReturnToForeground } from '@/core/platform/appLifecycle';
import { connectivity } from '@/core/platform/connectivity';

/**
 * Calls `onReturn` each time the app comes back to the foreground and each time the device gets
 * its connection back: the moments to catch up on what was missed or failed meanwhile. Returns the
 * unsubscribe.
 */
export function listenForReturns(onReturn: () => void): () => void {
  const stopWatchingForeground = onReturnToForeground(onReturn);
  const stopWatchingConnection = connectivity.onRestored(onReturn);
  return () => {
    stopWatchingForeground();
    stopWatchingConnection();
  };
}
