import { asList, decodeJson, readObjectList } from '@/data/json';
import { SearchHistoryEntry } from '@/models/searchHistoryEntry';
import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

/** Each user's recently opened profiles, in the caller's order. Never fails its callers. */
export class SearchHistoryStore {
  constructor(private readonly storage: SecureStorage = secureStorage) {}

  /** The stored entries; an unreadable history, even one bad entry, gives an empty list. */
  async read(userId: string): Promise<SearchHistoryEntry[]> {
    try {
      const stored = await this.storage.getItem(historyKey(userId));
      if (!stored) return [];
      return readObjectList(asList(decodeJson(stored)), SearchHistoryEntry.fromJson);
    } catch {
      return [];
    }
  }

  async write(userId: string, entries: readonly SearchHistoryEntry[]): Promise<void> {
    try {
      const json = JSON.stringify(entries.map((entry) => entry.toJson()));
      await this.storage.setItem(historyKey(userId), json);
    } catch {
      // The history is a convenience; a failed write leaves the previous one.
    }
  }

  async clear(userId: string): Promise<void> {
    try {
      await this.storage.deleteItem(historyKey(userId));
    } catch {
      // As for write.
    }
  }
}

function historyKey(userId: string): string {
  return `brivano.search_history.${userId}`;
}
