import { screen } from '@testing-library/react-native';

import { StatusPill } from '@/core/components/StatusPill';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { renderWithTheme } from '@/test/renderWithTheme';

describe('StatusPill', () => {
  const c = ZpxColors.light;

  it.each([
    ['SUCCESS', 'Payé', c.success],
    ['PENDING', 'En attente', c.warning],
    ['FAILED', 'Échoué', c.error],
    ['EXPIRED', 'Expiré', c.textFaint],
    ['REFUNDED', 'Remboursé', c.info],
    ['CANCELLED', 'Annulé', c.textFaint],
    ['success', 'success', c.textFaint],
    ['', '', c.textFaint],
  ])('describes %j as %j', (status, label, color) => {
    expect(StatusPill.describe(c, status)).toEqual({ label, color });
  });

  it('draws the label in the colour of the active theme', () => {
    renderWithTheme(<StatusPill status="FAILED" />, { scheme: 'dark' });
    expect(screen.getByText('Échoué')).toHaveStyle({ color: ZpxColors.dark.error });
  });
});
