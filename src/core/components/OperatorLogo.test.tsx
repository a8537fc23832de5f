/*
 * Renders one logo under the dark scheme and checks its accessible name, its fixed white ground
 * and its width, 2.4 × 26 = 62.4.
 */
import { screen } from '@testing-library/react-native';

import { OperatorLogo } from '@/core/components/OperatorLogo';
import { renderWithTheme } from '@/test/renderWithTheme';

describe('OperatorLogo', () => {
  it('stays white in the dark theme and is named after the operator', () => {
    renderWithTheme(<OperatorLogo operator="orangeMoney" height={26} />, { scheme: 'dark' });
    expect(screen.getByRole('image', { name: 'Orange Money' })).toHaveStyle({
      backgroundColor: '#FFFFFF',
      width: 62.4,
      height: 26,
    });
  });
});
