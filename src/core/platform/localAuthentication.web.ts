import type { DeviceCheck } from '@/core/platform/DeviceCheck';

/** A browser has no owner check the app can rely on: the lock is not offered on the web build. */
export const deviceCheck: DeviceCheck = {
  isAvailable: async () => false,
  verify: async () => false,
};
