import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app goes to the background (`false`) or comes back to the
 * foreground (`true`): on the phone from the background, in the web build when its page is hidden
 * or shown again. Returns the unsubscribe.
 */
export function onForegroundChange(listener: (foreground: boolean) => void): () => void {
  let state: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const was = state === 'active';
    state = next;
    if (was !== (next === 'active')) listener(next === 'active');
  });
  return () => subscription.remove();
}

/** Calls `listener` each time the app comes back to the foreground. Returns the unsubscribe. */
export function onReturnToForeground(listener: () => void): () => void {
  return onForegroundChange((foreground) => {
    if (foreground) listener();
  });
}
