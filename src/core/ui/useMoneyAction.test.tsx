/*
 * Drives `useMoneyAction` through a small rendered screen, so that what is checked is what a tap
 * leads to: the keys sent, the error shown, and whether "Réessayer" appears. `setUp` scripts the
 * server as a queue of answers and records the key of each send. The cases follow one request
 * through its time-outs and retries, the lookup after a lost answer, repeated taps during a
 * confirmation, and a screen closed before the confirmation is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { type MoneyRequest, useMoneyAction } from '@/core/ui/useMoneyAction';
import { deferred } from '@/test/deferred';

/**
 * `onResult` is left out because `Screen` adds its own when it builds the request at each press,
 * which also lets a press pick up figures changed since the last one.
 */
type Request = Omit<MoneyRequest<string>, 'onResult'>;

/** A screen with one money button, its error and its "Réessayer". */
function Screen({ request, onResult }: { request: () => Request; onResult: (id: string) => void }) {
  const money = useMoneyAction();
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void money.submit({ ...request(), onResult })}>
        <Text>Envoyer</Text>
      </Pressable>
      {money.error ? <Text>{money.error}</Text> : null}
      {money.retry ? (
        <Pressable accessibilityRole="button" onPress={money.retry}>
          <Text>Réessayer</Text>
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * Having no status code is what makes this count as unanswered, so it leads to the lookup and to
 * "Réessayer"; the 409 below is an answer and gets neither.
 */
const TIMEOUT = new ApiException('Le serveur met trop de temps à répondre. Réessayez.');
const REFUSED = new ApiException('Une demande est déjà en attente de validation.', 409);

function setUp(
  answers: (string | ApiException)[],
  extra: Partial<Request> = {},
  asks: () => unknown = () => 1,
) {
  const keys: string[] = [];
  // Each send takes the next scripted answer; once the queue is empty, further sends succeed with
  // 'po_new'.
  const send = jest.fn(async (key: string) => {
    keys.push(key);
    const answer = answers.shift();
    if (answer instanceof ApiException) throw answer;
    return answer ?? 'po_new';
  });
  const onResult = jest.fn();
  // `extra` is spread last, so a case can add `confirm` or `lookUp`, or replace the defaults.
  const view = render(<Screen request={() => ({ asks: asks(), send, ...extra })} onResult={onResult} />);
  // The async `act` lets the promises already able to settle do so before the tap returns; a
  // confirmation still pending stays pending.
  const tap = (label = 'Envoyer') => act(async () => fireEvent.press(screen.getByText(label)));
  return { keys, send, onResult, tap, view };
}

describe('useMoneyAction', () => {
  it('sends every try of one request under one key, and a new request under a new one', async () => {
    let amount = 5000;
    // Five sends follow from these four answers, the last falling back to 'po_new'. The keys run
    // A, A, A, B, C: the success on the third send drops A.
    const { keys, tap, onResult } = setUp([TIMEOUT, TIMEOUT, 'po_1', 'po_2'], {}, () => ({ amount }));
    await tap();
    expect(screen.getByText(TIMEOUT.message)).toBeOnTheScreen();
    await tap('Réessayer');
    await tap('Envoyer');
    expect(onResult).toHaveBeenCalledWith('po_1');
    expect(screen.queryByText('Réessayer')).toBeNull();
    // After a success the same figures are a new request of the merchant's.
    await tap();
    amount = 6000;
    await tap();
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(new Set(keys).size).toBe(3);
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each<[string, (string | ApiException)[], string | undefined | Error, string | undefined, string | null]>(
    [
      ['a time-out whose record the lookup finds', [TIMEOUT], 'po_found', 'po_found', null],
      ['a time-out whose record is not there', [TIMEOUT], undefined, undefined, TIMEOUT.message],
      ['a time-out whose lookup fails too', [TIMEOUT], new Error('offline'), undefined, TIMEOUT.message],
      ['an answered refusal, never looked up', [REFUSED], 'po_found', undefined, REFUSED.message],
    ],
  )('after %s', async (_case, answers, found, result, message) => {
    const lookUp = jest.fn(async () => {
      // A failing lookup must not hide the first failure: the hook treats it as nothing found, so
      // the time-out message is shown and not 'offline'.
      if (found instanceof Error) throw found;
      return found;
    });
    // Read before the tap, because `send` shifts the answer out of this same array.
    const timedOut = answers[0] === TIMEOUT;
    const { tap, onResult } = setUp(answers, { lookUp });
    await tap();
    expect(lookUp).toHaveBeenCalledTimes(timedOut ? 1 : 0);
    if (result === undefined) expect(onResult).not.toHaveBeenCalled();
    else expect(onResult).toHaveBeenCalledWith(result);
    if (message === null) expect(screen.queryByText(TIMEOUT.message)).toBeNull();
    else expect(screen.getByText(message)).toBeOnTheScreen();
    // Only a request left without an answer is offered again as it stands.
    expect(screen.queryByText('Réessayer') !== null).toBe(message === TIMEOUT.message);
  });

  it('asks once for a double tap, and sends a confirmed request once', async () => {
    const answer = deferred<boolean>();
    const confirm = jest.fn(() => answer.promise);
    const { send, tap } = setUp(['po_1'], { confirm });
    await tap();
    await tap();
    expect(confirm).toHaveBeenCalledTimes(1);
    // The confirmation is still open, so this third tap is refused like the second; the single
    // `true` below then releases exactly one send.
    await tap();
    await act(async () => answer.resolve(true));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('sends nothing once the screen has closed during the confirmation', async () => {
    const answer = deferred<boolean>();
    const { send, tap, view } = setUp(['po_1'], { confirm: () => answer.promise });
    await tap();
    view.unmount();
    // The hook looks at whether the screen is shown again after the confirmation, so even a yes
    // sends nothing here.
    await act(async () => answer.resolve(true));
    expect(send).not.toHaveBeenCalled();
  });
});
