import { Linking } from 'react-native';

import type { LinkOpener } from '@/core/platform/LinkOpener';

export const links: LinkOpener = {
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Android refuses the launch when no installed app handles the address.
      return false;
    }
  },
};
