import { act, fireEvent, screen } from '@testing-library/react-native';

import { _BannerWidget } from '@/core/components/_BannerWidget';
import { InAppBannerHost } from '@/core/components/InAppBanner';
import { RealtimeNotification } from '@/core/models/notification';
import type { AuthStatus } from '@/core/models/shared';
import { Broadcast } from '@/core/state/Broadcast';
import { renderWithTheme } from '@/test/renderWithTheme';
import { listenForBanners } from '@/features/notifications/listenForBanners';

function setUp(status: AuthStatus) {
  const socket = { notifications: new Broadcast<RealtimeNotification>() };
  const auth = { status };
  const open = jest.fn();
  renderWithTheme(<InAppBannerHost widget={_BannerWidget} />);
  const stop = listenForBanners(socket, auth, open);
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
});
