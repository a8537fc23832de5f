/*
 * Drives the app lock's switch through a real `AppLock` over an in-memory store and a fake device,
 * so a press is checked on screen, in the lock and in what was stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeDeviceCheck } from '@/core/platform/fakes/FakeDeviceCheck';
import { MemoryPreferences } from '@/core/platform/fakes/MemoryPreferences';
import { AppLockTile } from '@/features/account/components/AppLockTile';
import { APP_LOCK_KEY, AppLock } from '@/features/account/providers/AppLock';
import { renderWithTheme } from '@/test/renderWithTheme';

/**
 * The device's answer is set before the lock is built and started, so whatever `start()` reads is
 * already in place when the tile is drawn.
 */
async function show(available: boolean) {
  const preferences = new MemoryPreferences();
  const device = new FakeDeviceCheck();
  device.available = available;
  const appLock = new AppLock(preferences, device);
  await appLock.start();
  renderWithTheme(<AppLockTile />, { services: { appLock } });
  // An empty async `act` lets pending promises and their renders settle before the first query.
  await act(async () => {});
  return { preferences, appLock };
}

describe('AppLockTile', () => {
  it('turns the lock on and off from the tile, and says which it is', async () => {
    const { preferences, appLock } = await show(true);
    // Looked up anew for each press, so it follows the tile through its re-renders.
    const tile = () => screen.getByRole('switch', { name: 'Verrouiller l’application' });
    expect(
      screen.getByRole('switch', { name: 'Verrouiller l’application', checked: false }),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(tile()));
    expect([appLock.enabled, preferences.entries.get(APP_LOCK_KEY)]).toEqual([true, 'on']);
    expect(
      screen.getByRole('switch', { name: 'Verrouiller l’application', checked: true }),
    ).toBeOnTheScreen();

    await act(async () => fireEvent.press(tile()));
    // Turning off writes 'off' under the key; the entry is not removed.
    expect([appLock.enabled, preferences.entries.get(APP_LOCK_KEY)]).toEqual([false, 'off']);
  });

  it('is not drawn where the device has neither biometrics nor a screen lock', async () => {
    await show(false);
    expect(screen.queryByText('Verrouiller l’application')).toBeNull();
  });
});
