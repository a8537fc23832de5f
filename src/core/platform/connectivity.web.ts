import type { ConnectionWatch } from '@/core/platform/ConnectionWatch';

/** The browser says when it goes offline and when it is back online. */
export const connectivity: ConnectionWatch = {
  onChange(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
