// Opening conversations. Each helper pushes and returns at once; none waits for the page to close.
import { pushRoute, replaceRoute } from '@/app/navigation';
import { AppRoute } from '@/app/routes';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { Conversation } from '@/models/conversation';

import { ConversationRouteArgs, type GroupConversationRouteArgs } from './chatRouteArgs';

/** Opens a one-to-one conversation; nothing without the other user's id. */
export function openConversation(args: ConversationRouteArgs): void {
  if (args.otherUserId === '') return;
  pushRoute(AppRoute.conversation, args);
}

export function openChatConversation(conversation: Conversation): void {
  openConversation(ConversationRouteArgs.fromConversation(conversation));
}

export function openChatWithUser(user: Pick<BrivanoUser, 'id' | 'nickname' | 'avatarUrl'>): void {
  openConversation(ConversationRouteArgs.fromUser(user));
}

/** Opens a group conversation; nothing without the group's id. */
export function openGroupConversation(args: GroupConversationRouteArgs): void {
  if (args.groupId === '') return;
  pushRoute(AppRoute.group, args);
}

/** Opens a group conversation in place of the page on top; nothing without the group's id. */
export function replaceWithGroupConversation(args: GroupConversationRouteArgs): void {
  if (args.groupId === '') return;
  replaceRoute(AppRoute.group, args);
}
