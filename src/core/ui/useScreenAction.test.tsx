/*
 * Checks `useScreenAction` both through a screen with a button and directly with `renderHook`.
 * Calls are mostly held open with `deferred`, so a test can look at the busy label or the error
 * while a call is running and then settle it inside `act`. Together the cases cover refusal of a
 * second run, which failures become a message and which are passed on, a screen closed too early,
 * and sending while offline.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ApiException } from '@/core/api/ApiException';
import { DecodeError } from '@/core/models/json';
import { useScreenAction } from '@/core/ui/useScreenAction';
import { deferred } from '@/test/deferred';

/** A screen with one action wired the usual way: the banner shows the error, the label the busy flag. */
function Screen({
  call,
  onResult,
  offline,
}: {
  call: () => Promise<string>;
  onResult: (result: string) => void;
  /**
   * An object rather than a plain boolean: `run` reads its `offline` field at each call, so a test
   * can change it between presses.
   */
  offline?: { offline: boolean };
}) {
  const { busy, error, run } = useScreenAction({ offline });
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => run(call, onResult)}>
        <Text>{busy ? 'Envoi…' : 'Envoyer'}</Text>
      </Pressable>
      {error ? <Text>{error}</Text> : null}
    </>
  );
}

describe('useScreenAction', () => {
  it('refuses a second run while busy, applies the result and clears busy', async () => {
    const answer = deferred<string>();
    const call = jest.fn(() => answer.promise);
    const onResult = jest.fn();
    render(<Screen call={call} onResult={onResult} />);

    fireEvent.press(screen.getByRole('button'));
    // Pressed while the first call is pending; the hook returns before reaching `call`, so the
    // count below stays at 1.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Envoi…')).toBeOnTheScreen();
    expect(call).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve('ok'));
    expect(onResult).toHaveBeenCalledWith('ok');
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();
  });

  it('shows the ApiException message, and clears it on the next run', async () => {
    const failing = deferred<string>();
    const next = deferred<string>();
    // The second answer is held back too, so the error can be seen to vanish when the run starts
    // rather than when it succeeds.
    const call = jest.fn().mockReturnValueOnce(failing.promise).mockReturnValueOnce(next.promise);
    render(<Screen call={call} onResult={jest.fn()} />);

    fireEvent.press(screen.getByRole('button'));
    await act(async () => failing.reject(new ApiException('Identifiants invalides.', 401)));
    expect(screen.getByText('Identifiants invalides.')).toBeOnTheScreen();
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText('Identifiants invalides.')).toBeNull();
    // Settled inside `act` so that the last state updates land before the test ends.
    await act(async () => next.resolve('ok'));
  });

  it.each([
    ['an ApiException', new ApiException('Identifiants invalides.', 401), 'Identifiants invalides.'],
    [
      'an answer of the wrong shape',
      new DecodeError('$.id', 'text', 5),
      'Une erreur est survenue. Réessayez.',
    ],
  ])('says why it failed for %s', async (_case, failure, message) => {
    const { result } = renderHook(() => useScreenAction());
    // `run` resolves here although the call rejects, because a failure that has a message is
    // turned into `error`.
    await act(async () => result.current.run(() => Promise.reject(failure)));
    expect(result.current.error).toBe(message);
    expect(result.current.busy).toBe(false);
  });

  it('passes on faults of the app', async () => {
    const { result } = renderHook(() => useScreenAction());
    const fault = new TypeError('undefined is not a function');
    await act(async () => {
      // The rejection is awaited inside `act`, so the fault is caught here while the state updates
      // that follow it are still applied.
      await expect(result.current.run(() => Promise.reject(fault))).rejects.toBe(fault);
    });
    // Busy is cleared even when the fault is rethrown; otherwise the button would stay on
    // "Envoi…".
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('applies nothing once the screen is gone', async () => {
    const answer = deferred<string>();
    const onResult = jest.fn();
    const { unmount } = render(<Screen call={() => answer.promise} onResult={onResult} />);
    fireEvent.press(screen.getByRole('button'));
    unmount();
    await act(async () => answer.resolve('late'));
    expect(onResult).not.toHaveBeenCalled();
  });

  it('while the server is out of reach, says so at once and sends nothing; sends again once it is back', async () => {
    const notice = { offline: true };
    const call = jest.fn(async () => 'ok');
    const onResult = jest.fn();
    render(<Screen call={call} onResult={onResult} offline={notice} />);

    fireEvent.press(screen.getByRole('button'));
    // The offline refusal comes before the hook marks itself as running, which is why the label is
    // still "Envoyer" and the next press is accepted.
    expect(call).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Hors ligne : envoi impossible pour le moment. Réessayez dès que la connexion revient.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Envoyer')).toBeOnTheScreen();

    // Changed in place, with no new render: `run` holds the same object and sees the new value at
    // the next press.
    notice.offline = false;
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(onResult).toHaveBeenCalledWith('ok');
    expect(screen.queryByText(/^Hors ligne/)).toBeNull();
  });
});
