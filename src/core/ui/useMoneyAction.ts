import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { newIdempotencyKey } from '@/core/api/idempotencyKey';
import { type ScreenAction, type ScreenActionOptions, useScreenAction } from '@/core/ui/useScreenAction';
import { useShownRef } from '@/core/ui/useShownRef';

/** One tap of a button that creates a money record. */
export interface MoneyRequest<R> {
  /**
   * What the request asks, as plain data: while it stays the same, every try reuses the key of the
   * first one, so the server answers a retry with the first answer instead of a second record.
   */
  asks: unknown;
  /** Asked before anything is sent; false sends nothing. */
  confirm?: () => Promise<boolean>;
  send: (idempotencyKey: string) => Promise<R>;
  /**
   * After a request that got no answer (a time-out, a lost connection): the record it may have
   * made, among the newest, made at or after `since`; none when it is not there.
   */
  lookUp?: (since: Date) => Promise<R | undefined>;
  onResult: (result: R) => void | Promise<void>;
}

export interface MoneyAction extends Pick<ScreenAction, 'busy' | 'error' | 'setError'> {
  /** Refused while another tap is being confirmed or sent, and once the screen has closed. */
  submit<R>(request: MoneyRequest<R>): Promise<void>;
  /** Sends the last request that got no answer again, with its key and without asking again. */
  retry: (() => void) | undefined;
}

/** A clock a little behind the server's, or a record stamped as the request arrived, is still this tap's. */
const CLOCK_SLACK_MS = 2 * 60_000;

const unanswered = (error: unknown) => error instanceof ApiException && error.statusCode === undefined;

/**
 * The screen action of a request that creates money: a payment, a link, a payout, a wallet. A
 * double tap never asks twice nor sends twice; a try without an answer is first looked for among
 * the newest records before it is called failed; a retry is the same request under the same key.
 */
export function useMoneyAction(options: ScreenActionOptions = {}): MoneyAction {
  const action = useScreenAction(options);
  const { run } = action;
  const shown = useShownRef();
  // Held from the tap to the answer, across the confirmation, which the action's own guard does not cover.
  const deciding = useRef(false);
  const key = useRef<{ asks: string; value: string } | undefined>(undefined);
  // The last request that got no answer: what "Réessayer" sends again. A refusal is not offered
  // again as it stands: the merchant has something to change first.
  const [last, setLast] = useState<MoneyRequest<unknown>>();

  const send = useCallback(
    async <R>(request: MoneyRequest<R>, confirmed: boolean) => {
      if (deciding.current || !shown.current) return;
      deciding.current = true;
      try {
        if (!confirmed && request.confirm && !(await request.confirm())) return;
        if (!shown.current) return;
        const asks = JSON.stringify(request.asks);
        if (key.current?.asks !== asks) key.current = { asks, value: newIdempotencyKey() };
        const idempotencyKey = key.current.value;
        const since = new Date(Date.now() - CLOCK_SLACK_MS);
        setLast(undefined);
        await run(
          async () => {
            try {
              return await request.send(idempotencyKey);
            } catch (error) {
              if (!unanswered(error)) throw error;
              const found = await request.lookUp?.(since).catch(() => undefined);
              if (found === undefined) {
                if (shown.current) setLast(request as MoneyRequest<unknown>);
                throw error;
              }
              return found;
            }
          },
          async (result) => {
            key.current = undefined;
            setLast(undefined);
            await request.onResult(result);
          },
        );
      } finally {
        deciding.current = false;
      }
    },
    [run, shown],
  );

  const submit = useCallback(<R>(request: MoneyRequest<R>) => send(request, false), [send]);
  const { setError: showError } = action;
  // A message of the screen's own (a field to fill) is no failed request to send again.
  const setError = useCallback(
    (message: string | null) => {
      setLast(undefined);
      showError(message);
    },
    [showError],
  );
  return useMemo(
    () => ({
      busy: action.busy,
      error: action.error,
      setError,
      submit,
      retry: action.error !== null && last ? () => void send(last, true) : undefined,
    }),
    [action.busy, action.error, setError, submit, send, last],
  );
}
