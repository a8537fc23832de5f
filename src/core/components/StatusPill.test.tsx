/*
 * Checks the status pill at two points: a status outside its known set, and the dark theme's
 * colour on a known one.
 */
import { screen } from '@testing-library/react-native';

import { StatusPill } from '@/core/components/StatusPill';
import { ZpxColors } from '@/core/theme/ZpxColors';
import { renderWithTheme } from '@/test/renderWithTheme';

describe('StatusPill', () => {
  // "success" differs from the known "SUCCESS" only in case; the match is exact, so it falls to
  // the default look.
  it.each(['success', 'SETTLED', ''])(
    'shows a status the app does not know (%j) as its own text in the neutral colour, never as paid',
    (status) => {
      renderWithTheme(<StatusPill status={status} />);
      expect(screen.queryByText('Payé')).toBeNull();
      expect(StatusPill.describe(ZpxColors.light, status)).toEqual({
        label: status,
        color: ZpxColors.light.textFaint,
      });
    },
  );

  it('draws the label in the colour of the active theme', () => {
    renderWithTheme(<StatusPill status="FAILED" />, { scheme: 'dark' });
    expect(screen.getByText('Échoué')).toHaveStyle({ color: ZpxColors.dark.error });
  });
});
