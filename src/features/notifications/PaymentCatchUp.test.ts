/*
 * Drives a real PaymentCatchUp through outages of the realtime channel and checks which payment
 * ids it hands to the announcer. `setUp` wires it to two broadcasts, a fake session, a mocked feed
 * and a clock held in `now`. Each test then moves through time with `at`, which sets the clock,
 * fires a channel event and lets pending work settle before `announced` is read. Times are minutes
 * after `START`, so they must be given in ascending order to mimic a real run.
 */
import { ApiException } from '@/core/api/ApiException';
import { NotificationsFeed } from '@/core/models/notification';
import type { AuthStatus } from '@/core/models/shared';
import { Broadcast } from '@/core/state/Broadcast';
import { Notifier } from '@/core/state/Notifier';
import { PaymentCatchUp } from '@/features/notifications/PaymentCatchUp';

const MINUTE = 60_000;
/** The moment the channel first comes up. */
const START = Date.UTC(2026, 11, 20, 9, 0);

/** A feed entry of the given type, sent `minutes` after the start. */
const entry = (id: string, minutes: number, type = 'payment.success') => ({
  id: `n_${id}`,
  type,
  title: 'Paiement reçu',
  link: `/payments?id=${id}`,
  created_at: new Date(START + minutes * MINUTE).toISOString(),
});

class FakeSession extends Notifier {
  status: AuthStatus = 'authenticated';

  /**
   * Listeners are told twice, so one that reads `status` on each call sees the signed-out state
   * before the new session begins.
   */
  signOutAndIn(): void {
    this.status = 'unauthenticated';
    this.notifyListeners();
    this.status = 'authenticated';
    this.notifyListeners();
  }
}

function setUp(items: object[] = []) {
  const socket = { connected: new Broadcast<void>(), disconnected: new Broadcast<void>() };
  let now = START;
  const feed = {
    failure: undefined as ApiException | undefined,
    list: jest.fn(async () => {
      // Read at each call, so a test can make the feed fail for one reconnection and answer at the
      // next.
      if (feed.failure) throw feed.failure;
      return NotificationsFeed.fromJson({ items, unread: 0 });
    }),
  };
  const announcer = { wanted: true, announceMissed: jest.fn((_ids: readonly string[]) => {}) };
  const auth = new FakeSession();
  const catchUp = new PaymentCatchUp(socket, auth, feed, announcer, () => now);
  const stop = catchUp.start();
  // A zero timeout runs after the promise callbacks already queued, so the mocked feed's answer
  // has been handled by the time it resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** The channel state at `minutes` after the start. */
  const at = async (minutes: number, event: 'connected' | 'disconnected') => {
    // The clock moves before the event fires, because a handler that reads the time must see the
    // moment of this event.
    now = START + minutes * MINUTE;
    socket[event].add();
    await flush();
  };
  const announced = () => announcer.announceMissed.mock.calls.map(([ids]) => ids);
  return { feed, announcer, auth, at, announced, stop };
}

describe('PaymentCatchUp', () => {
  it('asks nothing at the first connection of a run', async () => {
    const s = setUp([entry('pay_1', -1)]);
    await s.at(0, 'connected');
    expect(s.feed.list).not.toHaveBeenCalled();
  });

  it('after a reconnection, hands on the payments received since the loss, from the first failed attempt', async () => {
    const s = setUp([
      entry('pay_late', 20.5),
      entry('pay_drop', 12),
      entry('pay_expired', 13, 'payment.expired'),
      entry('pay_heard', 10),
    ]);
    // The payment at 12 precedes the first loss at 12.5 yet is expected, while the one at 10 is
    // not; the expired entry at 13 falls within the outage but is left out for its type.
    await s.at(0, 'connected');
    await s.at(12.5, 'disconnected');
    await s.at(14, 'disconnected');
    await s.at(20.9, 'connected');
    // Up to the heartbeat's time before the loss was noticed: what was sent then was lost too.
    expect(s.announced()).toEqual([['pay_late', 'pay_drop']]);
  });

  it.each([
    ['ten minutes back at most', 0, 5, 25],
    ['at nothing from before the channel came up', 9, 9.5, 12],
  ])('looks %s', async (_case, up, lost, back) => {
    // In the first case, back at 25 less ten minutes gives 15, which keeps 15.5 and drops 8.5. In
    // the second, 8.5 is within ten minutes of 12 but precedes the channel coming up at 9.
    const s = setUp([entry('pay_recent', 15.5), entry('pay_old', 8.5)]);
    await s.at(0, 'connected');
    if (up !== 0) {
      await s.at(up - 1, 'disconnected');
      await s.at(up, 'connected');
      // The reconnection at `up` ends an outage of its own and may announce payments; clearing
      // those calls leaves only the second outage to check.
      s.announcer.announceMissed.mockClear();
    }
    await s.at(lost, 'disconnected');
    await s.at(back, 'connected');
    expect(s.announced()).toEqual([['pay_recent']]);
  });

  it('after a feed that could not be read, looks again from the same loss at the next reconnection', async () => {
    const s = setUp([entry('pay_1', 6)]);
    await s.at(0, 'connected');
    await s.at(5, 'disconnected');
    s.feed.failure = new ApiException('Pas de connexion Internet.');
    await s.at(7, 'connected');
    s.feed.failure = undefined;
    // The payment at 6 precedes this second loss at 8, so it is expected because the loss at 5 is
    // still remembered after the failed read.
    await s.at(8, 'disconnected');
    await s.at(9, 'connected');
    expect(s.announced()).toEqual([['pay_1']]);
  });

  it('forgets a loss once the session ends: the next session misses nothing of it', async () => {
    const s = setUp([entry('pay_1', 6)]);
    await s.at(0, 'connected');
    await s.at(5, 'disconnected');
    s.auth.signOutAndIn();
    await s.at(7, 'connected');
    expect(s.feed.list).not.toHaveBeenCalled();
  });

  it('asks nothing while payments are not to be said, nor once stopped', async () => {
    const s = setUp([entry('pay_1', 6)]);
    await s.at(0, 'connected');
    s.announcer.wanted = false;
    await s.at(5, 'disconnected');
    await s.at(7, 'connected');
    s.announcer.wanted = true;
    s.stop();
    await s.at(8, 'disconnected');
    await s.at(9, 'connected');
    expect(s.feed.list).not.toHaveBeenCalled();
  });
});
