/*
 * Checks how a notification payload becomes a route name with its argument, or null when there is
 * nothing to open. A payload whose `route` is 'conversation' is read as a chat; any other is
 * sorted by its `type` into post or profile. The function is pure, so the cases share no state and
 * need no navigation stack.
 */
import { ConversationRouteArgs } from '@/features/chat/chatRouteArgs';
import type { JsonObject } from '@/data/json';

import { tappedNotificationRoute } from './notificationTap';

describe('tappedNotificationRoute', () => {
  it('opens the conversation of a chat notification', () => {
    expect(
      tappedNotificationRoute({
        route: 'conversation',
        conversationId: 'c1',
        otherUserId: 'u2',
        otherNickname: 'bia',
        otherAvatarUrl: '/a.png',
      }),
    ).toEqual({
      name: '/home/chat/conversation',
      argument: new ConversationRouteArgs({
        conversationId: 'c1',
        otherUserId: 'u2',
        otherNickname: 'bia',
        otherAvatarUrl: '/a.png',
      }),
    });
  });

  it('names the other user by id when the nickname is missing', () => {
    const route = tappedNotificationRoute({
      route: 'conversation',
      conversationId: 'c1',
      otherUserId: 'u2',
      otherNickname: null,
    });
    // `toMatchObject` below looks at listed fields only, so the class of the argument is checked
    // on its own.
    expect(route?.argument).toBeInstanceOf(ConversationRouteArgs);
    expect(route?.argument).toMatchObject({ otherNickname: 'u2', otherAvatarUrl: null });
  });

  // Null rows cover each way out: an empty or missing key, a type in neither set even with a
  // usable `postId`, no type at all, and a chat without its conversation id. The numeric `postId`
  // must end as null too, not as an exception that reaches the caller.
  it.each<[string, JsonObject, { name: string; argument: unknown } | null]>([
    ['a repost', { type: 'REPOST', postId: 'p1' }, { name: '/home/post', argument: 'p1' }],
    ['a like', { type: 'LIKE', postId: 'p1' }, { name: '/home/post', argument: 'p1' }],
    ['a comment without its post', { type: 'COMMENT', postId: '' }, null],
    [
      'a profile view',
      { type: 'PROFILE_VIEW', actorNickname: 'bia' },
      { name: '/home/profile', argument: 'bia' },
    ],
    [
      'a follow',
      { type: 'FOLLOW', actorNickname: 'bia' },
      { name: '/home/profile', argument: 'bia' },
    ],
    ['a story repost without its actor', { type: 'STORY_REPOST' }, null],
    ['another type', { type: 'MENTION', postId: 'p1' }, null],
    ['no type', { postId: 'p1' }, null],
    [
      'a chat notification without its conversation',
      { route: 'conversation', otherUserId: 'u2' },
      null,
    ],
    ['a post id of the wrong kind', { type: 'LIKE', postId: 7 }, null],
  ])('for %s', (_, payload, expected) => {
    expect(tappedNotificationRoute(payload)).toEqual(expected);
  });
});
