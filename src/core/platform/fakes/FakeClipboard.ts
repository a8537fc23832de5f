import type { TextClipboard } from '@/core/platform/TextClipboard';

/** Keeps every text put on the clipboard, the latest last. */
export class FakeClipboard implements TextClipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
