/*
 * Checks the notification part of the app state against fake repositories: loading, error texts,
 * unread count, grouping and read marks. A test signs a user in first, then either loads a list
 * through storeHolding or holds the answer back with a deferred promise to look at the state in
 * the middle of a load. The read marks are tested mostly with failing server calls, because the
 * local list has to change anyway. Listeners are added after the setup, so the notifications they
 * record come from the step under test alone.
 */
import { ApiException } from '@/data/apiException';
import type { NotificationList } from '@/data/repositories/notificationRepository';
import type { BrivanoNotification } from '@/models/notification';
import { aNotification, aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';

import { NOTIFICATIONS_LOAD_ERROR } from './notificationState';

const me = aUser({ id: 'me', nickname: 'eu' });

/**
 * The default of 99 matches no list built here, so an unread count taken from the server instead
 * of the list would fail the expectations of 2, 1 and 0.
 */
function listOf(notifications: BrivanoNotification[], unreadCount = 99): NotificationList {
  return { notifications, unreadCount };
}

function storeWith(fakes: FakeRepositories = {}) {
  const state = new SessionAppState(fakeRepositories(fakes));
  state.signInAs(me);
  return state;
}

/** A signed-in store that loaded `notifications`; the other fakes answer later calls. */
async function storeHolding(
  notifications: BrivanoNotification[],
  fakes: FakeRepositories['notifications'] = {},
) {
  // The spread comes last, so a test can replace even the list call; the notifications argument is
  // then unused.
  const state = storeWith({
    notifications: { list: async () => listOf(notifications), ...fakes },
  });
  await state.loadNotifications();
  return state;
}

describe('loadNotifications', () => {
  it('returns at once while a load runs, then replaces the list around the flag', async () => {
    const answer = deferred<NotificationList>();
    const list = jest.fn(() => answer.promise);
    const state = storeWith({ notifications: { list } });
    const flags: boolean[] = [];
    // Records the flag at each notification: [true, false] below means exactly two, one when the
    // load starts and one when it ends.
    state.addListener(() => flags.push(state.isLoadingNotifications));

    const first = state.loadNotifications();
    // The answer is still open here, so a second call that waited for it would hang the test.
    await state.loadNotifications();
    expect(list).toHaveBeenCalledTimes(1);
    answer.resolve(listOf([aNotification({ id: 'a' }), aNotification({ id: 'b', read: true })]));
    await first;

    expect(state.notifications.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(flags).toEqual([true, false]);
  });

  it.each([
    [
      'the server message of an ApiException',
      new ApiException(500, 'Erro interno.'),
      'Erro interno.',
    ],
    ['the fixed text for any other failure', new Error('parse'), NOTIFICATIONS_LOAD_ERROR],
  ])('keeps the earlier list on failure and shows %s', async (_, failure, text) => {
    // Call 1 is the load inside storeHolding, call 2 fails with the case's error, and call 3
    // succeeds to show that a good load clears the error text.
    let calls = 0;
    const state = await storeHolding([], {
      list: async () => {
        calls += 1;
        if (calls === 1) return listOf([aNotification()]);
        if (calls === 2) throw failure;
        return listOf([aNotification({ id: 'n2' })]);
      },
    });

    await expect(state.loadNotifications()).resolves.toBeUndefined();
    expect(state.notificationsError).toBe(text);
    expect(state.notifications.map((entry) => entry.id)).toEqual(['n1']);

    await state.loadNotifications();
    expect(state.notificationsError).toBeNull();
    expect(state.notifications.map((entry) => entry.id)).toEqual(['n2']);
  });

  it('drops an answer that arrives after the session ended', async () => {
    const answer = deferred<NotificationList>();
    const state = storeWith({ notifications: { list: () => answer.promise } });
    const loading = state.loadNotifications();
    // The session must end before the answer resolves; the other way round the list would be
    // applied rightfully.
    state.endSession();
    answer.resolve(listOf([aNotification()]));
    await loading;

    expect(state.notifications).toEqual([]);
    expect(state.isLoadingNotifications).toBe(false);
  });
});

describe('notification accessors', () => {
  // a and c are unread, which gives 2. a and b share post p1 and form one group, with b first
  // although the list holds a first; c has no post and stands alone.
  it('counts and groups from the list, never from the server count', async () => {
    const state = await storeHolding([
      aNotification({ id: 'a', postId: 'p1', createdAt: new Date(Date.UTC(2024, 4, 1, 9)) }),
      aNotification({ id: 'b', postId: 'p1', read: true }),
      aNotification({ id: 'c', type: 'FOLLOW', postId: null }),
    ]);

    expect(state.unreadNotifications).toBe(2);
    expect(state.notificationGroups.map((group) => group.items.map((item) => item.id))).toEqual([
      ['b', 'a'],
      ['c'],
    ]);
  });
});

describe('read marks', () => {
  it('marks the notification read even when the server call fails, keeping its other fields', async () => {
    const markRead = jest.fn(async () => Promise.reject(new ApiException(0, 'sem rede')));
    const other = aNotification({ id: 'n2' });
    const state = await storeHolding([aNotification(), other], { markRead });

    await expect(state.markNotificationRead('n1')).resolves.toBeUndefined();

    expect(markRead).toHaveBeenCalledWith('n1');
    expect(state.notifications[0]).toEqual({ ...aNotification(), read: true });
    // Compared by identity: entries with another id pass through as the same object.
    expect(state.notifications[1]).toBe(other);
    expect(state.unreadNotifications).toBe(1);
  });

  it('notifies and changes nothing for an id that is not in the list', async () => {
    const state = await storeHolding([aNotification()], { markRead: async () => {} });
    const before = state.notifications;
    const listener = jest.fn();
    state.addListener(listener);

    await state.markNotificationRead('missing');

    expect(listener).toHaveBeenCalledTimes(1);
    // Compared by content, since the getter returns a new array at each read.
    expect(state.notifications).toEqual(before);
  });

  it('marks every notification read while offline', async () => {
    const state = await storeHolding(
      [
        aNotification({ id: 'a' }),
        aNotification({ id: 'b' }),
        aNotification({ id: 'c', read: true }),
      ],
      { markAllRead: async () => Promise.reject(new ApiException(0, 'sem rede')) },
    );

    await state.markAllNotificationsRead();

    expect(state.unreadNotifications).toBe(0);
    expect(state.notifications.every((entry) => entry.read)).toBe(true);
  });
});
