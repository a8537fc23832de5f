import * as ExpoClipboard from 'expo-clipboard';

import type { TextClipboard } from './TextClipboard';

export const clipboard: TextClipboard = {
  async setText(text) {
    await ExpoClipboard.setStringAsync(text);
  },
};
