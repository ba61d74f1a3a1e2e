/** @jest-environment node */
import { FormatError, type JsonValue } from '@/data/json';

import {
  CREATED_AT,
  expectRequest,
  loopbackApiPerFile,
  onlyRequest,
  userJson,
  type ExpectedRequest,
} from '../../../test/repositoryHarness';
import { NotificationRepository } from './notificationRepository';

const loopback = loopbackApiPerFile();
const repository = () => new NotificationRepository(loopback.api);

/**
 * Spreads extra last, so it can replace type or actor as well as add read or postId. By default
 * the actor is 'a1', whose nickname the tests expect as 'user-a1'.
 */
function notificationJson(id: string, extra: Record<string, JsonValue> = {}) {
  return { id, type: 'LIKE', createdAt: CREATED_AT, actor: userJson('a1'), ...extra };
}

describe('NotificationRepository requests', () => {
  // The expected requests name no query and no body, and the id 'n/1' must stay one path segment
  // as n%2F1.
  it.each<[string, (notifications: NotificationRepository) => Promise<unknown>, ExpectedRequest]>([
    ['list, without a query', (n) => n.list(), { method: 'GET', path: '/api/notifications' }],
    [
      'markRead, without a body',
      (n) => n.markRead('n/1'),
      { method: 'PATCH', path: '/api/notifications/n%2F1/read' },
    ],
    [
      'markAllRead, without a body',
      (n) => n.markAllRead(),
      { method: 'PATCH', path: '/api/notifications/read-all' },
    ],
  ])('%s', async (_name, call, expected) => {
    // Only list reads this answer and needs the notifications key; the two PATCH calls disregard
    // it.
    loopback.server.fallback({ json: { notifications: [] } });
    await call(repository());
    expectRequest(onlyRequest(loopback.server), expected);
  });
});

describe('NotificationRepository answers', () => {
  it('reads the notifications in order with the unread count, truncated', async () => {
    // The second notification has neither read nor postId, so the expected rows below show their
    // defaults, false and null. The unreadCount of 1.6 is cut to 1, where rounding would give 2.
    loopback.server.fallback({
      json: {
        notifications: [
          notificationJson('n1', { read: true, postId: 'p1' }),
          notificationJson('n2', { type: 'FOLLOW' }),
        ],
        unreadCount: 1.6,
      },
    });
    const { notifications, unreadCount } = await repository().list();
    expect(notifications.map((n) => [n.id, n.type, n.read, n.actorNickname, n.postId])).toEqual([
      ['n1', 'LIKE', true, 'user-a1', 'p1'],
      ['n2', 'FOLLOW', false, 'user-a1', null],
    ]);
    expect(unreadCount).toBe(1);
  });

  // The notification sent here has no read flag and is therefore unread, yet the count stays 0: it
  // comes from the answer and is not computed from the list.
  it('counts 0 unread when the answer has no unreadCount', async () => {
    loopback.server.fallback({ json: { notifications: [notificationJson('n1')] } });
    expect((await repository().list()).unreadCount).toBe(0);
  });

  // A count without the list is not enough, and a good 'n1' ahead of the text 'n2' does not save
  // the rest. The last row shows that the check reaches into the nested actor: a followersCount of
  // '1' as text fails the list, although no result field asserted above uses it.
  it.each([
    ['notifications missing', { unreadCount: 2 }],
    ['a text among the notifications', { notifications: [notificationJson('n1'), 'n2'] }],
    ['a notification without actor', { notifications: [notificationJson('n1', { actor: null })] }],
    [
      'an actor whose followersCount is a text',
      {
        notifications: [notificationJson('n1', { actor: userJson('a', { followersCount: '1' }) })],
      },
    ],
  ])('fails whole on %s', async (_name, answer) => {
    loopback.server.fallback({ json: answer });
    await expect(repository().list()).rejects.toBeInstanceOf(FormatError);
  });
});
