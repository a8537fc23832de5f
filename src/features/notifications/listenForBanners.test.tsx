/*
 * Drives the listener with a real broadcast and a mounted banner host, so each test goes from a
 * realtime event to the text on screen and, on a tap, to the `open` callback. The permission to
 * announce is a flag the tests flip between steps, which separates the check made when the event
 * arrives from the one made when a held banner is released.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { _BannerWidget } from '@/core/components/_BannerWidget';
import { InAppBannerHost } from '@/core/components/InAppBanner';
import { RealtimeNotification } from '@/core/models/notification';
import { Broadcast } from '@/core/state/Broadcast';
import { listenForBanners } from '@/features/notifications/listenForBanners';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * Without `hold`, the listener receives undefined and falls back to its default, which shows the
 * banner at once.
 */
function setUp(announcing: boolean, hold?: (show: () => void) => void) {
  const socket = { notifications: new Broadcast<RealtimeNotification>() };
  // An object rather than a plain value: the listener asks again at each check, so a change made
  // after subscribing counts.
  const state = { announcing };
  const open = jest.fn();
  renderWithTheme(<InAppBannerHost widget={_BannerWidget} />);
  const stop = listenForBanners(socket, () => state.announcing, open, hold);
  const announce = (json: object) =>
    act(async () => socket.notifications.add(RealtimeNotification.fromJson(json)));
  return { state, open, stop, announce };
}

const EVENT = {
  type: 'payment.success',
  title: 'Paiement reçu',
  body: '12 500 MGA',
  link: '/payments?id=pay_1',
};

describe('listenForBanners', () => {
  it('announces a notification while allowed to; a tap opens its link', async () => {
    const { open, announce } = setUp(true);
    await announce(EVENT);
    fireEvent.press(screen.getByText('Paiement reçu'));
    expect(open).toHaveBeenCalledWith('/payments?id=pay_1');
    expect(screen.queryByText('Paiement reçu')).toBeNull();
  });

  it('stays quiet while not allowed to (signed out, or the app not shown), and after unsubscribing', async () => {
    const { state, stop, announce } = setUp(false);
    await announce(EVENT);
    expect(screen.queryByText('Paiement reçu')).toBeNull();

    state.announcing = true;
    // Announcing was allowed again just before, so the silence that follows can only come from the
    // unsubscribe.
    stop();
    await announce(EVENT);
    expect(screen.queryByText('Paiement reçu')).toBeNull();
  });

  it('a banner held back shows when released, unless the merchant signed out meanwhile', async () => {
    // Collects the show callbacks instead of running them, as a locked app would; shifting one out
    // and calling it plays the unlock.
    const held: (() => void)[] = [];
    const { state, announce } = setUp(true, (show) => held.push(show));
    await announce(EVENT);
    expect(screen.queryByText('Paiement reçu')).toBeNull();
    act(() => held.shift()?.());
    expect(screen.getByText('Paiement reçu')).toBeTruthy();

    await announce({ ...EVENT, title: 'Paiement suivant' });
    // The event has already passed the first check and is waiting in `held`, so only the second
    // check, run on release, can drop it.
    state.announcing = false;
    act(() => held.shift()?.());
    expect(screen.queryByText('Paiement suivant')).toBeNull();
  });
});
