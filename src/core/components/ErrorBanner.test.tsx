/*
 * Checks when `ErrorBanner` offers its retry button and that the button guards against overlapping
 * retries, using a promise the test settles by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorBanner } from '@/core/components/ErrorBanner';
import { deferred } from '@/test/deferred';
import { renderWithTheme } from '@/test/renderWithTheme';

describe('ErrorBanner', () => {
  it('offers no retry for a message alone', () => {
    renderWithTheme(<ErrorBanner message="Numéro invalide." />);
    expect(screen.getByText('Numéro invalide.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
  });

  it('"Réessayer" runs the retry once, busy until it settles, then may run it again', async () => {
    // Left pending, so the button stays busy until `resolve` below.
    const attempt = deferred<void>();
    const onRetry = jest.fn(() => attempt.promise);
    renderWithTheme(<ErrorBanner message="Service indisponible." onRetry={onRetry} />);
    const retry = () => screen.getByRole('button', { name: 'Réessayer' });

    fireEvent.press(retry());
    // The first press has already set `busy`, so this one must not reach `onRetry`.
    fireEvent.press(retry());
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(retry()).toBeDisabled();

    // The async `act` lets the `finally` that clears `busy` run and redraw before the next check.
    await act(async () => attempt.resolve());
    expect(retry()).toBeEnabled();
    fireEvent.press(retry());
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
