/*
 * Drives a theme change through the real provider and root, with fake timers standing in for the
 * frames. `Probe` prints the page colour as the token context and the toolkit theme each give it,
 * so one string shows whether both move together.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import type { ZpxTheme } from '@/core/theme/AppTheme';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { useZpx } from '@/core/theme/useZpx';
import { ZpxThemeRoot } from '@/core/theme/ZpxThemeRoot';

function Probe() {
  const zpx = useZpx();
  const paper = useTheme<ZpxTheme>();
  return <Text testID="probe">{`${zpx.bg} ${paper.colors.background}`}</Text>;
}

describe('ZpxThemeRoot', () => {
  // Timers stay fake to the end of the file: switching back before the tree is unmounted stalls it.
  beforeEach(() => jest.useFakeTimers());

  it('blends the toolkit theme and the tokens to dark over 200 ms', async () => {
    const provider = new ThemeProvider(new MemoryPreferences());
    // Set before the first render, so the root starts on light with no blend to run.
    await provider.setMode('light');
    render(
      <ZpxThemeRoot themeProvider={provider}>
        <Probe />
      </ZpxThemeRoot>,
    );
    const probe = () => screen.getByTestId('probe');
    expect(probe()).toHaveTextContent('#FFFFFF #FFFFFF');

    await act(() => provider.setMode('dark'));
    act(() => jest.advanceTimersByTime(100));
    const [bg, background] = String(probe().props.children).split(' ');
    expect(bg).toBe(background);
    expect(['#FFFFFF', '#000000']).not.toContain(bg);

    // That makes 300 ms in all: the blend's 200 ms count from its first frame, not from the mode
    // change.
    act(() => jest.advanceTimersByTime(200));
    expect(probe()).toHaveTextContent('#000000 #000000');
  });
});
