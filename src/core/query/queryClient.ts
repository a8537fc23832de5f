import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/api/ApiException';
import { UNEXPECTED_ANSWER } from '@/core/api/failureMessage';
import { onForegroundChange } from '@/core/platform/appLifecycle';
import { connectivity } from '@/core/platform/connectivity';

/**
 * A query client for one merchant session. Loads are never retried on their own (the screens say
 * what failed and offer "Réessayer"), and they run even when the device believes it is offline: a
 * request that cannot reach the server fails like any other, so the screen shows its error instead
 * of waiting. Nothing is dropped from memory while the session lasts: the device's copy of the
 * figures of every environment stays available for a switch.
 */
export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        networkMode: 'always',
        gcTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * The query library learns that the app came back to the foreground or got its connection back
 * from the platform adapters: active queries whose figures may have moved are then read again.
 */
export function wireQueryManagers(): void {
  focusManager.setEventListener((setFocused) => onForegroundChange(setFocused));
  onlineManager.setEventListener((setOnline) => connectivity.onChange(setOnline));
}

/** What a screen says of a failed load: the server's message, or the general one for anything else. */
export function loadErrorText(error: unknown): string | undefined {
  if (error === null || error === undefined) return undefined;
  return error instanceof ApiException ? error.message : UNEXPECTED_ANSWER;
}
