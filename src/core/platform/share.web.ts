import { clipboard } from '@/core/platform/clipboard';
import type { ShareSheet } from '@/core/platform/ShareSheet';

/**
 * Browsers without the Web Share API (desktop Chromium on Linux among them) cannot open a share
 * sheet; there the text goes to the clipboard, so the merchant can still paste it into a message.
 */
export const shareSheet: ShareSheet = {
  async share({ subject, message }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text: message });
      } catch (error) {
        // Closing the browser's sheet without choosing a target is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    await clipboard.setText(message);
  },
};
