import type { SharedText, ShareSheet } from '@/core/platform/ShareSheet';

/** Records each share instead of opening a sheet. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedText[] = [];

  async share(content: SharedText): Promise<void> {
    this.shared.push(content);
  }
}
