import { createMemorySecureStorage, type SecureStorage } from './memorySecureStorage';

export {
  createMemorySecureStorage,
  escapeStorageKey,
  type SecureStorage,
} from './memorySecureStorage';

// The web has no keystore: secrets live in memory only and are gone with the tab.
export const secureStorage: SecureStorage = createMemorySecureStorage();
