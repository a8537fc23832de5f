/*
 * Renders the button under the theme and checks when it reacts, what it shows while loading, and
 * how far it shrinks under a press. Fake timers drive the press animation, so each test advances
 * the clock inside `act` before it reads the scale through the helper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ZpxButton } from '@/core/components/ZpxButton';
import { renderWithTheme } from '@/test/renderWithTheme';

/** The animated wrapper that carries the press scale. */
function scaleOf(label: string): unknown {
  // The scale sits on a wrapper outside the pressable, so the search climbs from the button to the
  // nearest ancestor whose style mentions it; with none found the result is undefined.
  const button = screen.getByRole('button', { name: label });
  let node = button.parent;
  while (node && !JSON.stringify(node.props.style ?? null).includes('scale')) node = node.parent;
  // A style may be one object or nested arrays, so it is flattened before the part with a
  // transform is picked.
  const style = [node?.props.style].flat(3) as ({ transform?: { scale: number }[] } | undefined)[];
  return style.find((part) => part?.transform)?.transform?.[0]?.scale;
}

describe('ZpxButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['without an action', { onPress: undefined }],
    ['while loading', { onPress: () => {}, loading: true }],
  ])('is disabled and never scales %s', (_case, props) => {
    renderWithTheme(<ZpxButton label="Envoyer" {...props} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(button).toBeDisabled();
    // Both rows leave the button disabled, so this event must not start the shrink; the clock
    // still advances to give a wrong animation time to show.
    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('Envoyer')).toBe(1);
  });

  it('shows a spinner and no label while loading, and ignores taps', () => {
    const onPress = jest.fn();
    renderWithTheme(<ZpxButton label="Envoyer" onPress={onPress} loading />);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Envoyer')).toBeNull();
    // The label text is gone, but the accessibility label still names the button.
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('scales to 0.98 while pressed; dragging off cancels without calling the action', () => {
    const onPress = jest.fn();
    renderWithTheme(<ZpxButton label="Envoyer" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });

    fireEvent(button, 'pressIn');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('Envoyer')).toBeCloseTo(0.98);

    fireEvent(button, 'pressOut');
    act(() => jest.advanceTimersByTime(200));
    expect(scaleOf('Envoyer')).toBe(1);
    // Press-in and press-out only move the feedback; the action runs on the press event sent next.
    expect(onPress).not.toHaveBeenCalled();

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
