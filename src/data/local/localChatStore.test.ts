/*
 * Runs LocalChatStore against a SQLite database and checks paging, separation of chats,
 * replacement, pending rows, rollback and schema. Messages go in through `upsert` or `upsertAll`
 * and come back as pages, oldest first; the first message of a page, turned into a cursor, leads
 * to the page before it. Where a test needs a state or a view the store's methods do not give,
 * such as a pending flag, a broken body or a query plan, it works on the `database` handle beside
 * the store.
 */
import type { SqlExecutor } from '@/platform/sqlExecutor';

import { openBetterSqliteExecutor } from '../../../test/betterSqliteExecutor';
import { chatMessage } from '../../../test/chatMessageFixtures';
import { openLocalChatStore, storedMessage } from '../../../test/localChatStores';
import { cursorOf, LocalChatStore } from './localChatStore';

/**
 * A fixed start time, so that offsets of a second or a millisecond give the same order on each
 * run.
 */
const T0 = Date.UTC(2024, 4, 1, 10);

/** `count` messages of one chat, one second apart, oldest first. */
function conversation(
  count: number,
  chat = { conversationId: 'c1' as string | null, groupId: null as string | null },
) {
  // Indexes are padded so that ids sort as text in the order of time: '002' before '010'. Group
  // ids get a 'g.' prefix, so conversation 'x' yields 'x-000' and group 'x' yields 'g.x-000'; with
  // equal ids one row would replace the other.
  return Array.from({ length: count }, (_, index) =>
    chatMessage({
      ...chat,
      id: `${chat.groupId ? `g.${chat.groupId}` : chat.conversationId}-${String(index).padStart(3, '0')}`,
      content: `m${index}`,
      createdAt: new Date(T0 + index * 1000),
    }),
  );
}

const ids = (messages: readonly { id: string }[]) => messages.map((message) => message.id);

