import type { ExportedFile, FileExporter } from '@/core/platform/FileExporter';

/** Records each file instead of handing it over. */
export class FakeFileExporter implements FileExporter {
  readonly files: ExportedFile[] = [];

  async share(file: ExportedFile): Promise<void> {
    this.files.push(file);
  }
}
