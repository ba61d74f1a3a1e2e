/*
 * Checks the records built for the conversation routes and the stack that the opening helpers
 * leave behind. The first group tests the records as plain objects. The second renders a route
 * stack, calls the helpers inside act, then reads back the route names with their arguments.
 */
import { act } from '@testing-library/react-native';

import { ChatUser } from '@/models/chatMessage';
import { Conversation } from '@/models/conversation';

import { aUser } from '@test/appStateFixtures';
import { renderRouteStack, routeStack } from '@test/routeStack';

import {
  openChatConversation,
  openChatWithUser,
  openConversation,
  openGroupConversation,
} from './chatNavigation';
import { ConversationRouteArgs, GroupConversationRouteArgs } from './chatRouteArgs';

/**
 * Both flags are true here so that the peer test fails if the route record ever carries them over.
 */
const bia = new ChatUser({
  id: 'u2',
  nickname: 'bia',
  avatarUrl: 'https://cdn.test/bia.png',
  banned: true,
  online: true,
});

const conversationWithBia = new Conversation({
  id: 'c1',
  otherUser: bia,
  lastMessage: null,
  lastMine: false,
  unreadCount: 2,
  updatedAt: new Date(Date.UTC(2024, 4, 1)),
});

/**
 * Names the routes the tests can reach; the stack starts with "/home" alone.
 */
async function renderChatStack() {
  await renderRouteStack(['/home', '/home/chat/conversation', '/home/chat/group']);
}

describe('conversation route records', () => {
  it('leaves the conversation id empty when opened from a user', () => {
    const args = ConversationRouteArgs.fromUser(aUser({ id: 'u3', nickname: 'caio' }));
    expect(args).toMatchObject({ conversationId: '', otherUserId: 'u3', otherNickname: 'caio' });
  });

  it('builds the peer neither banned nor online, whatever the list said', () => {
    const peer = ConversationRouteArgs.fromConversation(conversationWithBia).otherUser;
    expect(peer).toEqual(
      new ChatUser({
        id: 'u2',
        nickname: 'bia',
        avatarUrl: 'https://cdn.test/bia.png',
        banned: false,
        online: false,
      }),
    );
  });
});

describe('chat navigation helpers', () => {
  it('push the conversation pages with their records, also over one already open', async () => {
    await renderChatStack();
    const group = new GroupConversationRouteArgs({ groupId: 'g1', name: 'Amigos' });

    // The pushes follow each other without a wait. The second goes to the same route as the first
    // and must add an entry, not reuse the one on top.
    await act(async () => {
      openChatConversation(conversationWithBia);
      openChatWithUser(aUser({ id: 'u3', nickname: 'caio' }));
      openGroupConversation(group);
    });

    const stack = routeStack();
    expect(stack.map(([name]) => name)).toEqual([
      '/home',
      '/home/chat/conversation',
      '/home/chat/conversation',
      '/home/chat/group',
    ]);
    expect(stack[1][1]).toMatchObject({ conversationId: 'c1', otherUserId: 'u2' });
    expect(stack[2][1]).toMatchObject({ conversationId: '', otherUserId: 'u3' });
    // Compared by identity: the group record reaches the route as the caller's own object, while
    // the two conversation records are built inside the helpers and can only be matched by fields.
    expect(stack[3][1]).toBe(group);
  });

  it('push nothing without the other user or the group', async () => {
    await renderChatStack();

    // Each call lacks the id its helper checks. The first has a conversation id, which is not
    // enough without the other user's id.
    await act(async () => {
      openConversation(
        new ConversationRouteArgs({ conversationId: 'c1', otherUserId: '', otherNickname: 'bia' }),
      );
      openChatWithUser(aUser({ id: '' }));
      openGroupConversation(new GroupConversationRouteArgs({ groupId: '', name: 'Amigos' }));
    });

    expect(routeStack()).toEqual([['/home', undefined]]);
  });
});
