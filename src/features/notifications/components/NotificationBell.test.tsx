/*
 * Renders the bell over a stubbed feed service and checks that icon, badge and accessible name
 * agree for one unread count. The counts sit on both sides of each switch: 0 and 1 for the empty
 * bell and the singular, 9 and 10 for the cap at 9+. A second test replaces the navigation with a
 * spy to see where a press leads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NotificationsFeed } from '@/core/models/notification';
import { Navigation } from '@/core/router/navigation';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { NotificationBell } from '@/features/notifications/components/NotificationBell';
import { renderWithTheme } from '@/test/renderWithTheme';

const feedOf = (unread: number) => ({
  notificationsService: { list: async () => NotificationsFeed.fromJson({ items: [], unread }) },
});

describe('NotificationBell', () => {
  it.each([
    [0, null, 'Notifications'],
    [1, '1', 'Notifications, 1 non lue'],
    [9, '9', 'Notifications, 9 non lues'],
    [10, '9+', 'Notifications, 9+ non lues'],
    [42, '9+', 'Notifications, 9+ non lues'],
  ])('with %i unread shows the badge %p and says it: %p', async (unread, badge, name) => {
    renderWithTheme(<NotificationBell />, { services: feedOf(unread) });
    // Until the stubbed list settles, the bell counts 0 unread; this empty async act lets the
    // answer arrive and the bell render again.
    await act(async () => {});
    const icon = screen.UNSAFE_getByType(MaterialIcons);
    expect(icon.props.name).toBe(unread === 0 ? 'notifications-none' : 'notifications');
    if (badge === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('opens the feed', () => {
    const go = jest.spyOn(Navigation, 'go').mockImplementation(() => {});
    renderWithTheme(<NotificationBell />, { services: feedOf(3) });
    // Matched by its start only: nothing here waits for the feed, so the count may not be in the
    // name yet.
    fireEvent.press(screen.getByRole('button', { name: /^Notifications/ }));
    expect(go).toHaveBeenCalledWith('/notifications', 'push');
    go.mockRestore();
  });
});
