import * as SecureStore from 'expo-secure-store';

import type { SecureKeyValueStore } from '@/core/platform/SecureKeyValueStore';

/**
 * The keychain-backed store cannot list its entries, so it keeps an index of
 * the keys it wrote: `deleteAll` then removes every entry, not only the ones
 * the caller happens to know.
 */
const INDEX_KEY = 'zpx_store_index';

// Readable after the first unlock, so a launch from a notification tap on a
// locked phone can restore the session.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

async function readIndex(): Promise<string[]> {
  const raw = await SecureStore.getItemAsync(INDEX_KEY, OPTIONS);
  if (!raw) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

export const secureStore: SecureKeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key, OPTIONS),

  async setItem(key, value) {
    const index = await readIndex();
    if (!index.includes(key)) {
      await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...index, key]), OPTIONS);
    }
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },

  async deleteAll() {
    const index = await readIndex();
    for (const key of index) await SecureStore.deleteItemAsync(key, OPTIONS);
    await SecureStore.deleteItemAsync(INDEX_KEY, OPTIONS);
  },
};
