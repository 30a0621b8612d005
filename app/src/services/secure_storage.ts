/*
 * Passes each call straight to expo-secure-store with no cache or error handling, so a rejection
 * reaches the caller; the browser build implements the same interface.
 */
import * as SecureStore from 'expo-secure-store';

/** Encrypted key-value storage for the sign-in credentials (Android Keystore-backed). */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
