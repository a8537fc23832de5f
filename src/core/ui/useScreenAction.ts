import { useCallback, useMemo, useRef, useState } from 'react';

import { failureMessage } from '@/core/api/failureMessage';
import { OFFLINE_REFUSAL } from '@/core/state/OfflineNotice';
import { useShownRef } from '@/core/ui/useShownRef';

export interface ScreenAction {
  /** True from the start of a call until it settles. */
  busy: boolean;
  /** Why the last call failed (`failureMessage`), for the screen's `ErrorBanner`. */
  error: string | null;
  setError: (message: string | null) => void;
  /**
   * Runs one call: refused while another is running; clears the error; once the call answers,
   * and only if the screen is still shown, hands the result to `onResult` or shows why it failed
   * (an `ApiException`, or an answer that cannot be read). Any other error is passed on. Validation comes first: call `run`
   * from inside the form's `handleSubmit`.
   */
  run: <R>(call: () => Promise<R>, onResult?: (result: R) => void | Promise<void>) => Promise<void>;
}

export interface ScreenActionOptions {
  /**
   * For a form that sends something: while the server is known to be out of reach, `run` says so at
   * once and sends nothing, instead of leaving the merchant in front of a spinner until the time-out.
   */
  offline?: { readonly offline: boolean };
}

/**
 * The one shape of a screen's action; see `ScreenAction.run`. The same object until its state changes,
 * so that a handler a screen builds on it (the form's submit) keeps its identity from draw to draw.
 */
export function useScreenAction({ offline }: ScreenActionOptions = {}): ScreenAction {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not the state: two taps within one frame both see the state as it was before.
  const running = useRef(false);
  const mounted = useShownRef();

  const run = useCallback(
    async <R>(call: () => Promise<R>, onResult?: (result: R) => void | Promise<void>) => {
      if (running.current) return;
      if (offline?.offline) {
        setError(OFFLINE_REFUSAL);
        return;
      }
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        let result: R;
        try {
          result = await call();
        } catch (e) {
          const message = failureMessage(e);
          if (message === undefined) throw e;
          if (mounted.current) setError(message);
          return;
        }
        if (mounted.current) await onResult?.(result);
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, offline],
  );

  return useMemo(() => ({ busy, error, setError, run }), [busy, error, run]);
}
