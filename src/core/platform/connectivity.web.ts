import type { ConnectionWatch } from '@/core/platform/ConnectionWatch';

/** The browser says when it is back online; it fires only after it was offline. */
export const connectivity: ConnectionWatch = {
  onRestored(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
