/*
 * Stores text in expo-secure-store, escaping the key identically in all three operations so that a
 * value is found again under the caller's own key.
 */
import * as SecureStore from 'expo-secure-store';

import { escapeStorageKey, type SecureStorage } from './memorySecureStorage';

export {
  createMemorySecureStorage,
  escapeStorageKey,
  type SecureStorage,
} from './memorySecureStorage';

export const secureStorage: SecureStorage = {
  getItem: (key) => SecureStore.getItemAsync(escapeStorageKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(escapeStorageKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(escapeStorageKey(key)),
};
