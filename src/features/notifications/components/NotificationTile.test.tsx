/*
 * Renders a failed payment's tile and checks what assistive technology meets: a single button that
 * takes its name from its own texts.
 */
import { screen, within } from '@testing-library/react-native';

import { AppNotification } from '@/core/models/notification';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { NotificationTile } from '@/features/notifications/components/NotificationTile';
import { renderWithTheme } from '@/test/renderWithTheme';

describe('NotificationTile', () => {
  it('is one control named by its texts in the order the eye reads them, its icon hidden', () => {
    const failed = AppNotification.fromJson({
      id: 'n1',
      type: 'payment.failed',
      title: 'Paiement échoué',
      body: 'Le paiement PAY-1 a échoué.',
    });
    renderWithTheme(<NotificationTile notification={failed} onPress={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // An explicit label would replace the child texts as the button's name and could drift from
    // what is shown.
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
    const texts = within(screen.getByRole('button'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    // The wording of the relative time is left open, but comparing the whole array still fixes the
    // order: title, body, time.
    expect(texts).toEqual(['Paiement échoué', 'Le paiement PAY-1 a échoué.', expect.any(String)]);
    expect(screen.UNSAFE_getByType(MaterialIcons).props['aria-hidden']).toBe(true);
  });
});
