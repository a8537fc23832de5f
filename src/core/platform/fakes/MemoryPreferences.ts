import type { Preferences } from '@/core/platform/preferences';

/** In-memory preferences for tests; `failReads` / `failWrites` simulate a broken store. */
export class MemoryPreferences implements Preferences {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.entries.set(key, value);
  }
}
