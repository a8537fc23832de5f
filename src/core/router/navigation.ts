import { router } from 'expo-router';

import { type RoutePath, ROUTES } from '@/core/router/redirect';

/**
 * In-memory extras carried by a navigation (the sign-in challenge, a payment
 * link): they never enter the URL, so a secret or a whole record is not
 * written to the address bar or the history. Each path keeps the extra of its
 * latest navigation; a reload of the web build starts with none, and the
 * screen must then show something sound.
 */
const extras = new Map<string, unknown>();

/** `reset` leaves only the new page: nothing to go back to. */
export type NavigationMode = 'push' | 'replace' | 'reset';

export const Navigation = {
  go(path: RoutePath, mode: NavigationMode = 'push', extra?: unknown): void {
    if (extra === undefined) extras.delete(path);
    else extras.set(path, extra);
    if (mode === 'push') {
      router.push(path);
      return;
    }
    // Back to the first page of the stack, which the new one then replaces.
    if (mode === 'reset' && router.canDismiss()) router.dismissAll();
    router.replace(path);
  },

  /** The extra the latest navigation to `path` carried, if any. */
  extra<T>(path: RoutePath): T | undefined {
    return extras.get(path) as T | undefined;
  },

  back(): void {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.home);
  },
};
