/*
 * Exercises the feed's state against a fake server and real broadcasts: reloads, failed loads,
 * read marks shown ahead of the server, and answers that come too late. The timing tests hold or
 * reorder the server's answers, because what matters there is which load may still write to the
 * provider. State is often checked before a pending call is awaited, to prove that the change did
 * not wait for the server.
 */
import { ApiException } from '@/core/api/ApiException';
import { NotificationsFeed, RealtimeNotification } from '@/core/models/notification';
import { Broadcast } from '@/core/state/Broadcast';
import { deferred } from '@/test/deferred';
import {
  type FeedSource,
  NotificationsProvider,
} from '@/features/notifications/providers/NotificationsProvider';

const item = (id: string, read = false) => ({ id, type: 'payment.success', title: `Paiement ${id}`, read });
const feedOf = (items: object[], unread: number) => NotificationsFeed.fromJson({ items, unread });

/** A server whose answers the test sets; each call can be held until the test releases it. */
class FakeFeedService implements FeedSource {
  feed = feedOf([], 0);
  failure: Error | undefined;
  acknowledgeFailure: Error | undefined;
  lists = 0;
  readIds: string[] = [];
  allRead = 0;
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  /**
   * Calls to `list` made from now on wait on this promise, until `release` resolves it.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Calls already waiting hold the old promise and go on; dropping the gate lets later ones
   * through without a wait.
   */
  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  async list(): Promise<NotificationsFeed> {
    this.lists += 1;
    // Taken before the wait, so a held call answers with the feed as it was when asked, even if
    // the test changes it meanwhile. The failure is read after the wait.
    const answer = this.feed;
    await this.gate;
    if (this.failure) throw this.failure;
    return answer;
  }

  async markRead(id: string): Promise<void> {
    this.readIds.push(id);
    if (this.acknowledgeFailure) throw this.acknowledgeFailure;
  }

  async markAllRead(): Promise<void> {
    this.allRead += 1;
    if (this.acknowledgeFailure) throw this.acknowledgeFailure;
  }
}

