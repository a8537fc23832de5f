import type { LinkOpener } from '@/core/platform/LinkOpener';

/** Records each address handed to the launcher; `opens` is its answer. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  opens = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.opens;
  }
}
