import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground: on the phone from the
 * background, in the web build when its page becomes visible again. Returns the unsubscribe.
 */
export function onReturnToForeground(listener: () => void): () => void {
  let state: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const returned = next === 'active' && state !== 'active';
    state = next;
    if (returned) listener();
  });
  return () => subscription.remove();
}
