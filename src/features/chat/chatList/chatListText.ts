/*
 * Builds the short texts of a chat list row: the last message's preview and the unread count.
 */
import type { Conversation, GroupConversation } from '@/models/conversation';

export const NO_MESSAGES_YET = 'Sem mensagens ainda';

export function conversationPreview(conversation: Conversation): string {
  const last = conversation.lastMessage;
  if (!last) return NO_MESSAGES_YET;
  // With lastMine set and the content "oi" this reads "Você: oi".
  return `${conversation.lastMine ? 'Você: ' : ''}${last.content}`;
}

export function groupPreview(group: GroupConversation): string {
  const last = group.lastMessage;
  if (!last) return NO_MESSAGES_YET;
  // A missing or empty nickname drops the colon too.
  const sender = last.senderNickname ? `${last.senderNickname}: ` : '';
  return `${group.lastMine ? 'Você: ' : ''}${sender}${last.content}`;
}

/** The count of an unread pill: above 99 it reads "99+". */
export function unreadLabel(count: number): string {
  // 99 still reads "99"; 100 is the first count shortened.
  return count > 99 ? '99+' : String(count);
}
