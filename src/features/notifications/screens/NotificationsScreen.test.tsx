/*
 * Renders the notification screen over a fake feed service and checks what the merchant sees after
 * loading, tapping, marking everything read and failing. A test changes `answer` to decide what
 * the next reading gives, then triggers that reading with the retry button or a realtime event.
 * The fake only records read marks and leaves its answer as it was, so dots that vanish come from
 * the cached feed being updated.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';
import { NotificationsFeed, RealtimeNotification } from '@/core/models/notification';
import { Navigation } from '@/core/router/navigation';
import { Broadcast } from '@/core/state/Broadcast';
import { renderScreen } from '@/test/renderScreen';
import { NotificationsScreen } from '@/features/notifications/screens/NotificationsScreen';

/**
 * One unread and one read entry: the dot count of one and the `unread: 1` given with these items
 * agree.
 */
const ITEMS = [
  { id: 'n1', type: 'payout.approved', title: 'Reversement approuvé', body: '50 000 MGA', link: '/payouts' },
  { id: 'n2', type: 'kyc.approved', title: 'Dossier validé', body: 'Bienvenue', read: true },
];

class FakeFeedService {
  answer: NotificationsFeed | ApiException = NotificationsFeed.fromJson({ items: ITEMS, unread: 1 });
  readonly readIds: string[] = [];
  allRead = 0;

  async list() {
    // Tested on each call, so a test can turn a failing service into a working one between two
    // readings.
    if (this.answer instanceof ApiException) throw this.answer;
    return this.answer;
  }

  async markRead(id: string) {
    this.readIds.push(id);
  }

  async markAllRead() {
    this.allRead += 1;
  }
}

async function setUp(answer?: NotificationsFeed | ApiException) {
  const service = new FakeFeedService();
  if (answer) service.answer = answer;
  const socketService = {
    notifications: new Broadcast<RealtimeNotification>(),
    connected: new Broadcast<void>(),
  };
  renderScreen(<NotificationsScreen />, { services: { notificationsService: service, socketService } });
  // Lets the first reading settle, so tests start from the loaded or failed screen and not from
  // the spinner.
  await act(async () => {});
  return { service, socketService };
}

describe('NotificationsScreen', () => {
  it('lists the feed; tapping an unread tile marks it read, then opens its target', async () => {
    const go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
    const { service } = await setUp();
    expect(screen.getByText('Dossier validé')).toBeOnTheScreen();
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('Reversement approuvé')));
    expect(service.readIds).toEqual(['n1']);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    // The unread count has gone from 1 to 0, which takes the app bar button away too.
    expect(screen.queryByText('Tout marquer lu')).toBeNull();
    expect(go).toHaveBeenCalledWith('/payouts', 'push');
    go.mockRestore();
  });

  it('marks everything read from the app bar', async () => {
    const { service } = await setUp();
    await act(async () => fireEvent.press(screen.getByText('Tout marquer lu')));
    expect(service.allRead).toBe(1);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('after a failed load, "Réessayer" brings the feed', async () => {
    const { service } = await setUp(new ApiException('Connexion impossible.'));
    // Replaced before the press, because the retry reads the service at once.
    service.answer = NotificationsFeed.fromJson({ items: ITEMS, unread: 1 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByText('Dossier validé')).toBeOnTheScreen();
    expect(screen.queryByText('Connexion impossible.')).toBeNull();
  });

  it('a failed reload over the feed already held keeps the feed and still offers "Réessayer"', async () => {
    const { service, socketService } = await setUp();
    service.answer = new ApiException('Connexion impossible.');
    // A realtime event reads the feed again.
    socketService.notifications.add(RealtimeNotification.fromJson({ type: 'payout.approved' }));
    // The event is delivered on a microtask, so the ticks are run by hand inside `act` for the
    // failed reading to reach the screen.
    await act(async () => jest.runAllTicks());
    expect(screen.getByText('Dossier validé')).toBeOnTheScreen();
    expect(screen.getByText('Connexion impossible.')).toBeOnTheScreen();
    service.answer = NotificationsFeed.fromJson({ items: ITEMS, unread: 1 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.queryByText('Connexion impossible.')).toBeNull();
  });

  // Both cases leave the list without items, so both texts come from its empty state: the title
  // for an empty feed, the error for a failed one.
  it.each([
    ['an empty feed', NotificationsFeed.fromJson({}), 'Aucune notification'],
    ['a failed load', new ApiException('Connexion impossible.'), 'Connexion impossible.'],
  ])('shows %s', async (_case, answer, text) => {
    await setUp(answer);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});
