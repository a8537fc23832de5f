/** The platform's secure key-value store, as `TokenStorage` uses it. */
export interface SecureKeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removes every entry the store holds. */
  deleteAll(): Promise<void>;
}
