// The signed-in user's chat messages on the device: a few columns for the queries, the whole
// message as the codec's JSON record.
import type { ChatMessage } from '@/models/chatMessage';
import {
  openSqlDatabase,
  type SqlExecutor,
  type SqlStatements,
  type SqlValue,
} from '@/platform/sqlite';

import { ChatMessageCodec } from './chatMessageCodec';

export const CHAT_DATABASE_NAME = 'brivano_chat.db';
const SCHEMA_VERSION = 1;
export const LOCAL_PAGE_SIZE = 30;

const SCHEMA = [
  'CREATE TABLE messages (' +
    'id TEXT PRIMARY KEY, ' +
    'conversationId TEXT, ' +
    'groupId TEXT, ' +
    'createdAt INTEGER NOT NULL, ' +
    'mine INTEGER NOT NULL DEFAULT 0, ' +
    'pending INTEGER NOT NULL DEFAULT 0, ' +
    'body TEXT NOT NULL)',
  'CREATE INDEX idx_messages_dm ON messages (conversationId, createdAt)',
  'CREATE INDEX idx_messages_group ON messages (groupId, createdAt)',
];

const UPSERT =
  'INSERT OR REPLACE INTO messages (id, conversationId, groupId, createdAt, mine, pending, body) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';

/**
 * Where an older page starts: the creation time (milliseconds) and id of the oldest message
 * already shown. Rows are ordered by time, then id, so rows of the same millisecond are neither
 * skipped nor repeated.
 */
export type PageCursor = { readonly createdAt: number; readonly id: string };

type ChatColumn = 'conversationId' | 'groupId';
const chatColumn = (group: boolean): ChatColumn => (group ? 'groupId' : 'conversationId');

/** Strictly older than the cursor; the `createdAt <= ?` term keeps the index range tight. */
const OLDER_THAN = '(createdAt <= ? AND (createdAt < ? OR id < ?))';
const olderThanParams = (cursor: PageCursor): SqlValue[] => [
  cursor.createdAt,
  cursor.createdAt,
  cursor.id,
];

/** Milliseconds since the epoch, fractions dropped towards the past. */
export const epochMillis = (time: Date) => Math.floor(time.getTime());

/** The page cursor of a message. */
export const cursorOf = (message: ChatMessage): PageCursor => ({
  createdAt: epochMillis(message.createdAt),
  id: message.id,
});

type BodyRow = { body: string };

async function storedMessage(database: SqlStatements, id: string): Promise<ChatMessage | null> {
  const row = await database.first<BodyRow>('SELECT body FROM messages WHERE id = ? LIMIT 1', [id]);
  return row && ChatMessageCodec.decode(row.body);
}

/**
 * A view-once message opened on the device stays opened: a copy of it fetched before the opening
 * (a server page on its way meanwhile) does not give its media back.
 */
async function keepingOpened(database: SqlStatements, message: ChatMessage): Promise<ChatMessage> {
  if (!message.viewOnce || message.mediaWithheld) return message;
  const stored = await storedMessage(database, message.id);
  if (!stored?.mediaWithheld) return message;
  return message.copyWith({ viewedAt: stored.viewedAt, mediaWithheld: true });
}

function rowValues(message: ChatMessage): SqlValue[] {
  return [
    message.id,
    message.conversationId,
    message.groupId,
    epochMillis(message.createdAt),
    message.mine ? 1 : 0,
    0,
    ChatMessageCodec.encode(message),
  ];
}

export class LocalChatStore {
  private static opened: LocalChatStore | null = null;

  private constructor(private readonly database: SqlExecutor) {}

  /** The one store of the process, opened on first use. */
  static async open(
    openDatabase: (name: string) => Promise<SqlExecutor> = openSqlDatabase,
  ): Promise<LocalChatStore> {
    if (LocalChatStore.opened) return LocalChatStore.opened;
    const store = await LocalChatStore.over(await openDatabase(CHAT_DATABASE_NAME));
    LocalChatStore.opened = store;
    return store;
  }

