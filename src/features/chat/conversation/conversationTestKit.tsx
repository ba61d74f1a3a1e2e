// Shared set-up of the conversation page tests: the real store over fake repositories, the page
// on a real navigation stack, and a few message builders.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ChatRepository } from '@/data/repositories/chatRepository';
import { ChatDraftStore } from '@/data/chatDraftStore';
import type { LocalChatStore } from '@/data/local/localChatStore';
import type { ChatMessage } from '@/models/chatMessage';
import type { Conversation } from '@/models/conversation';
import { createMemorySecureStorage } from '@/platform/memorySecureStorage';
import { aUser, SessionAppState } from '@test/appStateFixtures';
import { aChatUser, aConversation } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { ConversationRouteArgs } from '../chatRouteArgs';
import { ConversationScreen } from './index';

export const ME = 'me';
export const PEER = aChatUser('bia');
export const CONVERSATION: Conversation = aConversation('c1', { otherUser: PEER });

/** A message of the conversation at `minute` past 09:00 UTC on the test day. */
export function message(id: string, minute: number, fields: Partial<ChatMessage> = {}) {
  const mine = fields.mine ?? false;
  return chatMessage({
    id,
    conversationId: 'c1',
    senderId: mine ? ME : PEER.id,
    content: `texto ${id}`,
    createdAt: new Date(Date.UTC(2024, 4, 1, 9, minute)),
    ...fields,
  });
}

export const page = (messages: ChatMessage[], hasMore = false) => ({ messages, hasMore });

export const routeArgs = (conversationId = 'c1') =>
  new ConversationRouteArgs({
    conversationId,
    otherUserId: PEER.id,
    otherNickname: PEER.nickname,
  });

export type Harness = Readonly<{
  state: SessionAppState;
  storage: ReturnType<typeof createMemorySecureStorage>;
}>;

type OpenOptions = Readonly<{
  chat?: Partial<ChatRepository>;
  args?: ConversationRouteArgs;
  conversations?: Conversation[];
  local?: LocalChatStore;
  drafts?: Record<string, string>;
  fakes?: FakeRepositories;
}>;

/** A signed-in store whose conversation list was loaded, and the page opened on it. */
export async function openConversation({
  chat = {},
  args = routeArgs(),
  conversations = [CONVERSATION],
  local,
  drafts = {},
  fakes = {},
}: OpenOptions = {}): Promise<Harness> {
  const state = new SessionAppState(
    fakeRepositories({
      ...fakes,
      chat: {
        conversations: async () => conversations,
        groups: async () => [],
        confirmDelivered: async () => undefined,
        markRead: async () => undefined,
        setTyping: () => undefined,
        setRecording: () => undefined,
        ...chat,
      },
      ...(local ? { openChatStore: async () => local } : {}),
    }),
  );
  state.signInAs(aUser({ id: ME, nickname: 'eu' }));
  if (local) await state.chatHistoryReady;
  await state.loadConversations();
  const storage = createMemorySecureStorage(drafts);
  const dependencies = { drafts: new ChatDraftStore(storage) };
  await renderWithProviders({
    appState: state,
    stack: ['/home/chat', '/home/chat/conversation'],
    pages: {
      '/home/chat/conversation': () => (
        <ConversationScreen args={args} dependencies={dependencies} />
      ),
    },
    routes: ['/home/profile'],
  });
  return { state, storage };
}

/** Lets the page's frame callbacks, stream events and answered calls run. */
export async function flushFrames(rounds = 3): Promise<void> {
  for (let round = 0; round < rounds; round += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** The thread's messages by id, oldest first. */
export function shownMessageIds(): string[] {
  return screen
    .queryAllByTestId(/^bubble-/)
    .map((node) => String(node.props.testID).slice('bubble-'.length))
    .reverse();
}

/** A scroll of the inverted thread to `offset` px from its newest end. */
export async function scrollThread(offset: number, content = 2000, viewport = 600) {
  await fireEvent.scroll(screen.getByTestId('message-thread'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
}

/** A long press on a bubble; its menu stays open, so the press is not awaited to its end. */
export async function longPressBubble(id: string) {
  await act(async () => {
    void fireEvent(screen.getByTestId(`bubble-${id}`), 'longPress');
  });
}

export async function typeText(text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('Escreva sua mensagem...'), text);
}
