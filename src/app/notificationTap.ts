import { optionalString, type JsonObject } from '@/data/json';
import { ConversationRouteArgs } from '@/features/chat/chatRouteArgs';

import { AppRoute } from './routes';

/** A route to push, with its argument. */
export type RouteRequest = Readonly<{ name: string; argument: unknown }>;

const POST_TYPES: ReadonlySet<string> = new Set(['LIKE', 'COMMENT', 'REPOST']);
const PROFILE_TYPES: ReadonlySet<string> = new Set(['FOLLOW', 'STORY_REPOST', 'PROFILE_VIEW']);

function nonEmpty(payload: JsonObject, key: string): string | null {
  const value = optionalString(payload, key);
  return value === null || value === '' ? null : value;
}

function readRoute(payload: JsonObject): RouteRequest | null {
  if (payload.route === 'conversation') {
    const conversationId = optionalString(payload, 'conversationId', '');
    const otherUserId = optionalString(payload, 'otherUserId', '');
    const otherNickname = optionalString(payload, 'otherNickname');
    if (conversationId === '') return null;
    const args = new ConversationRouteArgs({
      conversationId,
      otherUserId,
      otherNickname: otherNickname ?? otherUserId,
      otherAvatarUrl: optionalString(payload, 'otherAvatarUrl'),
    });
    return { name: AppRoute.conversation, argument: args };
  }
  const type = payload.type;
  if (typeof type !== 'string') return null;
  if (POST_TYPES.has(type)) {
    const postId = nonEmpty(payload, 'postId');
    return postId ? { name: AppRoute.post, argument: postId } : null;
  }
  if (PROFILE_TYPES.has(type)) {
    const nickname = nonEmpty(payload, 'actorNickname');
    return nickname ? { name: AppRoute.profile, argument: nickname } : null;
  }
  return null;
}

/**
 * The page a tapped local notification opens: a conversation, a post or a profile; none for a
 * payload that names nothing to open or carries a key of the wrong kind.
 */
export function tappedNotificationRoute(payload: JsonObject): RouteRequest | null {
  try {
    return readRoute(payload);
  } catch {
    return null;
  }
}
