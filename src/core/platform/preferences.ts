import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain (non-secret) preferences store: the chosen environment and the theme mode. */
export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// The same module serves the web build, where it sits on localStorage.
export const preferences: Preferences = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};
