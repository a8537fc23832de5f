/*
 * Checks the choice `ListEmpty` makes between the error banner with its retry and the empty state,
 * and that neither is shown along with the other.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ListEmpty } from '@/core/components/ListEmpty';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * `as const` keeps `icon` a literal type; widened to `string` it would not fit the icon names the
 * prop accepts.
 */
const EMPTY = {
  icon: 'devices',
  title: 'Aucune connexion',
  message: 'Vos connexions apparaîtront ici.',
} as const;

describe('ListEmpty', () => {
  it('says why the list failed and offers "Réessayer", never the empty state that would read as nothing there', () => {
    const retry = jest.fn();
    renderWithTheme(<ListEmpty error="Service indisponible." onRetry={retry} {...EMPTY} />);
    expect(screen.getByText('Service indisponible.')).toBeOnTheScreen();
    expect(screen.queryByText('Aucune connexion')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // Both values mean that there is no error, so callers may pass either.
  it.each([null, undefined])('shows the empty state once loaded (error %p)', (error) => {
    renderWithTheme(<ListEmpty error={error} onRetry={() => {}} {...EMPTY} />);
    expect(screen.getByText('Aucune connexion')).toBeOnTheScreen();
    expect(screen.getByText('Vos connexions apparaîtront ici.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });
});
