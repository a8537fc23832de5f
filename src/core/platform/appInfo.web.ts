import Constants from 'expo-constants';

import type { AppInfoSource } from '@/core/platform/AppInfoSource';

/**
 * The browser build has no installed package: it reports the version and the Android build number
 * it was built with (from the config's `extra`, since the web manifest drops the `android` section),
 * and no hardware, since the browser's own OS is not the Android release the backend expects.
 */
export const appInfo: AppInfoSource = {
  async packageDetails() {
    const config = Constants.expoConfig;
    const buildNumber = (config?.extra as { buildNumber?: unknown } | undefined)?.buildNumber;
    return {
      version: config?.version ?? '',
      buildNumber: typeof buildNumber === 'number' ? String(buildNumber) : '',
    };
  },

  async hardwareDetails() {
    return {};
  },
};
