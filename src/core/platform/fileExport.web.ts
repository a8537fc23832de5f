import { fileContent, type FileExporter } from '@/core/platform/FileExporter';

/** The browser downloads the file; the address of its content lives only until the download has started. */
export const fileExport: FileExporter = {
  async share(exported) {
    const { name, mimeType } = exported;
    // A text is declared as UTF-8 so the browser keeps its accents; bytes are handed over as they are.
    const type = 'text' in exported ? `${mimeType};charset=utf-8` : mimeType;
    const url = URL.createObjectURL(new Blob([fileContent(exported) as BlobPart], { type }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Revoked on the next turn: the click hands the download over, and the content may not be read before.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
