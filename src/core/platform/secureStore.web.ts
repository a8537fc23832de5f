import type { SecureKeyValueStore } from '@/core/platform/SecureKeyValueStore';

/**
 * Development stand-in for the web build: the browser has no secure enclave, so
 * the session lives in `sessionStorage` (gone when the tab closes, never shared
 * with other tabs). Production runs on Android's keystore-backed store.
 */
export const secureStore: SecureKeyValueStore = {
  async getItem(key) {
    return window.sessionStorage.getItem(key);
  },
  async setItem(key, value) {
    window.sessionStorage.setItem(key, value);
  },
  async deleteAll() {
    window.sessionStorage.clear();
  },
};