/**
 * The reloads started by the socket return no promise to await; an immediate runs once the pending
 * promise callbacks are done, so they have finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

function setUp() {
  const service = new FakeFeedService();
  const socket = { notifications: new Broadcast<RealtimeNotification>(), connected: new Broadcast<void>() };
  const provider = new NotificationsProvider(service, socket);
  return { service, socket, provider };
}

describe('NotificationsProvider', () => {
  it('reloads silently on every realtime notification and reconnection, and stops after dispose', async () => {
    const { service, socket, provider } = setUp();
    service.feed = feedOf([item('a')], 1);
    const loadingSeen: boolean[] = [];
    provider.addListener(() => loadingSeen.push(provider.loading));

    socket.notifications.add(RealtimeNotification.fromJson({ type: 'kyc.approved' }));
    await flush();
    expect(provider.unread).toBe(1);
    socket.connected.add();
    await flush();
    expect(service.lists).toBe(2);
    // Listeners are still told when a silent load ends, but they find `loading` false each time.
    expect(loadingSeen).not.toContain(true);

    provider.dispose();
    socket.notifications.add(RealtimeNotification.fromJson({ type: 'kyc.approved' }));
    await flush();
    expect(service.lists).toBe(2);
  });

  it('keeps the items on a failed load; only a non-silent one sets the error', async () => {
    const { service, provider } = setUp();
    service.feed = feedOf([item('a')], 1);
    await provider.load();

    service.failure = new ApiException('Serveur indisponible.', 503);
    // The silent load goes first, while no error is set, so the undefined below shows that it
    // raised none; the same failure then sets it through the ordinary load.
    await provider.load({ silent: true });
    expect(provider.error).toBeUndefined();
    await provider.load();
    expect(provider.error).toBe('Serveur indisponible.');
    expect(provider.items.map((n) => n.id)).toEqual(['a']);
    expect(provider.loading).toBe(false);

    service.failure = undefined;
    await provider.load();
    expect(provider.error).toBeUndefined();
  });

  it('passes on an error that is not an ApiException, with loading cleared', async () => {
    const { service, provider } = setUp();
    service.failure = new TypeError('bad payload');
    // The error still reaches the caller, and the flag is cleared on the way out, so a spinner
    // would not stay up after an unexpected failure.
    await expect(provider.load()).rejects.toThrow('bad payload');
    expect(provider.loading).toBe(false);
  });

  it('marks one notification read before the server answers, and once only', async () => {
    const { service, provider } = setUp();
    service.feed = feedOf([item('a'), item('b'), item('c', true)], 2);
    await provider.load();

    // Not awaited yet: the read mark is applied before the request is sent, so the items and the
    // count (2 - 1 = 1) have changed already.
    const pending = provider.markRead(provider.items[0]!);
    expect(provider.items.map((n) => n.read)).toEqual([true, false, true]);
    expect(provider.unread).toBe(1);
    await pending;
    // The item is taken from the provider again, now read, so `markRead` returns before it reaches
    // the service.
    await provider.markRead(provider.items[0]!);
    expect(service.readIds).toEqual(['a']);
  });

  it('marks every unread notification read at once, also those the feed did not list', async () => {
    const { service, provider } = setUp();
    // Three items are listed but 25 are unread: subtracting the listed ones would leave 22, so the
    // count has to be set to 0 outright.
    service.feed = feedOf([item('a'), item('b'), item('c')], 25);
    await provider.load();

    const pending = provider.markAllRead();
    expect(provider.unread).toBe(0);
    expect(provider.items.every((n) => n.read)).toBe(true);
    await pending;
    expect(service.allRead).toBe(1);

    // With nothing unread left, the second call returns without a request.
    await provider.markAllRead();
    expect(service.allRead).toBe(1);
  });

  it('restores the server’s view when an acknowledgement is refused', async () => {
    const { service, provider } = setUp();
    service.feed = feedOf([item('a'), item('b')], 2);
    await provider.load();
    // The fake's feed still holds both items unread, so the reload that follows the refusal brings
    // the count back from 0 to 2. That reload is silent, hence no error to show.
    service.acknowledgeFailure = new ApiException('Refusé.', 500);

    await provider.markAllRead();
    expect(provider.unread).toBe(2);
    expect(provider.items.map((n) => n.read)).toEqual([false, false]);
    expect(provider.error).toBeUndefined();
  });

  it('clear empties the feed, and a load still in flight from before does not refill it', async () => {
    const { service, provider } = setUp();
    service.feed = feedOf([item('a')], 1);
    service.hold();
    const inFlight = provider.load({ silent: true });

    // Clears while the answer is held: the load's ticket dates from before, so its feed of one
    // item is dropped when it arrives.
    provider.clear();
    service.release();
    await inFlight;
    expect(provider.items).toEqual([]);
    expect(provider.unread).toBe(0);

    // A load started after the clear counts as usual; only the earlier ones are shut out.
    await provider.load();
    expect(provider.unread).toBe(1);
  });

  it('keeps the newest feed when two loads overlap and the older answer arrives last', async () => {
    const older = deferred<NotificationsFeed>();
    const newer = deferred<NotificationsFeed>();
    const answers = [older, newer];
    const service: FeedSource = {
      // Each call takes the next deferred in line, so the test can settle the second load before
      // the first.
      list: () => answers.shift()!.promise,
      markRead: async () => {},
      markAllRead: async () => {},
    };
    const overlapping = new NotificationsProvider(service, {
      notifications: new Broadcast<RealtimeNotification>(),
      connected: new Broadcast<void>(),
    });

    const first = overlapping.load();
    const second = overlapping.load({ silent: true });
    newer.resolve(feedOf([item('new'), item('a')], 2));
    await second;
    // The older answer would drop 'new' and lower the count from 2 to 1 if it were still accepted.
    older.resolve(feedOf([item('a')], 1));
    await first;

    expect(overlapping.items.map((n) => n.id)).toEqual(['new', 'a']);
    expect(overlapping.unread).toBe(2);
    // The first load raised the flag and the silent second one lowered it, since the newest load
    // clears it whether silent or not.
    expect(overlapping.loading).toBe(false);
  });
});
