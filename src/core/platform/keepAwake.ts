import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { ScreenWakeLock } from '@/core/platform/ScreenWakeLock';

let holds = 0;

export const keepAwake: ScreenWakeLock = {
  hold() {
    // One tag per hold, so releasing one never lifts another that is still wanted.
    const tag = `zpx-awake-${++holds}`;
    // A phone that refuses the flag only lets the screen dim as usual; nothing else depends on it.
    activateKeepAwakeAsync(tag).catch(() => {});
    return () => {
      deactivateKeepAwake(tag).catch(() => {});
    };
  },
};
