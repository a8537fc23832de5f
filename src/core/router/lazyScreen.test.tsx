/*
 * Exercises `lazyScreen` through what a user sees: the spinner while the screen loads, the screen
 * itself, and the message with its ways out when the load fails. Each test builds its own Route
 * from a mock loader, because the loaded screen is kept in the closure of one `lazyScreen` call
 * and a shared Route would start already loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeConnectionWatch } from '@/core/platform/fakes/FakeConnectionWatch';
import { lazyScreen } from '@/core/router/lazyScreen';
import { renderWithTheme } from '@/test/renderWithTheme';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows the page spinner while the screen loads, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    // The promise stays pending until the test calls `arrive`, which holds the spinner on screen
    // long enough to be checked.
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Route = lazyScreen(load);

    renderWithTheme(<Route name="Rova" />);
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeOnTheScreen();
    expect(screen.queryByText('Bonjour Rova')).toBeNull();

    // The async `act` lets the awaited load and its state update settle, so the synchronous
    // queries below already see the screen.
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Bonjour Rova')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('fetches the screen once, however often the route is drawn', async () => {
    const load = jest.fn(async () => Greeting);
    const Route = lazyScreen(load);
    const view = renderWithTheme(<Route name="Rova" />);
    await screen.findByText('Bonjour Rova');
    view.rerender(<Route name="Hery" />);
    expect(await screen.findByText('Bonjour Hery')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('lazyScreen when the screen cannot be fetched', () => {
  const UNREACHABLE = 'Impossible d’ouvrir la page. Vérifiez votre connexion.';

  it.each<[string, (connection: FakeConnectionWatch) => Promise<void>]>([
    ['on "Réessayer"', async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }))],
    ['once the connection is back', async (connection) => connection.restore()],
  ])('says so, keeps the way back, and opens %s', async (_case, reconnect) => {
    // Only the first call rejects; the retry gets Greeting.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue(Greeting);
    const connection = new FakeConnectionWatch();
    const Route = lazyScreen(load, connection);
    renderWithTheme(<Route name="Rova" />);

    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    await act(async () => reconnect(connection));
    expect(await screen.findByText('Bonjour Rova')).toBeOnTheScreen();
    expect(screen.queryByText(UNREACHABLE)).toBeNull();
    // One failed call plus one retry makes 2: the failed promise was forgotten, otherwise the
    // count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
