/*
 * Checks how one read event changes the two reader lists of a message: who moves, under which
 * name, and which events leave the lists alone. The fixtures are shared, so the cases also rely on
 * readersAfter building new lists instead of changing its input.
 */
import type { ChatReadEvent } from '@/core/services/appState/appStateEvents';
import { aChatUser } from '@test/chatListFixtures';

import { readersAfter } from './readers';

const target = { groupId: 'g1', messageId: 'm1' };
const own = { id: 'me', nickname: 'eu', avatarUrl: null };
/**
 * "me" starts among the unread so that the signed-in user's own event has someone to move.
 */
const readers = { read: [aChatUser('ana')], unread: [aChatUser('bia'), aChatUser('me')] };

const event = (fields: Partial<ChatReadEvent>): ChatReadEvent => ({
  conversationId: null,
  groupId: 'g1',
  userId: 'bia',
  messageIds: ['m1'],
  ...fields,
});

describe('readers after a read event', () => {
  it('moves another member to "VISTO" as "..." until a refresh', () => {
    const next = readersAfter(readers, event({}), target, own);
    expect(next.unread.map((user) => user.id)).toEqual(['me']);
    expect(next.read.map((user) => [user.id, user.nickname])).toEqual([
      ['ana', 'nick-ana'],
      ['bia', '...'],
    ]);
  });

  it('names the signed-in user at once', () => {
    const next = readersAfter(readers, event({ userId: 'me' }), target, own);
    expect(next.read.at(-1)?.nickname).toBe('eu');
  });

  it('adds nobody twice', () => {
    expect(readersAfter(readers, event({ userId: 'ana' }), target, own).read).toHaveLength(1);
  });

  it.each([
    ['another group', event({ groupId: 'g2' })],
    ['other messages', event({ messageIds: ['m2'] })],
    ['no user', event({ userId: null })],
  ])('ignores an event of %s', (_case, other) => {
    // toBe asks for the same object, not an equal copy: an ignored event must hand back its input.
    expect(readersAfter(readers, other, target, own)).toBe(readers);
  });
});
