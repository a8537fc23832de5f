import { Linking } from 'react-native';

import type { LinkOpener } from '@/core/platform/LinkOpener';

export const links: LinkOpener = {
  open: (url) => Linking.openURL(url),
};

/**
 * The address when it is a web page (http or https), else undefined. Addresses handed to the
 * launcher come from the backend; any other scheme (intent:, javascript:, file:) could start
 * something on the phone or run script in the web build, so it is never opened.
 */
export function webPageUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
