import { Linking } from 'react-native';

import type { LinkOpener } from '@/core/platform/LinkOpener';
import { webPageUrl } from '@/core/platform/linkUrls';

/**
 * A browser never says whether an app took an address of another scheme (`otpauth:`): it opens an
 * empty tab or nothing at all. Only a web page counts as opened here, so the merchant is told to
 * scan the code instead of waiting for an app that may not exist.
 */
export const links: LinkOpener = {
  async open(url) {
    if (webPageUrl(url) === undefined) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
