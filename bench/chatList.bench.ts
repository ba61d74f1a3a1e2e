// Renders of the chat tab with 500 conversations and 100 groups: how many tiles the first render
// mounts, and what a typing signal and a chat message render again (tiles, the bottom bar with
// the Chat badge, and React Profiler commits of the whole home shell).
// Run: npm run bench
import { act } from '@testing-library/react-native';
import { createElement, Profiler, type ComponentProps } from 'react';

import { AppState } from '../src/core/services/appState/appState';
import { HomeScreen } from '../src/features/home/HomeScreen';
import type { Conversation, GroupConversation } from '../src/models/conversation';
import { aConversation, aGroup, atMinute } from '../test/chatListFixtures';
import { chatMessage } from '../test/chatMessageFixtures';
import { fakeRepositories } from '../test/fakeRepositories';
import { fakeSystemBack } from '../test/fakeSystemBack';
import { renderWithProviders } from '../test/renderWithProviders';

const CONVERSATIONS = 500;
const GROUPS = 100;

/**
 * Jest hoists jest.mock above the imports and lets a factory refer only to outer variables whose
 * names start with "mock", so the prefix has to stay. The factories run before this constant is
 * set, which works because they read it only when a tile or the bar renders.
 */
const mockRenders = { tiles: new Map<string, number>(), bottomBar: 0 };

jest.mock('../src/features/chat/chatList/ChatListTiles', () => {
  const actual = jest.requireActual('../src/features/chat/chatList/ChatListTiles');
  const { memo: mockMemo } = jest.requireActual<typeof import('react')>('react');
  // Wraps a memoised tile without adding a component layer: inner.type is the function inside the
  // memo, and calling it directly runs its hooks as the wrapper's own. The new memo compares props
  // shallowly, so a list render that hands a tile the same props is not counted.
  const counted = (
    key: (props: never) => string,
    inner: { type: (props: never) => import('react').ReactNode },
  ) =>
    mockMemo((props: never) => {
      // The c: and g: prefixes keep a conversation and a group with the same id in separate
      // entries.
      const id = key(props);
      mockRenders.tiles.set(id, (mockRenders.tiles.get(id) ?? 0) + 1);
      return inner.type(props);
    });
  return {
    ...actual,
    ConversationTile: counted(
      (props: { conversation: Conversation }) => `c:${props.conversation.id}`,
      actual.ConversationTile,
    ),
    GroupTile: counted(
      (props: { group: GroupConversation }) => `g:${props.group.id}`,
      actual.GroupTile,
    ),
  };
});

jest.mock('../src/core/widgets/BrivanoBottomBar', () => {
  const actual = jest.requireActual('../src/core/widgets/BrivanoBottomBar');
  return {
    ...actual,
    // Not memoised, unlike the tiles, so a render of the parent that reaches the bar counts even
    // when its props are the same.
    BrivanoBottomBar: (props: ComponentProps<typeof actual.BrivanoBottomBar>) => {
      mockRenders.bottomBar += 1;
      return actual.BrivanoBottomBar(props);
    },
  };
});

// The other tabs stay out of the figures.
jest.mock('../src/features/feed/FeedScreen', () => ({ FeedScreen: () => null }));
jest.mock('../src/features/search/SearchScreen', () => ({ SearchScreen: () => null }));
jest.mock('../src/features/notifications/NotificationsScreen', () => ({
  NotificationsScreen: () => null,
}));
jest.mock('../src/features/profile/ProfileScreen', () => ({ ProfileScreen: () => null }));

it('reports the renders of the chat list for a typing signal and a chat message', async () => {
  jest.useFakeTimers();
  // Each conversation is one minute older than the one before it, so c3 and c10, which the later
  // events address, are among the most recent.
  const conversations = Array.from({ length: CONVERSATIONS }, (_, i) =>
    aConversation(`c${i}`, { updatedAt: atMinute(-i) }),
  );
  const groups = Array.from({ length: GROUPS }, (_, i) => aGroup(`g${i}`));
  const appState = new AppState(
    fakeRepositories({
      chat: {
        conversations: async () => conversations,
        groups: async () => groups,
        unreadCount: async () => 0,
        groupUnreadCount: async () => 0,
      },
      notifications: { list: async () => ({ notifications: [], unreadCount: 0 }) },
    }),
  );
  // Grows with each commit that updates something inside the home tree, so a single event may add
  // more than one.
  let commits = 0;
  const HomePage = () =>
    createElement(
      Profiler,
      { id: 'home', onRender: () => (commits += 1) },
      createElement(HomeScreen, { initialTab: 1, systemBack: fakeSystemBack() }),
    );
  await renderWithProviders({ appState, stack: ['/home'], pages: { '/home': HomePage } });
  // Two seconds of fake time let the loads and their timers finish, so their renders belong to the
  // first figures and not to the typing signal.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });

  // Empties the map in place, because the mocked tiles keep writing to this same object.
  const reset = () => {
    mockRenders.tiles.clear();
    mockRenders.bottomBar = 0;
    commits = 0;
  };
  // Takes the counts as plain numbers that a later reset cannot change. A tile that rendered twice
  // adds 2 to tiles and 1 to distinctTiles.
  const figures = () => ({
    tiles: [...mockRenders.tiles.values()].reduce((sum, count) => sum + count, 0),
    distinctTiles: mockRenders.tiles.size,
    bottomBar: mockRenders.bottomBar,
    commits,
  });
  const mounted = figures();
  reset();

  await act(async () => {
    appState.handleIncomingChatTyping({
      conversationId: 'c10',
      groupId: null,
      userId: 'peer-c10',
      nickname: 'nick',
      typing: true,
    });
    await jest.advanceTimersByTimeAsync(100);
  });
  const typing = figures();
  reset();

  await act(async () => {
    appState.handleIncomingChatMessage(
      chatMessage({ id: 'new', conversationId: 'c3', content: 'chegou', createdAt: atMinute(60) }),
    );
    await jest.advanceTimersByTimeAsync(100);
  });
  // The keys are copied as well, to name the tiles that the message rendered, in the order of
  // their first render.
  const message = { ...figures(), rendered: [...mockRenders.tiles.keys()] };
  jest.useRealTimers();

  console.log(
    [
      `chat list of ${CONVERSATIONS} conversations and ${GROUPS} groups`,
      `  first render: ${mounted.distinctTiles} tiles mounted of ${CONVERSATIONS + GROUPS}, ${mounted.commits} commits`,
      `  typing signal: ${typing.tiles} tile renders, ${typing.bottomBar} bottom bar renders, ${typing.commits} commits`,
      `  chat message: ${message.tiles} tile renders (${message.rendered.join(', ')}), ` +
        `${message.bottomBar} bottom bar renders, ${message.commits} commits`,
    ].join('\n'),
  );
  // The only figure that can fail the run: the list must mount fewer than the 600 tiles it has.
  // The others are just printed.
  expect(mounted.distinctTiles).toBeLessThan(CONVERSATIONS + GROUPS);
});
