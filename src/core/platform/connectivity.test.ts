import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from '@/core/platform/connectivity';

jest.mock('@react-native-community/netinfo', () => ({ addEventListener: jest.fn(() => jest.fn()) }));

describe('connectivity on Android', () => {
  it.each<[string, (boolean | null)[], number]>([
    ['the state reported on subscribing', [true], 0],
    ['a loss and a return', [true, false, true], 1],
    ['a start offline, then the connection', [false, true], 1],
    ['an unknown state in between', [false, null, true], 1],
    ['two returns', [false, true, false, true], 2],
    ['staying connected', [true, true], 0],
  ])('%s', (_case, reports, returns) => {
    const listener = jest.fn();
    connectivity.onRestored(listener);
    const report = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
    for (const isConnected of reports) report?.({ isConnected } as NetInfoState);
    expect(listener).toHaveBeenCalledTimes(returns);
  });
});
