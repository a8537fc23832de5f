import type { PicturePicker } from '@/core/platform/PicturePicker';

/**
 * The browser has one way to a picture: its file chooser, whichever row was tapped. The file is
 * handed on under a blob URI with its own name, which the form turns back into bytes when it is sent.
 */
export const picturePicker: PicturePicker = {
  pick() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png';
      input.style.display = 'none';
      const settle = (file: File | undefined) => {
        input.remove();
        resolve(file ? { uri: URL.createObjectURL(file), fileName: file.name } : undefined);
      };
      input.addEventListener('change', () => settle(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => settle(undefined), { once: true });
      // Attached while it is open: some browsers do not show the chooser of a detached input.
      document.body.append(input);
      input.click();
    });
  },
  release(file) {
    // A blob URI keeps its file in memory for as long as the page lives, unless it is revoked.
    if (file.uri.startsWith('blob:')) URL.revokeObjectURL(file.uri);
  },
};
