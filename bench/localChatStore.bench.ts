/** @jest-environment node */
// Page reads of the local chat store against the same query run raw on better-sqlite3 (and, to
// show what the store's own layers cost, the raw query followed by decoding its 30 bodies).
// Run: npx jest --testMatch '<rootDir>/bench/**/*.bench.ts'
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ChatMessageCodec } from '../src/data/local/chatMessageCodec';
import { cursorOf, LocalChatStore } from '../src/data/local/localChatStore';
import { openBetterSqliteExecutor } from '../test/betterSqliteExecutor';
import { chatMessage } from '../test/chatMessageFixtures';

/**
 * Spread over 200 conversations this gives 500 messages each, well above one page of 30, and 2,000
 * rounds read each conversation ten times.
 */
const MESSAGES = 100_000;
const CONVERSATIONS = 200;
const ROUNDS = 2_000;
/**
 * Only printed beside the ratios; a slower result does not fail the test.
 */
const GOAL = 1.5;

const median = (samples: number[]) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Awaits the synchronous raw queries too, so their samples bear the cost of an await as the
 * store's do.
 */
async function measure(run: (round: number) => unknown): Promise<number> {
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = process.hrtime.bigint();
    await run(round);
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

it('reports page reads against the raw query (goal: at most 1.5 times)', async () => {
  // A new folder per run, so the database starts empty. The store and the raw statements use this
  // same file.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'brivano-bench-')), 'chat.db');
  const { executor, database } = openBetterSqliteExecutor(file);
  const store = await LocalChatStore.over(executor);
  const start = Date.UTC(2024, 0, 1);
  // Conversation c0 gets m0, m200, m400 and so on, 200 seconds apart, so no two messages of a
  // conversation share a time.
  const all = Array.from({ length: MESSAGES }, (_, index) =>
    chatMessage({
      id: `m${index}`,
      conversationId: `c${index % CONVERSATIONS}`,
      senderId: `u${index % 7}`,
      content: `mensagem número ${index} com algum texto para ocupar espaço`,
      createdAt: new Date(start + index * 1000),
      mine: index % 3 === 0,
    }),
  );
  for (let offset = 0; offset < all.length; offset += 5_000) {
    await store.upsertAll(all.slice(offset, offset + 5_000));
  }

  const chat = (round: number) => `c${round % CONVERSATIONS}`;
  // Worked out before the timing, so that finding the starting point of an older page is not
  // measured with its read.
  const cursors = await Promise.all(
    Array.from({ length: CONVERSATIONS }, async (_, index) => {
      const newest = await store.messages(`c${index}`);
      return cursorOf(newest[0]);
    }),
  );

  // Both statements are prepared once, which keeps the compiling of the SQL out of the samples.
  const newestRaw = database.prepare(
    'SELECT body FROM messages WHERE conversationId = ? ORDER BY createdAt DESC, id DESC LIMIT 30',
  );
  // Selects rows strictly before the cursor in the order of time, then id. With the cursor at time
  // 100 and id m5, m4 at 100 passes, m5 itself does not, and m9 at 99 does.
  const olderRaw = database.prepare(
    'SELECT body FROM messages WHERE conversationId = ? AND (createdAt <= ? AND (createdAt < ? OR id < ?)) ' +
      'ORDER BY createdAt DESC, id DESC LIMIT 30',
  );

  type Query = { all(...params: unknown[]): unknown[] };
  const decoded = (query: Query, ...params: unknown[]) =>
    (query.all(...params) as { body: string }[]).map((row) => ChatMessageCodec.decode(row.body));
  // Follows the order of the four placeholders; the time is given twice because the query compares
  // it twice.
  const olderParams = (round: number) => {
    const cursor = cursors[round % CONVERSATIONS];
    return [chat(round), cursor.createdAt, cursor.createdAt, cursor.id];
  };
  // Each measurement is awaited before the next begins, so they do not compete for the database.
  const results = {
    newest: {
      store: await measure((round) => store.messages(chat(round))),
      raw: await measure((round) => newestRaw.all(chat(round))),
      rawDecoded: await measure((round) => decoded(newestRaw, chat(round))),
    },
    older: {
      store: await measure((round) => store.messages(chat(round), cursors[round % CONVERSATIONS])),
      raw: await measure((round) => olderRaw.all(...olderParams(round))),
      rawDecoded: await measure((round) => decoded(olderRaw, ...olderParams(round))),
    },
  };
  const ms = (value: number) => `${value.toFixed(4)} ms`;
  const lines = Object.entries(results).map(
    ([page, { store: ours, raw, rawDecoded }]) =>
      `${page} page (median of ${ROUNDS}): store ${ms(ours)}, raw ${ms(raw)}, ` +
      `raw + decode ${ms(rawDecoded)}; ratio to raw ${(ours / raw).toFixed(2)} ` +
      `(goal ${GOAL}), to raw + decode ${(ours / rawDecoded).toFixed(2)}`,
  );
  console.log(`${MESSAGES} messages over ${CONVERSATIONS} conversations\n${lines.join('\n')}`);
  // Closed only after the last measurement, as the prepared statements need the open connection.
  database.close();
}, 300_000);
