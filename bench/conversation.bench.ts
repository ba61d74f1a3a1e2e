// The one-to-one conversation over 5,000 stored messages: the time from opening to the first page
// drawn from the local store against the raw store read of the same page, the bubbles mounted
// (bounded by the list window), and what each realtime typing signal renders again (React
// Profiler commits of the thread and of the whole page).
// Run: npm run bench
import { act, screen } from '@testing-library/react-native';
import { createElement, Profiler, type ComponentProps } from 'react';

import { ChatDraftStore } from '../src/data/chatDraftStore';
import { LocalChatStore } from '../src/data/local/localChatStore';
import { ConversationScreen } from '../src/features/chat/conversation';
import { createMemorySecureStorage } from '../src/platform/memorySecureStorage';
import { aUser, SessionAppState } from '../test/appStateFixtures';
import { openBetterSqliteExecutor } from '../test/betterSqliteExecutor';
import { aConversation, aChatUser } from '../test/chatListFixtures';
import { chatMessage } from '../test/chatMessageFixtures';
import { fakeRepositories } from '../test/fakeRepositories';
import { renderWithProviders } from '../test/renderWithProviders';
import { ConversationRouteArgs } from '../src/features/chat/chatRouteArgs';

const MESSAGES = 5_000;
const TYPING_SIGNALS = 20;
/**
 * Rounds of both timed loops, the raw store reads and the loads through the app state, so their
 * medians rest on equal samples.
 */
const RAW_ROUNDS = 200;

/**
 * An object and not a number, so that the mocked thread and the test share one counter that can be
 * set back to zero.
 */
const mockCommits = { thread: 0 };

jest.mock('../src/features/chat/conversation/MessageThread', () => {
  const actual = jest.requireActual('../src/features/chat/conversation/MessageThread');
  // React is required in here because the hoisted factory may not use the file's own imports.
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // Memoised as the real thread is, so the profiler sees only the thread's own renders.
    MessageThread: react.memo((props: ComponentProps<typeof actual.MessageThread>) =>
      react.createElement(
        react.Profiler,
        { id: 'thread', onRender: () => (mockCommits.thread += 1) },
        react.createElement(actual.MessageThread, props),
      ),
    ),
  };
});

/**
 * Sorts a copy and takes the upper of the two middle values when the count is even: 4, 1, 3, 2
 * gives index 2 of 1, 2, 3, 4, which is 3.
 */
const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[samples.length >> 1];
/**
 * Subtracts as bigint before converting, so the nanosecond difference keeps its precision;
 * dividing by 1e6 gives milliseconds.
 */
const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

it('reports the first page against the raw store read, mounted bubbles and typing commits', async () => {
  const peer = aChatUser('bia');
  const store = await LocalChatStore.over(openBetterSqliteExecutor().executor);
  const start = Date.UTC(2024, 0, 1);
  // Messages lie one minute apart, from m0 to m4999 as the newest, so no two share a time. Even
  // indexes are the user's own, odd ones the peer's.
  await store.upsertAll(
    Array.from({ length: MESSAGES }, (_, index) =>
      chatMessage({
        id: `m${index}`,
        conversationId: 'c1',
        senderId: index % 2 === 0 ? 'me' : peer.id,
        mine: index % 2 === 0,
        content: `mensagem ${index}`,
        createdAt: new Date(start + index * 60_000),
      }),
    ),
  );

  const raw: number[] = [];
  // Reads run one at a time, so no sample includes waiting for another.
  for (let round = 0; round < RAW_ROUNDS; round += 1) {
    const begin = process.hrtime.bigint();
    await store.messages('c1');
    raw.push(elapsedMs(begin));
  }

  // The server side answers with no messages and no further pages, so whatever the thread draws
  // comes from the store filled above, which openChatStore hands over.
  const appState = new SessionAppState(
    fakeRepositories({
      chat: {
        conversations: async () => [aConversation('c1', { otherUser: peer })],
        groups: async () => [],
        messages: async () => ({ messages: [], hasMore: false }),
        markRead: async () => undefined,
        confirmDelivered: async () => undefined,
      },
      openChatStore: async () => store,
    }),
  );
  appState.signInAs(aUser({ id: 'me' }));
  // Awaited after signing in and before the timed loads, so that making the history ready is not
  // part of their samples.
  await appState.chatHistoryReady;
  await appState.loadConversations();

  const throughStore: number[] = [];
  for (let round = 0; round < RAW_ROUNDS; round += 1) {
    const begin = process.hrtime.bigint();
    await appState.loadMessages('c1');
    throughStore.push(elapsedMs(begin));
  }

  let pageCommits = 0;
  const args = new ConversationRouteArgs({
    conversationId: 'c1',
    otherUserId: peer.id,
    otherNickname: peer.nickname,
  });
  const drafts = new ChatDraftStore(createMemorySecureStorage());
  const Page = () =>
    createElement(
      Profiler,
      { id: 'page', onRender: () => (pageCommits += 1) },
      createElement(ConversationScreen, { args, dependencies: { drafts } }),
    );

  // The clock starts before the providers and the page mount, so the figure covers the whole
  // opening and not just the read.
  const opened = process.hrtime.bigint();
  await renderWithProviders({
    appState,
    stack: ['/home/chat/conversation'],
    pages: { '/home/chat/conversation': Page },
  });
  // Gives the event loop one turn at a time and looks again, so the time is taken soon after the
  // first bubble appears. Should none appear, nothing here ends the loop, and the test fails by
  // Jest's timeout.
  while (screen.queryAllByTestId(/^bubble-/).length === 0) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
  const firstPageMs = elapsedMs(opened);
  const mounted = screen.queryAllByTestId(/^bubble-/).length;
  // Real timers run in this test, so this waits 50 ms for late commits of the opening, which would
  // otherwise be counted as caused by typing.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

  mockCommits.thread = 0;
  pageCommits = 0;
  // Signals alternate between start and stop, ten of each, so that each one changes the typing
  // state. A separate act per signal keeps React from batching several into one commit.
  for (let signal = 0; signal < TYPING_SIGNALS; signal += 1) {
    await act(async () => {
      appState.handleIncomingChatTyping({
        conversationId: 'c1',
        groupId: null,
        userId: peer.id,
        nickname: peer.nickname,
        typing: signal % 2 === 0,
      });
      await new Promise((resolve) => setImmediate(resolve));
    });
  }

  const rawMs = median(raw);
  console.log(
    [
      `conversation of ${MESSAGES} stored messages`,
      `  first page drawn: ${firstPageMs.toFixed(1)} ms from opening; raw store page read ` +
        `${rawMs.toFixed(2)} ms (median of ${RAW_ROUNDS}); ratio ${(firstPageMs / rawMs).toFixed(1)}`,
      `  the same page through the store's loadMessages: ${median(throughStore).toFixed(2)} ms`,
      `  bubbles mounted: ${mounted} of the page's 30 (of ${MESSAGES} stored)`,
      `  ${TYPING_SIGNALS} typing signals: ${pageCommits} page commits, ${mockCommits.thread} thread commits`,
    ].join('\n'),
  );
  // The stored page holds 30 messages, so more bubbles than that would mean the screen drew beyond
  // its first page.
  expect(mounted).toBeLessThanOrEqual(30);
  // Typing may commit the page, but it must leave the memoised thread alone: one changed prop per
  // signal would already break this.
  expect(mockCommits.thread).toBe(0);
});