describe('LocalChatStore', () => {
  it('opens the one store of the process from "brivano_chat.db", retrying after a failure', async () => {
    // The failure has to come first: once a store is open, the opener is not asked again. For the
    // same reason no store may have been opened in this process before this test.
    const opener = jest
      .fn<Promise<SqlExecutor>, [string]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(async () => openBetterSqliteExecutor().executor);
    await expect(LocalChatStore.open(opener)).rejects.toThrow('disk full');
    // A failed opening must not be remembered, or this call would reject with the old error.
    const store = await LocalChatStore.open(opener);
    expect(await LocalChatStore.open(opener)).toBe(store);
    // Two calls for three openings: the failed one and the successful one; the third got the store
    // already open.
    expect(opener.mock.calls).toEqual([['brivano_chat.db'], ['brivano_chat.db']]);
  });

  it('creates the table and the two indexes of schema version 1, once', async () => {
    const { executor, database } = openBetterSqliteExecutor();
    await LocalChatStore.over(executor);
    // The second pass over the same database must accept the existing schema instead of creating
    // it again.
    await LocalChatStore.over(executor);
    // Names starting with 'sqlite_' belong to SQLite itself, such as the automatic index behind a
    // text primary key.
    const objects = database
      .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")
      .all();
    expect(objects).toEqual([
      { type: 'index', name: 'idx_messages_dm' },
      { type: 'index', name: 'idx_messages_group' },
      { type: 'table', name: 'messages' },
    ]);
    expect(database.pragma('user_version', { simple: true })).toBe(1);
  });

  it('pages 31 messages as the newest 30, then the one left', async () => {
    const { store } = await openLocalChatStore();
    // One more than a page of 30, the smallest count that leaves something for a second page.
    const all = conversation(31);
    await store.upsertAll(all);

    const newest = await store.messages('c1');
    expect(ids(newest)).toEqual(ids(all.slice(1)));
    // The cursor is the oldest message shown, at index 1, so just index 0 lies before it.
    expect(await store.hasOlder(cursorOf(newest[0]), 'c1', false)).toBe(true);

    const older = await store.messages('c1', cursorOf(newest[0]));
    expect(ids(older)).toEqual([all[0].id]);
    expect(await store.hasOlder(cursorOf(older[0]), 'c1', false)).toBe(false);
  });

  it('pages rows of one millisecond by id, without skipping or repeating any', async () => {
    const { store } = await openLocalChatStore();
    // With 45 rows of one time, the page border falls inside the tie, where time alone cannot tell
    // which rows were already shown.
    const same = Array.from({ length: 45 }, (_, index) =>
      chatMessage({ id: `m${String(index).padStart(2, '0')}`, createdAt: new Date(T0) }),
    );
    // By id 'z-earlier' sorts after the 'm' rows, but it is a millisecond older. It has to come
    // out first, which shows that time decides before id.
    await store.upsertAll([chatMessage({ id: 'z-earlier', createdAt: new Date(T0 - 1) }), ...same]);

    const first = await store.messages('c1');
    const second = await store.messages('c1', cursorOf(first[0]));
    // The first page is m15 to m44; the second holds the other 15 and the earlier message.
    expect(ids(first)).toEqual(ids(same.slice(15)));
    expect(ids(second)).toEqual(['z-earlier', ...ids(same.slice(0, 15))]);
    expect(await store.hasOlder(cursorOf(second[0]), 'c1', false)).toBe(false);
  });

  it('keeps one-to-one and group rows apart, even under equal ids', async () => {
    const { store } = await openLocalChatStore();
    await store.upsertAll([
      ...conversation(2, { conversationId: 'x', groupId: null }),
      ...conversation(3, { conversationId: null, groupId: 'x' }),
    ]);
    expect((await store.messages('x')).map((m) => m.groupId)).toEqual([null, null]);
    expect((await store.groupMessages('x')).map((m) => m.conversationId)).toEqual([
      null,
      null,
      null,
    ]);
    const groupNewest = await store.groupMessages('x');
    // Index 2 is the newest group message and index 0 the oldest, as pages run oldest first.
    expect(await store.hasOlder(cursorOf(groupNewest[2]), 'x', true)).toBe(true);
    expect(await store.hasOlder(cursorOf(groupNewest[0]), 'x', true)).toBe(false);
  });

  it('replaces a stored message whole and writes it as not pending', async () => {
    const { store, database } = await openLocalChatStore();
    await store.upsert(chatMessage({ content: 'antes' }));
    // Sets the flag by SQL, so that the next `upsert` has a pending row to replace.
    database.prepare("UPDATE messages SET pending = 1 WHERE id = 'm1'").run();
    await store.upsert(chatMessage({ content: 'depois', mine: true }));
    // A single row shows that the second write replaced the first instead of adding to it.
    expect(database.prepare('SELECT mine, pending FROM messages').all()).toEqual([
      { mine: 1, pending: 0 },
    ]);
    expect(storedMessage(store, 'm1')?.content).toBe('depois');
    expect(await store.pending()).toEqual([]);
  });

  it('reads pending rows oldest first', async () => {
    const { store, database } = await openLocalChatStore();
    await store.upsertAll(conversation(3));
    // The middle row stays unmarked, so the result shows the filter as well as the order.
    database.prepare("UPDATE messages SET pending = 1 WHERE id != 'c1-001'").run();
    expect(ids(await store.pending())).toEqual(['c1-000', 'c1-002']);
  });

  it('rolls a whole batch back when one row fails', async () => {
    const { store, database } = await openLocalChatStore();
    // ABORT by itself undoes just the failing statement; rows written by earlier statements would
    // stay without a rollback of the batch.
    database.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON messages WHEN NEW.id = 'bad' " +
        "BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(
      store.upsertAll([...conversation(2), chatMessage({ id: 'bad' }), ...conversation(1)]),
    ).rejects.toThrow('refused');
    // Two good rows come before the bad one, so an empty chat means they were taken back.
    expect(await store.messages('c1')).toEqual([]);
    // A later write must still work, which it would not if the failed batch left its transaction
    // open.
    await store.upsert(chatMessage({ id: 'after' }));
    expect(ids(await store.messages('c1'))).toEqual(['after']);
  });

  it("finds a message's creation time by id", async () => {
    const { store } = await openLocalChatStore();
    // A `Date` holds whole milliseconds, so the 0.9 is already gone before the message is stored.
    await store.upsert(chatMessage({ createdAt: new Date(T0 + 0.9) }));
    expect(await store.messageCreatedAt('m1')).toEqual(new Date(T0));
    expect(await store.messageCreatedAt('nope')).toBeNull();
  });

  it('gives the newest message of each chat that has one', async () => {
    const { store } = await openLocalChatStore();
    await store.upsertAll([
      ...conversation(3, { conversationId: 'a', groupId: null }),
      ...conversation(2, { conversationId: 'b', groupId: null }),
      ...conversation(2, { conversationId: null, groupId: 'a' }),
    ]);
    // 'a' names both a conversation and a group here, and the flag picks the conversation. A chat
    // without messages gets no entry at all.
    const newest = await store.lastMessagesFor(['a', 'b', 'none'], false);
    expect([...newest].map(([chat, message]) => [chat, message.id])).toEqual([
      ['a', 'a-002'],
      ['b', 'b-001'],
    ]);
    expect(await store.lastMessagesFor([], false)).toEqual(new Map());
  });

  it('deletes one message, and clears all', async () => {
    const { store } = await openLocalChatStore();
    await store.upsertAll(conversation(3));
    await store.delete('c1-002');
    expect(ids(await store.messages('c1'))).toEqual(['c1-000', 'c1-001']);
    await store.clear();
    expect(await store.messages('c1')).toEqual([]);
    // The cursor lies ten seconds after the start, later than the three rows were, so a row left
    // behind would make this true.
    expect(await store.hasOlder({ createdAt: T0 + 10_000, id: 'z' }, 'c1', false)).toBe(false);
    expect(await store.lastMessagesFor(['c1'], false)).toEqual(new Map());
  });

  it('passes an undecodable body on to the reader', async () => {
    const { store, database } = await openLocalChatStore();
    await store.upsertAll(conversation(2));
    // '{' is not valid JSON. The broken row is not skipped: it fails the page, although the other
    // message is readable.
    database.prepare("UPDATE messages SET body = '{' WHERE id = 'c1-000'").run();
    await expect(store.messages('c1')).rejects.toThrow();
  });

  it.each([
    ['idx_messages_dm', 'conversationId', false],
    ['idx_messages_group', 'groupId', true],
  ])('reads the newest and an older page through %s', async (index, column, group) => {
    const { executor, database } = openBetterSqliteExecutor();
    const store = await LocalChatStore.over(executor);
    const issued: { sql: string; params: readonly unknown[] }[] = [];
    // Keeps the original method before it is replaced; calling `executor.all` inside the wrapper
    // would recurse without end.
    const all = executor.all.bind(executor);
    executor.all = (sql, params) => {
      issued.push({ sql, params: params ?? [] });
      return all(sql, params);
    };
    // Methods taken off the store lose their `this` unless bound.
    const read = group ? store.groupMessages.bind(store) : store.messages.bind(store);
    await read('x');
    await read('x', { createdAt: T0, id: 'm' });

    // Replays the recorded SQL with its own parameters straight on the database, so the explaining
    // queries are not recorded too.
    const plans = issued.map(({ sql, params }) =>
      (database.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
        .map((row) => row.detail)
        .join('; '),
    );
    expect(plans).toHaveLength(2);
    expect(plans[0]).toContain(`SEARCH messages USING INDEX ${index} (${column}=?)`);
    // The time bound must be part of the index search; otherwise an older page would first step
    // through the newer rows of the chat.
    expect(plans[1]).toContain(
      `SEARCH messages USING INDEX ${index} (${column}=? AND createdAt<?)`,
    );
    for (const plan of plans) expect(plan).not.toMatch(/SCAN messages/);
  });
});
