/** Key-value storage backed by the platform keystore. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

// The keystore accepts only [A-Za-z0-9._-] in keys. Anything else is escaped as "-xHHHH", and "-"
// itself as "--", so distinct keys stay distinct and a read finds what a write stored. The escape
// character is "-" because the fixed keys ("brivano.access_token", …) hold none: they are stored
// under exactly their names.
export function escapeStorageKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._]/g, (char) =>
    char === '-' ? '--' : `-x${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** An in-memory storage: the web build's and the tests'. */
export function createMemorySecureStorage(
  initial: Record<string, string> = {},
): SecureStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}
