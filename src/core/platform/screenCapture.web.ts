import type { SecureWindow } from '@/core/platform/SecureWindow';

// A browser offers no way to keep a page out of screenshots: the web build has no guard and says nothing.
export const screenCapture: SecureWindow = {
  setSecure: async () => {},
};
