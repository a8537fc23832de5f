import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '@/core/router/lazyScreen';
import { renderWithTheme } from '@/test/renderWithTheme';

function Greeting({ name }: { name: string }) {
  return <Text>Bonjour {name}</Text>;
}

describe('lazyScreen', () => {
  it('shows the page spinner while the screen loads, then the screen with its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const Route = lazyScreen(load);

    renderWithTheme(<Route name="Rova" />);
    expect(screen.getByRole('progressbar', { name: 'Chargement…' })).toBeOnTheScreen();
    expect(screen.queryByText('Bonjour Rova')).toBeNull();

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
