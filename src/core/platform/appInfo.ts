/*
 * Reads the version, build number and hardware through Expo's modules, turning their nulls into
 * what `AppInfoSource` promises: empty texts for the package, undefined for the hardware.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { AppInfoSource } from '@/core/platform/AppInfoSource';

export const appInfo: AppInfoSource = {
  async packageDetails() {
    return {
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  },

  async hardwareDetails() {
    return {
      manufacturer: Device.manufacturer ?? undefined,
      model: Device.modelName ?? undefined,
      osRelease: Device.osVersion ?? undefined,
    };
  },
};
