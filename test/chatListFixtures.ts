// Chat list entries for tests: people, one-to-one conversations and groups with any fields replaced.
import { ChatUser } from '@/models/chatMessage';
import {
  Conversation,
  GroupConversation,
  type ConversationFields,
  type GroupConversationFields,
  type GroupHeader,
} from '@/models/conversation';

/** A time on the test day, `minute` minutes after 09:00 UTC. */
export const atMinute = (minute: number) => new Date(Date.UTC(2024, 4, 1, 9, minute));

/**
 * The nickname follows the id, so `aChatUser('7')` is named `nick-7` and several users stay
 * distinguishable.
 */
export function aChatUser(id: string, online = false): ChatUser {
  return new ChatUser({ id, nickname: `nick-${id}`, avatarUrl: null, banned: false, online });
}

/**
 * The other user's id is derived too: conversation `c1` is with `peer-c1`. Overrides replace whole
 * fields and nothing is recalculated, so a later `lastMessage` still leaves `updatedAt` at 09:00
 * unless that is passed as well.
 */
export function aConversation(id: string, fields: Partial<ConversationFields> = {}): Conversation {
  return new Conversation({
    id,
    otherUser: aChatUser(`peer-${id}`),
    lastMessage: { content: 'antes', createdAt: atMinute(0), senderNickname: null },
    lastMine: false,
    unreadCount: 0,
    updatedAt: atMinute(0),
    ...fields,
  });
}

export function aGroupHeader(groupId: string, fields: Partial<GroupHeader> = {}): GroupHeader {
  return {
    groupId,
    name: `Grupo ${groupId}`,
    avatarUrl: null,
    description: '',
    createdById: 'owner',
    memberCount: 5,
    onlineCount: 0,
    ...fields,
  };
}

/**
 * The conversation and its header share one id. To vary the header, pass a complete one as
 * `group`, for example from `aGroupHeader`, because nested fields are not merged.
 */
export function aGroup(
  id: string,
  fields: Partial<GroupConversationFields> = {},
): GroupConversation {
  return new GroupConversation({
    id,
    group: aGroupHeader(id),
    lastMessage: null,
    lastMine: false,
    unreadCount: 0,
    updatedAt: atMinute(0),
    mentioned: false,
    ...fields,
  });
}
