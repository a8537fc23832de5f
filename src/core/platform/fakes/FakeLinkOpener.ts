import type { LinkOpener } from '@/core/platform/LinkOpener';

/** Records each address handed to the launcher. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
