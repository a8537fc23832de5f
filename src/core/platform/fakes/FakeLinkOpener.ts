import type { LinkOpener } from '@/core/platform/LinkOpener';

/** Records each address handed to the launcher; with `failing` set, the launcher cannot open any. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  failing = false;

  async open(url: string): Promise<void> {
    if (this.failing) throw new Error(`no application opens ${url}`);
    this.opened.push(url);
  }
}
