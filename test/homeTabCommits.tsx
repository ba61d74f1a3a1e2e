// The signed-in home with its five real tabs, each behind a React Profiler, for counting what a
// store notification commits in every tab and in the bottom bar; `profiledHomeTabs` replaces
// each tab's module and the bottom bar's with `withProfiled`.
import { act } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import type { AppState } from '@/core/services/appState/appState';
import { HomeScreen } from '@/features/home/HomeScreen';
import { aNotification, aPost, aRecordingSignal, aUser, SessionAppState } from './appStateFixtures';
import { aConversation, aGroup, atMinute } from './chatListFixtures';
import { chatMessage } from './chatMessageFixtures';
import { fakeRepositories } from './fakeRepositories';
import { fakeSystemBack } from './fakeSystemBack';
import { aProfile, me } from './profileFixtures';
import { renderWithProviders } from './renderWithProviders';

export const HOME_PARTS = ['feed', 'chat', 'search', 'activity', 'profile', 'bottomBar'] as const;
export type HomePart = (typeof HOME_PARTS)[number];
export type HomeCommits = Record<HomePart, number>;

const commits = new Map<string, number>();

/** `Actual` inside a Profiler that counts the commits of its subtree under `part`. */
function profiled<P extends object>(part: HomePart, Actual: ComponentType<P>) {
  return function Profiled(props: P) {
    return (
      <Profiler id={part} onRender={(id) => commits.set(id, (commits.get(id) ?? 0) + 1)}>
        <Actual {...props} />
      </Profiler>
    );
  };
}

/** The module `actual` with its component `name` counted under `part`. */
export function withProfiled(part: HomePart, actual: Record<string, unknown>, name: string) {
  return { ...actual, [name]: profiled(part, actual[name] as ComponentType<object>) };
}

/** The peer of the listed one-to-one conversation `c<index>`. */
export const peerOf = (index: number) => `peer-c${index}`;
/** Someone the home shows nowhere: no conversation, group, notification, post or profile. */
export const STRANGER = 'u-stranger';

/** The realtime events measured, by what they are about. */
export const HOME_EVENTS: Readonly<Record<string, (appState: AppState) => void>> = {
  'presence, someone shown nowhere': (appState) =>
    appState.handleIncomingPresence({ userId: STRANGER, online: true, groups: [] }),
  'recording, someone shown nowhere': (appState) =>
    appState.handleIncomingChatRecording(
      aRecordingSignal({ conversationId: 'c-other', userId: STRANGER }),
    ),
  'presence, a listed peer': (appState) =>
    appState.handleIncomingPresence({ userId: peerOf(3), online: true, groups: [] }),
  "presence, a listed group's online count": (appState) =>
    appState.handleIncomingPresence({
      userId: STRANGER,
      online: true,
      groups: [{ groupId: 'g2', onlineCount: 4 }],
    }),
  'recording, a listed peer': (appState) =>
    appState.handleIncomingChatRecording(
      aRecordingSignal({ conversationId: 'c3', userId: peerOf(3) }),
    ),
  'typing, a listed peer': (appState) =>
    appState.handleIncomingChatTyping({
      conversationId: 'c3',
      groupId: null,
      userId: peerOf(3),
      nickname: 'nick',
      typing: true,
    }),
  'read, a listed peer': (appState) =>
    appState.handleIncomingChatRead({
      conversationId: 'c3',
      groupId: null,
      userId: peerOf(3),
      messageIds: ['m1'],
    }),
  'new message, a listed conversation': (appState) =>
    appState.handleIncomingChatMessage(
      chatMessage({ id: 'new', conversationId: 'c3', content: 'chegou', createdAt: atMinute(60) }),
    ),
};

export const CONVERSATIONS = 20;
export const GROUPS = 5;

/** A signed-in store with conversations, groups, notifications, posts and the own profile. */
function homeAppState(): SessionAppState {
  const conversations = Array.from({ length: CONVERSATIONS }, (_, index) =>
    aConversation(`c${index}`, { updatedAt: atMinute(-index) }),
  );
  const groups = Array.from({ length: GROUPS }, (_, index) => aGroup(`g${index}`));
  const notifications = Array.from({ length: 6 }, (_, index) =>
    aNotification({
      id: `n${index}`,
      actorId: `actor-${index}`,
      actorNickname: `actor-${index}`,
      postId: `p${index}`,
      read: index > 2,
    }),
  );
  const appState = new SessionAppState(
    fakeRepositories({
      posts: {
        feed: async () => ({
          posts: Array.from({ length: 4 }, (_, index) => aPost({ id: `p${index}` })),
          nextCursor: null,
        }),
      },
      stories: { active: async () => [] },
      chat: {
        conversations: async () => conversations,
        groups: async () => groups,
        unreadCount: async () => 2,
        groupUnreadCount: async () => 0,
      },
      notifications: { list: async () => ({ notifications, unreadCount: 3 }) },
      follows: {
        following: async (_userId, page, pageSize) => ({
          page,
          pageSize,
          total: 1,
          users: [aUser({ id: peerOf(1), nickname: `nick-${peerOf(1)}` })],
        }),
      },
      users: { profile: async () => aProfile(me) },
      reposts: { ofUser: async () => ({ page: 1, pageSize: 50, total: 0, posts: [] }) },
      profileViews: { record: async () => {} },
    }),
  );
  appState.signInAs(me);
  return appState;
}

/**
 * Renders the home on `initialTab`, lets every tab load, and gives the store and a counter of
 * the commits an event causes in each part of the home.
 */
export async function renderHomeTabs(initialTab = 0) {
  jest.useFakeTimers();
  const appState = homeAppState();
  const back = fakeSystemBack();
  await renderWithProviders({
    appState,
    stack: ['/home'],
    pages: { '/home': () => <HomeScreen initialTab={initialTab} systemBack={back} /> },
  });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });

  const commitsOf = async (event: () => unknown): Promise<HomeCommits> => {
    commits.clear();
    await act(async () => {
      await event();
      await jest.advanceTimersByTimeAsync(100);
    });
    return Object.fromEntries(
      HOME_PARTS.map((part) => [part, commits.get(part) ?? 0]),
    ) as HomeCommits;
  };
  return { appState, commitsOf };
}
