import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceCheck } from '@/core/platform/DeviceCheck';

export const deviceCheck: DeviceCheck = {
  async isAvailable() {
    try {
      // A screen lock alone (a code, a pattern) is enough: the check falls back to it.
      return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
    } catch {
      return false;
    }
  },
  async verify(prompt) {
    try {
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Annuler',
      });
      return result.success;
    } catch {
      return false;
    }
  },
};