  /** A store over an open database, creating the schema when the database is new. */
  static async over(database: SqlExecutor): Promise<LocalChatStore> {
    const row = await database.first<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) === 0) {
      await database.transaction(async (tx) => {
        for (const statement of SCHEMA) await tx.run(statement);
        await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      });
    }
    return new LocalChatStore(database);
  }

  async upsert(message: ChatMessage): Promise<void> {
    await this.upsertAll([message]);
  }

  /**
   * All rows in one transaction: one failing row rolls the whole batch back. An opened view-once
   * message keeps its mark.
   */
  async upsertAll(messages: readonly ChatMessage[]): Promise<void> {
    if (messages.length === 0) return;
    await this.database.transaction(async (tx) => {
      for (const message of messages) {
        await tx.run(UPSERT, rowValues(await keepingOpened(tx, message)));
      }
    });
  }

  /**
   * Marks a stored view-once message opened, its first viewing time kept or else `at`; read and
   * written in one transaction, so no page written meanwhile is lost. False when it is not stored.
   */
  async markViewOnceConsumed(id: string, at: Date): Promise<boolean> {
    return this.database.transaction(async (tx) => {
      const stored = await storedMessage(tx, id);
      if (!stored) return false;
      await tx.run(UPSERT, rowValues(stored.copyWithViewOnceConsumed(at)));
      return true;
    });
  }

  async delete(id: string): Promise<void> {
    await this.database.run('DELETE FROM messages WHERE id = ?', [id]);
  }

  async clear(): Promise<void> {
    await this.database.run('DELETE FROM messages');
  }

  /** Messages still to be sent, oldest first. */
  async pending(): Promise<ChatMessage[]> {
    const rows = await this.database.all<BodyRow>(
      'SELECT body FROM messages WHERE pending = ? ORDER BY createdAt ASC',
      [1],
    );
    return rows.map((row) => ChatMessageCodec.decode(row.body));
  }

  /** A page of a conversation, oldest first: the newest messages, or those older than `before`. */
  messages(conversationId: string, before?: PageCursor | null): Promise<ChatMessage[]> {
    return this.page('conversationId', conversationId, before ?? null);
  }

  /** A page of a group, oldest first. */
  groupMessages(groupId: string, before?: PageCursor | null): Promise<ChatMessage[]> {
    return this.page('groupId', groupId, before ?? null);
  }

  private async page(
    column: ChatColumn,
    chatId: string,
    before: PageCursor | null,
  ): Promise<ChatMessage[]> {
    const rows = before
      ? await this.database.all<BodyRow>(
          `SELECT body FROM messages WHERE ${column} = ? AND ${OLDER_THAN} ` +
            `ORDER BY createdAt DESC, id DESC LIMIT ${LOCAL_PAGE_SIZE}`,
          [chatId, ...olderThanParams(before)],
        )
      : await this.database.all<BodyRow>(
          `SELECT body FROM messages WHERE ${column} = ? ` +
            `ORDER BY createdAt DESC, id DESC LIMIT ${LOCAL_PAGE_SIZE}`,
          [chatId],
        );
    return rows.map((row) => ChatMessageCodec.decode(row.body)).reverse();
  }

  /** Whether the chat has a stored message older than the cursor. */
  async hasOlder(before: PageCursor, chatId: string, group: boolean): Promise<boolean> {
    const row = await this.database.first<{ found: number }>(
      `SELECT 1 AS found FROM messages WHERE ${chatColumn(group)} = ? AND ${OLDER_THAN} LIMIT 1`,
      [chatId, ...olderThanParams(before)],
    );
    return row !== null;
  }

  async messageCreatedAt(id: string): Promise<Date | null> {
    const row = await this.database.first<{ createdAt: number }>(
      'SELECT createdAt FROM messages WHERE id = ? LIMIT 1',
      [id],
    );
    return row && new Date(row.createdAt);
  }

  /** The newest stored message of each chat that has one. */
  async lastMessagesFor(ids: readonly string[], group: boolean): Promise<Map<string, ChatMessage>> {
    const newest = new Map<string, ChatMessage>();
    if (ids.length === 0) return newest;
    const column = chatColumn(group);
    const rows = await this.database.all<{ body: string; chatId: string | null }>(
      `SELECT body, ${column} AS chatId FROM messages WHERE ${column} IN ` +
        `(${ids.map(() => '?').join(',')}) ORDER BY createdAt DESC, id DESC`,
      ids,
    );
    for (const row of rows) {
      if (row.chatId === null || newest.has(row.chatId)) continue;
      newest.set(row.chatId, ChatMessageCodec.decode(row.body));
    }
    return newest;
  }
}
