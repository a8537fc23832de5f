import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { fileContent, type FileExporter } from '@/core/platform/FileExporter';

/** Where a file waits while the share sheet is open; emptied before and after every share. */
const outbox = () => new Directory(Paths.cache, 'exports');

function empty(directory: Directory): void {
  if (directory.exists) directory.delete();
}

/**
 * The file goes through the app's cache folder because the share sheet takes a file, not a text.
 * Whether the merchant shared it or closed the sheet, the copy is deleted afterwards, and a copy
 * left by an app that was killed meanwhile goes at the next export.
 */
export const fileExport: FileExporter = {
  async share(exported) {
    const { name, mimeType } = exported;
    const directory = outbox();
    empty(directory);
    try {
      directory.create();
      const file = new File(directory, name);
      file.write(fileContent(exported));
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
    } finally {
      empty(directory);
    }
  },
};
