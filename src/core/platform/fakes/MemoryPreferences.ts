/*
 * Keeps preferences in a public map that a test can fill or inspect directly, past the failure
 * flags. Reads and key listing share one flag, writes and removals the other, and a failing call
 * throws before it touches the map.
 */
import type { PreferencesStore } from '@/core/platform/preferences';

/** In-memory preferences for tests; `failReads` / `failWrites` simulate a broken store. */
export class MemoryPreferences implements PreferencesStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('preferences unavailable');
    // Only a missing key becomes null; a stored empty string comes back as it is.
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    this.entries.set(key, value);
  }

  async keys(): Promise<readonly string[]> {
    if (this.failReads) throw new Error('preferences unavailable');
    return [...this.entries.keys()];
  }

  async removeItems(keys: readonly string[]): Promise<void> {
    if (this.failWrites) throw new Error('preferences unavailable');
    for (const key of keys) this.entries.delete(key);
  }
}
