import NetInfo from '@react-native-community/netinfo';

import type { ConnectionWatch } from '@/core/platform/ConnectionWatch';

export const connectivity: ConnectionWatch = {
  onChange(listener) {
    let connected: boolean | undefined;
    // The first report is the state at subscription, not a change; an unknown state changes nothing.
    return NetInfo.addEventListener(({ isConnected }) => {
      if (isConnected === null) return;
      if (connected !== undefined && connected !== isConnected) listener(isConnected);
      connected = isConnected;
    });
  },
};
