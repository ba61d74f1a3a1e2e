import type { JsonObject } from '@/data/json';
import { GroupUpdatedEvent } from '@/data/realtimeEvents';
import { ChatUser } from '@/models/chatMessage';

import {
  createRealtimeHandlers,
  type RealtimeHandlers,
  type RealtimeInputs,
} from './realtimeHandlers';

/**
 * One logged call: the input's short name first, then the arguments, so in a chat message call
 * index 1 is the message and index 2 the peer.
 */
type Call = [input: string, ...args: unknown[]];

/** A store that records every realtime input it is given. */
function recordingInputs() {
  const calls: Call[] = [];
  // Builds one input that logs under the given name; `void` discards the new length that `push`
  // returns, so the input itself returns nothing.
  const record =
    (input: string) =>
    (...args: unknown[]) =>
      void calls.push([input, ...args]);
  const inputs: RealtimeInputs = {
    handleIncomingChatMessage: record('chatMessage'),
    handleIncomingChatTyping: record('typing'),
    handleIncomingChatRecording: record('recording'),
    handleIncomingChatRead: record('read'),
    handleIncomingChatMessageDeleted: record('messageDeleted'),
    handleIncomingGroupUpdated: record('groupUpdated'),
    handleIncomingGroupBanned: record('groupBanned'),
    handleIncomingGroupDeleted: record('groupDeleted'),
    handleIncomingCommentDeleted: record('commentDeleted'),
    handleIncomingPresence: record('presence'),
  };
  return { inputs, calls };
}

/**
 * Gives each test a fresh log, so a count or an index into `calls` concerns that test's events
 * alone.
 */
function setUp() {
  const { inputs, calls } = recordingInputs();
  return { handlers: createRealtimeHandlers(() => inputs), calls };
}

/**
 * The smallest message these tests send; its `senderId` 'u2' is also the id a peer without one
 * falls back to.
 */
const messageJson: JsonObject = {
  id: 'm1',
  conversationId: 'c1',
  senderId: 'u2',
  content: 'oi',
  createdAt: '2024-05-01T10:00:00Z',
};

