/*
 * Plays scripted sequences of request outcomes, channel events and elapsed milliseconds into an
 * `OfflineNotice` under Jest's fake timers, then checks its offline flag, its signals and its
 * disposal. A stub with only the `onReach` slot replaces the API client and two broadcasts replace
 * the socket, so a script alone decides what the notice hears. The last group checks the banner
 * text, which depends only on the flag and the figures' times.
 */
import { Broadcast } from '@/core/state/Broadcast';
import { CHANNEL_GRACE_MS, OfflineNotice, offlineNoticeText } from '@/core/state/OfflineNotice';

type Step = 'unreached' | 'answered' | 'channel down' | 'channel up' | number;

function setup() {
  // The notice's constructor fills `onReach`, so `run` has to read it from this same object.
  const api: { onReach: ((reached: boolean) => void) | undefined } = { onReach: undefined };
  const socket = { connected: new Broadcast<void>(), disconnected: new Broadcast<void>() };
  const notice = new OfflineNotice(api, socket);
  const run = async (steps: readonly Step[]) => {
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else if (step === 'unreached') api.onReach?.(false);
      else if (step === 'answered') api.onReach?.(true);
      else (step === 'channel down' ? socket.disconnected : socket.connected).add();
      // Stream events arrive on a microtask.
      await Promise.resolve();
    }
  };
  return { notice, run };
}

// Faked, `queueMicrotask` callbacks would wait for the clock to advance, and the microtask turn
// awaited after each step would not run them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('OfflineNotice', () => {
  // Repeated failures keep the first count: 4,000 ms and then 6,000 ms make ten seconds, though
  // only six passed since the second `channel down`. Once an answer has cleared the flag, 30 more
  // seconds of the same outage do not set it again.
  it.each<[string, Step[], boolean]>([
    ['nothing happened', [], false],
    ['a request that could not reach the server', ['unreached'], true],
    ['an answer after it', ['unreached', 'answered'], false],
    ['an answer alone', ['answered'], false],
    ['the channel down for just under ten seconds', ['channel down', CHANNEL_GRACE_MS - 1], false],
    ['the channel down for ten seconds', ['channel down', CHANNEL_GRACE_MS], true],
    ['the channel back within ten seconds', ['channel down', 5_000, 'channel up', 10_000], false],
    ['failed attempts every few seconds', ['channel down', 4_000, 'channel down', 6_000], true],
    ['an answer while the channel stays down', ['channel down', CHANNEL_GRACE_MS, 'answered', 30_000], false],
    [
      'a new outage after the channel came back',
      ['channel down', 1_000, 'channel up', 'channel down', CHANNEL_GRACE_MS],
      true,
    ],
    ['the channel back, without any answer yet', ['unreached', 'channel up'], true],
  ])('%s', async (_case, steps, offline) => {
    const { notice, run } = setup();
    await run(steps);
    expect(notice.offline).toBe(offline);
  });

  it('signals only when the state changes', async () => {
    const { notice, run } = setup();
    const listener = jest.fn();
    notice.addListener(listener);
    await run(['unreached', 'unreached', 'answered', 'answered']);
    // Four steps make two changes, to offline and back; the repeated ones leave the flag as it
    // was.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('after dispose, a pending channel count does nothing', async () => {
    const { notice, run } = setup();
    await run(['channel down']);
    notice.dispose();
    await run([CHANNEL_GRACE_MS]);
    // A disposed notifier is silent anyway, so the flag is what proves the timer was cancelled.
    expect(notice.offline).toBe(false);
  });
});

describe('offlineNoticeText', () => {
  // Months count from zero: 11 is December.
  const older = new Date(2026, 11, 20, 9, 12);
  const newer = new Date(2026, 11, 20, 9, 40);

  it.each<[string, boolean, (Date | undefined)[], string | undefined]>([
    ['online', false, [older], undefined],
    ['offline without any figures on screen', true, [undefined, undefined], undefined],
    ['offline over figures', true, [undefined, older], 'Hors ligne · données du 20 déc. à 09:12'],
    ['offline over figures of two times', true, [newer, older], 'Hors ligne · données du 20 déc. à 09:12'],
  ])('%s', (_case, offline, figuresAt, expected) => {
    expect(offlineNoticeText(offline, figuresAt)).toBe(expected);
  });
});
