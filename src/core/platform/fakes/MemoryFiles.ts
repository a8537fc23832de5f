import type { FilePart, MultipartFiles } from '@/core/platform/MultipartFiles';

/** Files held in memory by URI, appended as real blobs so a test can send the form over HTTP. */
export class MemoryFiles implements MultipartFiles {
  private readonly contents = new Map<string, Uint8Array<ArrayBuffer>>();

  put(uri: string, bytes: Uint8Array<ArrayBuffer>): void {
    this.contents.set(uri, bytes);
  }

  async append(form: FormData, field: string, part: FilePart): Promise<void> {
    const bytes = this.contents.get(part.uri);
    if (!bytes) throw new Error(`no such file: ${part.uri}`);
    form.append(field, new Blob([bytes], { type: part.type }), part.name);
  }
}