describe('realtime handlers', () => {
  it('drop every event while the store cannot be reached', () => {
    const { inputs, calls } = recordingInputs();
    let reachable = false;
    // The handlers receive a function, not the store, and must ask it again at each event: a store
    // captured at creation would stay null here.
    const handlers = createRealtimeHandlers(() => (reachable ? inputs : null));

    handlers.onPresence({ userId: 'u2', online: true });
    reachable = true;
    handlers.onPresence({ userId: 'u2', online: true });

    // Only the second event arrives, so the first was dropped, not queued for later.
    expect(calls).toHaveLength(1);
  });

  describe('typing and recording signals', () => {
    // The expected record always has all its keys: an absent id or nickname becomes null and an
    // absent flag false. An empty conversation id is kept as it is and is enough to identify the
    // chat, unlike the empty ids that drop a deletion event below.
    it.each<[string, JsonObject, unknown]>([
      [
        'only a group id',
        { groupId: 'g1', userId: 'u2', nickname: 'bia', typing: true },
        { conversationId: null, groupId: 'g1', userId: 'u2', nickname: 'bia', typing: true },
      ],
      [
        'an empty conversation id, which is present',
        { conversationId: '' },
        { conversationId: '', groupId: null, userId: null, nickname: null, typing: false },
      ],
      [
        'JSON nulls, which count as absent',
        { conversationId: 'c1', groupId: null, nickname: null, typing: null },
        { conversationId: 'c1', groupId: null, userId: null, nickname: null, typing: false },
      ],
    ])('pass on a typing signal with %s', (_, data, record) => {
      const { handlers, calls } = setUp();
      handlers.onChatTyping(data);
      expect(calls).toEqual([['typing', record]]);
    });

    // A signal needs at least one chat id, and no value is converted: the text 'true' is not taken
    // for a flag, and one bad key drops the event even when the chat id is good.
    it.each<[string, JsonObject]>([
      ['neither chat id', { userId: 'u2', typing: true }],
      ['a chat id of the wrong kind', { conversationId: 7, typing: true }],
      ['a flag sent as text', { conversationId: 'c1', typing: 'true' }],
      ['a nickname sent as a number', { conversationId: 'c1', nickname: 3 }],
    ])('drop a typing signal with %s', (_, data) => {
      const { handlers, calls } = setUp();
      handlers.onChatTyping(data);
      expect(calls).toEqual([]);
    });

    it('pass a recording signal with recording false when the flag is absent', () => {
      const { handlers, calls } = setUp();
      handlers.onChatRecording({ groupId: 'g1', userId: 'u2' });
      expect(calls).toEqual([
        [
          'recording',
          { conversationId: null, groupId: 'g1', userId: 'u2', nickname: null, recording: false },
        ],
      ]);
    });
  });

  describe('read marks', () => {
    // The id list is read leniently: wrong entries are skipped and a value that is no list counts
    // as empty, yet the read mark itself still passes.
    it.each<[string, unknown, string[]]>([
      ['the text ids in their order, skipping others', ['m1', 5, 'm2', null], ['m1', 'm2']],
      ['no ids when the list is a text', 'm1', []],
      ['no ids when the list is absent', undefined, []],
    ])('pass %s', (_, messageIds, expected) => {
      const { handlers, calls } = setUp();
      const data: JsonObject = { conversationId: 'c1', userId: 'u2' };
      // The key is left out, not set to undefined, so that row tests a truly absent list; the cast
      // lets the table hold values of any kind.
      if (messageIds !== undefined) data.messageIds = messageIds as JsonObject['messageIds'];
      handlers.onChatRead(data);
      expect(calls).toEqual([
        ['read', { conversationId: 'c1', groupId: null, userId: 'u2', messageIds: expected }],
      ]);
    });
  });

  describe('deleted messages and comments, banned and deleted groups', () => {
    // Each row names the handler to call, its data and the one call expected, or null for a
    // dropped event. Here empty ids count as missing, and a deleted message also needs a chat id.
    // A missing group name becomes empty text, while a name of the wrong kind drops the event.
    it.each<[keyof RealtimeHandlers, JsonObject, Call | null]>([
      [
        'onChatMessageDeleted',
        { groupId: 'g1', messageId: 'm1' },
        ['messageDeleted', { conversationId: null, groupId: 'g1', messageId: 'm1' }],
      ],
      ['onChatMessageDeleted', { conversationId: 'c1', messageId: '' }, null],
      ['onChatMessageDeleted', { messageId: 'm1' }, null],
      ['onChatGroupBanned', { groupId: 'g1' }, ['groupBanned', { groupId: 'g1', groupName: '' }]],
      [
        'onChatGroupDeleted',
        { groupId: 'g1', groupName: 'Amigos' },
        ['groupDeleted', { groupId: 'g1', groupName: 'Amigos' }],
      ],
      ['onChatGroupDeleted', { groupId: '' }, null],
      ['onChatGroupBanned', { groupId: 'g1', groupName: 9 }, null],
      [
        'onCommentDeleted',
        { postId: 'p1', commentId: 'k1' },
        ['commentDeleted', { postId: 'p1', commentId: 'k1' }],
      ],
      ['onCommentDeleted', { postId: 'p1' }, null],
      ['onCommentDeleted', { commentId: 'k1', postId: '' }, null],
    ])('%s with %j', (handler, data, expected) => {
      const { handlers, calls } = setUp();
      handlers[handler](data);
      expect(calls).toEqual(expected ? [expected] : []);
    });
  });

  describe('presence', () => {
    // Of four entries two survive: the first has no group id and the second is plain text. The
    // count 2.9 becomes 2, and the missing one becomes 0.
    it('passes only the group entries that are objects with a group id, counts truncated', () => {
      const { handlers, calls } = setUp();
      handlers.onPresence({
        userId: 'u2',
        online: true,
        groups: [{ onlineCount: 4 }, 'g9', { groupId: 'g1', onlineCount: 2.9 }, { groupId: 'g2' }],
      });
      expect(calls).toEqual([
        [
          'presence',
          {
            userId: 'u2',
            online: true,
            groups: [
              { groupId: 'g1', onlineCount: 2 },
              { groupId: 'g2', onlineCount: 0 },
            ],
          },
        ],
      ]);
    });

    it('passes online false and no groups when both are absent', () => {
      const { handlers, calls } = setUp();
      // `groups` is present but is a single object, not a list, and so gives no groups instead of
      // dropping the event.
      handlers.onPresence({ userId: 'u2', groups: { groupId: 'g1' } });
      expect(calls).toEqual([['presence', { userId: 'u2', online: false, groups: [] }]]);
    });

    // An entry without a group id is merely skipped, but a count of the wrong kind in an otherwise
    // good entry drops the whole event, user status included.
    it.each<[string, JsonObject]>([
      ['a user id sent as a number', { userId: 42, online: true }],
      ['an empty user id', { userId: '', online: true }],
      [
        'an online count sent as text',
        { userId: 'u2', groups: [{ groupId: 'g1', onlineCount: '3' }] },
      ],
    ])('drops an event with %s', (_, data) => {
      const { handlers, calls } = setUp();
      handlers.onPresence(data);
      expect(calls).toEqual([]);
    });
  });

  describe('chat messages', () => {
    it('pass the message with a peer whose missing keys fall back', () => {
      const { handlers, calls } = setUp();
      // The peer has only a null avatar, so its id comes from the message's sender and its
      // nickname from the fixed fallback.
      handlers.onChatMessage({ message: messageJson, peer: { avatarUrl: null } });

      expect(calls).toHaveLength(1);
      const [, message, peer] = calls[0];
      expect(message).toMatchObject({ id: 'm1', conversationId: 'c1', content: 'oi' });
      expect(peer).toEqual(
        new ChatUser({
          id: 'u2',
          nickname: 'desconhecido',
          avatarUrl: null,
          banned: false,
          online: false,
        }),
      );
    });

    it('pass the peer as sent', () => {
      const { handlers, calls } = setUp();
      handlers.onChatMessage({
        message: messageJson,
        peer: { id: 'u9', nickname: 'bia', avatarUrl: '/a.png' },
      });
      // The id 'u9' differs from the sender 'u2', which shows that the fallback applies only when
      // the peer brings no id.
      expect(calls[0][2]).toMatchObject({ id: 'u9', nickname: 'bia', avatarUrl: '/a.png' });
    });

    // A peer that is no object does not cost the message: it is still passed, with null in the
    // peer's place.
    it.each<[string, JsonObject]>([
      ['no peer object', { message: messageJson, peer: 'bia' }],
      ['no peer at all', { message: messageJson }],
    ])('pass no peer with %s', (_, data) => {
      const { handlers, calls } = setUp();
      handlers.onChatMessage(data);
      expect(calls[0][2]).toBeNull();
    });

    // Once a peer is an object its keys must be of the right kind, so a numeric nickname drops the
    // message with it.
    it.each<[string, JsonObject]>([
      ['a message that is no object', { message: 'oi' }],
      ['a message without its id', { message: { ...messageJson, id: null } }],
      ['a peer nickname of the wrong kind', { message: messageJson, peer: { nickname: 1 } }],
    ])('drop %s', (_, data) => {
      const { handlers, calls } = setUp();
      handlers.onChatMessage(data);
      expect(calls).toEqual([]);
    });

    it('swallow a failure of the store', () => {
      const handlers = createRealtimeHandlers(() => ({
        ...recordingInputs().inputs,
        // Must come after the spread, or the recording input of the same name would replace it and
        // nothing would throw.
        handleIncomingChatMessage: () => {
          throw new Error('broken');
        },
      }));
      expect(() => handlers.onChatMessage({ message: messageJson })).not.toThrow();
    });
  });

  it('pass group updates as the data layer reads them, and drop unreadable ones', () => {
    const { handlers, calls } = setUp();
    // The numeric entry in `bannedUserIds` is skipped and the update still passes, whereas the
    // numeric name in the next event drops that one whole.
    handlers.onChatGroupUpdated({ groupId: 'g1', name: 'Amigos', bannedUserIds: ['u3', 4] });
    handlers.onChatGroupUpdated({ groupId: 'g1', name: 5 });

    expect(calls).toHaveLength(1);
    const event = calls[0][1] as GroupUpdatedEvent;
    expect(event).toBeInstanceOf(GroupUpdatedEvent);
    expect(event.group.name).toBe('Amigos');
    // Spreading gives a plain array to compare, whatever iterable holds the ids.
    expect([...event.bannedUserIds]).toEqual(['u3']);
  });
});
