/*
 * Checks how the data of a `chat_group_updated` frame becomes an event record. The header is read
 * from a nested `group` object when there is one and from the payload's own keys otherwise, while
 * the banned ids end up as a set of strings.
 */
import { FormatError } from './json';
import { GroupUpdatedEvent } from './realtimeEvents';

describe('GroupUpdatedEvent.fromMap', () => {
  it('reads the header from the group object', () => {
    const event = GroupUpdatedEvent.fromMap({
      groupId: 'g1',
      group: { id: 'g1', name: 'Praia', createdById: 'u1', onlineCount: 2 },
      bannedUserIds: ['u3'],
    });
    expect(event.group).toMatchObject({ groupId: 'g1', name: 'Praia', onlineCount: 2 });
    expect([...event.bannedUserIds]).toEqual(['u3']);
  });

  it('builds the header from flat keys without a group object', () => {
    const event = GroupUpdatedEvent.fromMap({ groupId: 'g1', name: 'Praia', memberCount: 5 });
    expect(event.groupId).toBe('g1');
    expect(event.group).toEqual({
      groupId: 'g1',
      name: 'Praia',
      avatarUrl: null,
      description: '',
      createdById: '',
      memberCount: 5,
      onlineCount: 0,
    });
  });

  it.each([
    ['a list with a repeated id and a number', ['u3', 'u3', 7, 'u4'], ['u3', 'u4']],
    ['a text', 'u3', []],
    ['missing', undefined, []],
  ])('reads bannedUserIds given as %s', (_, bannedUserIds, expected) => {
    // The missing case leaves the key out altogether, as parsed JSON would: it can hold null but
    // not undefined.
    const event = GroupUpdatedEvent.fromMap(
      bannedUserIds === undefined ? { groupId: 'g1' } : { groupId: 'g1', bannedUserIds },
    );
    expect([...event.bannedUserIds]).toEqual(expected);
  });

  // A partial `group` object is not filled up from defaults as flat keys are; it throws.
  it('fails on a group object without its required keys', () => {
    expect(() => GroupUpdatedEvent.fromMap({ groupId: 'g1', group: { id: 'g1' } })).toThrow(
      FormatError,
    );
  });
});
