/*
 * Wraps a balance text in AppLockGate and checks when it can be seen: while the setting is being
 * read, at a cold start, after a stay in the background and with the lock off. AppLock is the real
 * class over in-memory preferences and a fake device check. The tests steer it through the stored
 * setting, the device's answer and app state changes sent by hand, with fake time standing in for
 * the wait.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { FakeDeviceCheck } from '@/core/platform/fakes/FakeDeviceCheck';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { APP_LOCK_KEY, AppLock, BACKGROUND_LIMIT_MS } from '@/features/account/providers/AppLock';
import { AppLockGate } from '@/root/AppLockGate';
import { deferred } from '@/test/deferred';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * Behind the lock the app can be mounted yet hidden, so queries about what the user sees leave
 * hidden elements out.
 */
const visible = { includeHiddenElements: false };

/**
 * The setting is stored before the gate renders, so the first read already finds it.
 */
async function show(setting: 'on' | 'off') {
  const preferences = new MemoryPreferences();
  preferences.entries.set(APP_LOCK_KEY, setting);
  const device = new FakeDeviceCheck();
  const lock = new AppLock(preferences, device);
  renderWithTheme(
    <AppLockGate lock={lock}>
      <Text>Solde 12 500 MGA</Text>
    </AppLockGate>,
  );
  // An empty act lets the pending read of the setting finish and its render apply.
  await act(async () => {});
  // Calls the handler most recently registered on the mocked AppState, the second argument of
  // addEventListener; earlier handlers hear nothing.
  const lifecycle = (state: AppStateStatus) =>
    act(() => jest.mocked(AppState.addEventListener).mock.lastCall?.[1](state));
  return { device, lock, lifecycle };
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0), doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('AppLockGate', () => {
  it.each(['on', 'off'])(
    'mounts nothing of the app until the setting is read, then mounts it once (lock %s)',
    async (setting) => {
      // Keeps the read open until the test resolves it, so the moment before the setting is known
      // can be examined.
      const read = deferred<string | null>();
      const lock = new AppLock(
        { getItem: () => read.promise, setItem: async () => {} },
        new FakeDeviceCheck(),
      );
      // The effect has no dependencies, so there is one entry per mount, and a remount would add a
      // second.
      const mounts: string[] = [];
      function App() {
        useEffect(() => void mounts.push('app'), []);
        return <Text>Solde 12 500 MGA</Text>;
      }
      renderWithTheme(
        <AppLockGate lock={lock}>
          <App />
        </AppLockGate>,
      );
      await act(async () => {});
      expect(mounts).toEqual([]);
      // Before the setting is known, the lock screen must not appear either.
      expect(screen.queryByText('Zarpex Pay est verrouillé')).toBeNull();

      await act(async () => read.resolve(setting));
      expect(mounts).toEqual(['app']);
      // With the lock on, the app has mounted by now, yet this query must not find it.
      const shown = screen.queryByText('Solde 12 500 MGA', visible);
      if (setting === 'on') {
        expect(shown).toBeNull();
        expect(screen.getByText('Zarpex Pay est verrouillé')).toBeTruthy();
      } else expect(shown).toBeTruthy();
    },
  );

  it('shows nothing of the app at a cold start until the device check succeeds', async () => {
    const { device } = await show('on');
    expect(screen.getByText('Zarpex Pay est verrouillé')).toBeTruthy();
    expect(screen.queryByText('Solde 12 500 MGA', visible)).toBeNull();

    // A refused check leaves the lock in place, and the same button can ask again.
    device.accepts = false;
    await act(async () => fireEvent.press(screen.getByText('Déverrouiller')));
    expect(screen.getByText('Zarpex Pay est verrouillé')).toBeTruthy();

    device.accepts = true;
    await act(async () => fireEvent.press(screen.getByText('Déverrouiller')));
    expect(screen.queryByText('Zarpex Pay est verrouillé')).toBeNull();
    expect(screen.getByText('Solde 12 500 MGA', visible)).toBeTruthy();
  });

  it('locks again after five minutes in the background, not after a short stay', async () => {
    const { lifecycle } = await show('on');
    await act(async () => fireEvent.press(screen.getByText('Déverrouiller')));

    lifecycle('background');
    // One second under the limit stays unlocked, while exactly the limit, below, locks: the bound
    // is inclusive.
    jest.advanceTimersByTime(BACKGROUND_LIMIT_MS - 1_000);
    lifecycle('active');
    expect(screen.queryByText('Zarpex Pay est verrouillé')).toBeNull();

    lifecycle('background');
    jest.advanceTimersByTime(BACKGROUND_LIMIT_MS);
    lifecycle('active');
    expect(screen.getByText('Zarpex Pay est verrouillé')).toBeTruthy();
    expect(screen.queryByText('Solde 12 500 MGA', visible)).toBeNull();
  });

  it('with the lock off, the app shows at once and stays', async () => {
    const { lifecycle } = await show('off');
    expect(screen.getByText('Solde 12 500 MGA', visible)).toBeTruthy();
    lifecycle('background');
    // Twice the limit, so only the setting can be what keeps the app open.
    jest.advanceTimersByTime(BACKGROUND_LIMIT_MS * 2);
    lifecycle('active');
    expect(screen.queryByText('Zarpex Pay est verrouillé')).toBeNull();
  });
});
