import Constants from 'expo-constants';

import type { AppInfoSource } from '@/core/platform/AppInfoSource';

/**
 * The browser build has no installed package: it reports the version and build
 * number it was built with, and no hardware, since the browser's own OS is not
 * the Android release the backend expects.
 */
export const appInfo: AppInfoSource = {
  async packageDetails() {
    const config = Constants.expoConfig;
    return {
      version: config?.version ?? '',
      buildNumber: String(config?.android?.versionCode ?? ''),
    };
  },

  async hardwareDetails() {
    return {};
  },
};
