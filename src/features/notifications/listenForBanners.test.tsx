import { act, fireEvent, screen } from '@testing-library/react-native';

import { InAppBannerHost } from '@/core/components/InAppBanner';
import { RealtimeNotification } from '@/core/models/notification';
import type { AuthStatus } from '@/core/models/shared';
import { Broadcast } from '@/core/state/Broadcast';
import { renderWithTheme } from '@/test/renderWithTheme';
import { listenForBanners } from '@/features/notifications/listenForBanners';

function setUp(status: AuthStatus, hold?: (show: () => void) => void) {
  const socket = { notifications: new Broadcast<RealtimeNotification>() };
  const auth = { status };
  const open = jest.fn();
  renderWithTheme(<InAppBannerHost />);
  const stop = listenForBanners(socket, auth, open, hold);
  const announce = (json: object) =>
    act(async () => socket.notifications.add(RealtimeNotification.fromJson(json)));
  return { auth, open, stop, announce };
}

const EVENT = {
  type: 'payment.success',
  title: 'Paiement reçu',
  body: '12 500 MGA',
  link: '/payments?id=pay_1',
};

describe('listenForBanners', () => {
  it('announces a notification while signed in; a tap opens its link', async () => {
    const { open, announce } = setUp('authenticated');
    await announce(EVENT);
    fireEvent.press(screen.getByText('Paiement reçu'));
    expect(open).toHaveBeenCalledWith('/payments?id=pay_1');
    expect(screen.queryByText('Paiement reçu')).toBeNull();
  });

  it('stays quiet while signed out, and after unsubscribing', async () => {
    const { auth, stop, announce } = setUp('unauthenticated');
    await announce(EVENT);
    expect(screen.queryByText('Paiement reçu')).toBeNull();

    auth.status = 'authenticated';
    stop();
    await announce(EVENT);
    expect(screen.queryByText('Paiement reçu')).toBeNull();
  });

  it('a banner held back shows when released, unless the merchant signed out meanwhile', async () => {
    const held: (() => void)[] = [];
    const { auth, announce } = setUp('authenticated', (show) => held.push(show));
    await announce(EVENT);
    expect(screen.queryByText('Paiement reçu')).toBeNull();
    act(() => held.shift()?.());
    expect(screen.getByText('Paiement reçu')).toBeTruthy();

    await announce({ ...EVENT, title: 'Paiement suivant' });
    auth.status = 'unauthenticated';
    act(() => held.shift()?.());
    expect(screen.queryByText('Paiement suivant')).toBeNull();
  });
});
