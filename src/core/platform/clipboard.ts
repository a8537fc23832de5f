/*
 * Writes text to the system clipboard through Expo, ignoring the call's result.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { TextClipboard } from '@/core/platform/TextClipboard';

export const clipboard: TextClipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
