/*
 * Renders one payment row and checks what a screen reader gets from it: a single button without a
 * label of its own, read through its texts.
 */
import { screen, within } from '@testing-library/react-native';

import { PaymentTile } from '@/core/components/PaymentTile';
import { Money } from '@/core/format/formatting';
import MaterialIcons from '@/core/ui/MaterialIcons';
import { payment } from '@/test/homeFakes';
import { renderWithTheme } from '@/test/renderWithTheme';

describe('PaymentTile', () => {
  it('is one control named by its texts in the order the eye reads them, its icon hidden', () => {
    const paid = payment({
      id: 'p1',
      description: 'Panier',
      amount: 5000,
      status: 'SUCCESS',
      operator: 'MVOLA',
    });
    renderWithTheme(<PaymentTile payment={paid} onPress={() => {}} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A label set here would replace the texts as the button's name.
    expect(screen.getByRole('button').props.accessibilityLabel).toBeUndefined();
    const texts = within(screen.getByRole('button'))
      .getAllByText(/./)
      .map((text) => text.props.children as string);
    // The time before the dot is left open; the end must be the operator's label, not the raw
    // code.
    expect(texts).toEqual(['Panier', Money.format(5000), expect.stringMatching(/ · MVola$/), 'Payé']);
    expect(screen.UNSAFE_getByType(MaterialIcons).props['aria-hidden']).toBe(true);
  });
});
