/*
 * Turns the secure flag into expo-screen-capture calls: true prevents captures, false allows them.
 */
import * as ScreenCapture from 'expo-screen-capture';

import type { SecureWindow } from '@/core/platform/SecureWindow';

export const screenCapture: SecureWindow = {
  setSecure: (secure) =>
    secure ? ScreenCapture.preventScreenCaptureAsync() : ScreenCapture.allowScreenCaptureAsync(),
};
