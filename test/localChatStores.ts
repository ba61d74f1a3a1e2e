// Local chat stores for tests: the real store over in-memory SQLite, and a look at one stored row.
import type Database from 'better-sqlite3';

import { ChatMessageCodec } from '../src/data/local/chatMessageCodec';
import { LocalChatStore } from '../src/data/local/localChatStore';
import type { ChatMessage } from '../src/models/chatMessage';
import { openBetterSqliteExecutor } from './betterSqliteExecutor';

// The database under each store opened here, so that a test can read a row by its id.
const databases = new WeakMap<LocalChatStore, Database.Database>();

/** An empty store over a new in-memory database, with the driver for raw statements. */
export async function openLocalChatStore() {
  const { executor, database } = openBetterSqliteExecutor();
  const store = await LocalChatStore.over(executor);
  databases.set(store, database);
  return { store, database };
}

/** The message stored under `id`, decoded as the store decodes its rows; null when none is. */
export function storedMessage(store: LocalChatStore, id: string): ChatMessage | null {
  const database = databases.get(store);
  if (!database) throw new Error('the store was not opened by openLocalChatStore');
  const row = database.prepare('SELECT body FROM messages WHERE id = ?').get(id) as
    | { body: string }
    | undefined;
  return row ? ChatMessageCodec.decode(row.body) : null;
}
