/*
 * Keeps secure entries in a public map, with separate flags that make reads or writes throw before
 * the map is touched.
 */
import type { SecureKeyValueStore } from '@/core/platform/SecureKeyValueStore';

/** In-memory secure store for tests; `failReads` / `failWrites` simulate a broken keystore. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly entries = new Map<string, string>();
  failReads = false;
  failWrites = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.entries.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore unavailable');
    this.entries.set(key, value);
  }

  async deleteAll(): Promise<void> {
    // Checks neither flag: clearing succeeds even while reads and writes are set to fail.
    this.entries.clear();
  }
}
