import { Share } from 'react-native';

import type { ShareSheet } from '@/core/platform/ShareSheet';

export const shareSheet: ShareSheet = {
  async share({ subject, message }) {
    // Android reads the subject from the content's title, iOS from the options.
    await Share.share({ title: subject, message }, { subject, dialogTitle: subject });
  },
};
