import { Linking } from 'react-native';

import type { LinkOpener } from '@/core/platform/LinkOpener';

export const links: LinkOpener = {
  open: (url) => Linking.openURL(url),
};

function parseUri(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * The address when it is a web page (http or https), else undefined. Addresses handed to the
 * launcher come from the backend; any other scheme (intent:, javascript:, file:) could start
 * something on the phone or run script in the web build, so it is never opened.
 */
export function webPageUrl(text: string): string | undefined {
  const url = parseUri(text);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : undefined;
}

/** What the build asks of a download address: where it runs, and whether it is a production build. */
export interface StoreRules {
  os: string;
  production: boolean;
}

/**
 * What becomes of an update's download address: `unreadable` when it is no URI at all (nothing
 * happens), `refused` when its scheme is not one a download may use (it counts as not opened), or
 * the address to hand to the launcher. A download is an https page; plain http only outside
 * production builds (a local back office), and the store's own `market:` links on Android.
 */
export function storeLink(
  text: string,
  { os, production }: StoreRules,
): 'unreadable' | 'refused' | { url: string } {
  const url = parseUri(text);
  if (!url) return 'unreadable';
  const allowed =
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && !production) ||
    (url.protocol === 'market:' && os === 'android');
  return allowed ? { url: url.href } : 'refused';
}
