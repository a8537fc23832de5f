import { router } from 'expo-router';

import { type RoutePath, ROUTES } from '@/core/router/redirect';

/**
 * A screen that shows one record, named by its id in the address's query (`/links/detail?id=…`):
 * the address alone is enough to open it again, after a reload of the web build or from a link.
 */
export interface RecordAddress {
  pathname: RoutePath;
  params: { id: string };
}

/**
 * In-memory extras carried by a navigation (the sign-in challenge, a just-created link): they never
 * enter the URL, so a secret is not written to the address bar or the history. Each path keeps the
 * extra of its latest navigation; a reload of the web build starts with none, and the screen must
 * then show something sound: a record's screen reads its record again by the id in its address.
 */
const extras = new Map<string, unknown>();

/** `reset` leaves only the new page: nothing to go back to. */
export type NavigationMode = 'push' | 'replace' | 'reset';

export const Navigation = {
  go(to: RoutePath | RecordAddress, mode: NavigationMode = 'push', extra?: unknown): void {
    const path = typeof to === 'string' ? to : to.pathname;
    if (extra === undefined) extras.delete(path);
    else extras.set(path, extra);
    if (mode === 'push') {
      router.push(to);
      return;
    }
    // Back to the first page of the stack, which the new one then replaces.
    if (mode === 'reset' && router.canDismiss()) router.dismissAll();
    router.replace(to);
  },

  /** The extra the latest navigation to `path` carried, if any. */
  extra<T>(path: RoutePath): T | undefined {
    return extras.get(path) as T | undefined;
  },

  /** Back to `path` when it lies under this page, else this page is replaced by it. */
  backTo(path: RoutePath): void {
    router.dismissTo(path);
  },

  back(): void {
    if (router.canGoBack()) router.back();
    else router.replace(ROUTES.home);
  },
};
