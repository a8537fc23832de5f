/*
 * Replays sequences of NetInfo reports against a mocked library and compares the changes the
 * listener hears. The first known state only sets the starting point.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from '@/core/platform/connectivity';

jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => jest.fn()) }));

describe('connectivity on Android', () => {
  // With false, null, true, the null is skipped and leaves false remembered, so the listener hears
  // a single true.
  it.each<[string, (boolean | null)[], boolean[]]>([
    ['the state reported on subscribing', [true], []],
    ['a loss and a return', [true, false, true], [false, true]],
    ['a start offline, then the connection', [false, true], [true]],
    ['an unknown state in between', [false, null, true], [true]],
    ['two returns', [false, true, false, true], [true, false, true]],
    ['staying connected', [true, true], []],
  ])('%s', (_case, reports, changes) => {
    const listener = jest.fn();
    connectivity.onChange(listener);
    // Each case subscribes afresh, so the latest call holds the handler belonging to its own
    // listener.
    const report = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
    for (const isConnected of reports) report?.({ isConnected } as NetInfoState);
    expect(listener.mock.calls.map(([online]) => online)).toEqual(changes);
  });
});
