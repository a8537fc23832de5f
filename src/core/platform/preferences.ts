import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain (non-secret) preferences store: the chosen environment and the theme mode. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The same store seen whole, for the on-device cache, which must find and delete its own entries. */
export interface PreferencesStore extends Preferences {
  keys(): Promise<readonly string[]>;
  removeItems(keys: readonly string[]): Promise<void>;
}

// The same module serves the web build, where it sits on localStorage.
export const preferences: PreferencesStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  keys: () => AsyncStorage.getAllKeys(),
  removeItems: (keys) => AsyncStorage.multiRemove([...keys]),
};
