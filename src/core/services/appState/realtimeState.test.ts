/** @jest-environment node */
import type { LocalChatStore } from '@/data/local/localChatStore';
import { GroupUpdatedEvent, type PresenceEvent } from '@/data/realtimeEvents';
import type { Conversation, GroupConversation } from '@/models/conversation';
import { aPost, aRecordingSignal, aUser, SessionAppState } from '@test/appStateFixtures';
import { aChatUser, aConversation, aGroup, aGroupHeader, atMinute } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { openLocalChatStore, storedMessage } from '@test/localChatStores';

import type { AppState } from './appState';
import type { EventStream } from './appStateCore';

/** Lets started store writes and stream deliveries finish. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A key left out is served by `storeWith` as an empty list, so a test names just the lists it
 * depends on.
 */
type Lists = { conversations?: Conversation[]; groups?: GroupConversation[] };

/** A signed-in store whose chat lists were loaded with `lists`; `localStore` opens the history. */
async function storeWith(lists: Lists, fakes: FakeRepositories = {}, localStore?: LocalChatStore) {
  // A mock rather than a plain function, because it is handed back to the caller, where a test can
  // count how often the conversations were fetched.
  const conversations = jest.fn(async () => lists.conversations ?? []);
  const groups = jest.fn(async () => lists.groups ?? []);
  // The order of the spreads matters. `chat` is rebuilt after `...fakes`, with `fakes.chat` spread
  // last, so a test can replace one chat call and still keep the default lists and delivery
  // confirmation. `openChatStore` is set here only when a local store was passed.
  const state = new SessionAppState(
    fakeRepositories({
      ...fakes,
      chat: { conversations, groups, confirmDelivered: async () => undefined, ...fakes.chat },
      ...(localStore ? { openChatStore: async () => localStore } : {}),
    }),
  );
  state.signInAs(aUser({ id: 'me' }));
  // Waits for the local history before the lists load, so that a test which later looks for a
  // stored message does not race the opening of the store.
  if (localStore) await state.chatHistoryReady;
  await state.loadConversations();
  // The listener is added after sign-in and the first load, so the notifications of the setup are
  // not counted and each test starts from zero calls.
  const notify = jest.fn();
  state.addListener(notify);
  // `conversations` has already been called once by the load above; a test that expects one reload
  // must therefore expect two calls.
  return { state, notify, conversations };
}

/**
 * Passes on just the store out of the helper's result, in the form that `storeWith` and
 * `storedMessage` take.
 */
async function openLocalStore(): Promise<LocalChatStore> {
  return (await openLocalChatStore()).store;
}

/** Collects what a stream delivers. */
function listen<T>(stream: EventStream<T>): T[] {
  // The returned array is live: it is empty at first and grows as events arrive. Call this before
  // the input under test, and read the array after `flush`, since delivery happens after the
  // handler has returned.
  const received: T[] = [];
  stream.subscribe((event) => received.push(event));
  return received;
}

/**
 * The ids keep the list's order, so comparing them checks position as well as membership.
 */
const conversationIds = (state: AppState) => state.conversations.map((entry) => entry.id);
const groupIds = (state: AppState) => state.groups.map((entry) => entry.id);

describe('which inputs notify and which only stream', () => {
  const header = aGroupHeader('g1');
  // Each row holds the kind of input, the expected number of notifications, the stream to watch
  // and the call that feeds the event in. The first two also fill `%s` and `%i` in the test title.
  const cases: [
    string,
    number,
    (state: AppState) => EventStream<unknown>,
    (state: AppState) => void,
  ][] = [
    [
      'typing',
      0,
      (state) => state.onChatTyping,
      (state) =>
        state.handleIncomingChatTyping({
          conversationId: 'c1',
          groupId: null,
          userId: 'u2',
          nickname: 'bia',
          typing: true,
        }),
    ],
    [
      'read marks',
      0,
      (state) => state.onChatRead,
      (state) =>
        state.handleIncomingChatRead({
          conversationId: 'c1',
          groupId: null,
          userId: 'u2',
          messageIds: ['m1'],
        }),
    ],
    [
      'recording',
      1,
      (state) => state.onChatRecording,
      (state) =>
        state.handleIncomingChatRecording(
          aRecordingSignal({ conversationId: null, groupId: 'g1' }),
        ),
    ],
    [
      'a deleted message',
      1,
      (state) => state.onChatMessageDeleted,
      (state) =>
        state.handleIncomingChatMessageDeleted({
          conversationId: 'c1',
          groupId: null,
          messageId: 'm1',
        }),
    ],
    [
      'a group update',
      1,
      (state) => state.onGroupUpdated,
      (state) => state.handleIncomingGroupUpdated(new GroupUpdatedEvent('g1', header, new Set())),
    ],
    [
      'a ban',
      1,
      (state) => state.onGroupBanned,
      (state) => state.handleIncomingGroupBanned({ groupId: 'g1', groupName: 'G' }),
    ],
    [
      'presence',
      1,
      (state) => state.onPresence,
      (state) => state.handleIncomingPresence({ userId: 'u2', online: true, groups: [] }),
    ],
  ];

  it.each(cases)(
    '%s notifies %i time(s) and streams after the input returned',
    async (_kind, notifications, stream, input) => {
      // Both lists are empty here, so the expected counts hold even though `c1` and `g1` are not
      // listed.
      const { state, notify } = await storeWith({});
      const received = listen(stream(state));

      input(state);
      // Checked before anything is awaited: listeners are notified within the handler call itself,
      // while the stream is still silent at that point. Awaiting earlier would hide this
      // difference.
      expect(notify).toHaveBeenCalledTimes(notifications);
      expect(received).toHaveLength(0);

      await flush();
      expect(received).toHaveLength(1);
    },
  );
});

describe('handleIncomingChatMessage', () => {
  const bia = aChatUser('bia');

  it('moves a listed conversation to the top with the listed peer and counts the message as unread', async () => {
    const local = await openLocalStore();
    const { state, notify } = await storeWith(
      {
        conversations: [
          aConversation('c2', { otherUser: aChatUser('caio'), updatedAt: atMinute(2) }),
          aConversation('c1', { otherUser: bia, unreadCount: 1, updatedAt: atMinute(1) }),
        ],
      },
      {},
      local,
    );
    const received = listen(state.onChatIncoming);
    // Minute 30 is later than both listed conversations, which stand at minutes 2 and 1 with `c2`
    // in front.
    const message = chatMessage({ id: 'm9', conversationId: 'c1', createdAt: atMinute(30) });

    state.handleIncomingChatMessage(message);
    expect(notify).toHaveBeenCalledTimes(1);
    await flush();

    expect(conversationIds(state)).toEqual(['c1', 'c2']);
    // `toBe` asks for the same object. The message came without a peer, so the entry has to keep
    // the one it was listed with.
    expect(state.conversations[0].otherUser).toBe(bia);
    // One unread message was listed and one arrived, giving 2. The badge below is 1 all the same,
    // because it counts conversations with unread messages and not the messages.
    expect(state.conversations[0].unreadCount).toBe(2);
    expect(state.unreadConversations).toBe(1);
    expect(received).toEqual([message]);
    expect(storedMessage(local, 'm9')).not.toBeNull();
  });

  it('for an unlisted conversation without a peer changes no list and stores nothing, but still streams', async () => {
    const local = await openLocalStore();
    const { state, notify } = await storeWith(
      { conversations: [aConversation('c1', { otherUser: bia })] },
      {},
      local,
    );
    // Taken before the input, so that the comparison below covers the content of the entries and
    // not just their ids.
    const before = state.conversations;
    const received = listen(state.onChatIncoming);
    const message = chatMessage({ id: 'm9', conversationId: 'c-new' });

    state.handleIncomingChatMessage(message);
    await flush();

    expect(state.conversations).toEqual(before);
    expect(storedMessage(local, 'm9')).toBeNull();
    expect(received).toEqual([message]);
    // The listeners are told once even though the list came out equal.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('for an unlisted conversation with a peer adds it at the top as unread, unless it is the own message', async () => {
    const { state } = await storeWith({ conversations: [aConversation('c1', { otherUser: bia })] });

    state.handleIncomingChatMessage(
      chatMessage({ id: 'm1', conversationId: 'c-new' }),
      aChatUser('dan'),
    );
    // Sent second, so it ends up above `c-new`. Being the own message, it adds its conversation
    // with 0 unread, whereas `dan`'s counts as 1.
    state.handleIncomingChatMessage(
      chatMessage({ id: 'm2', conversationId: 'c-mine', mine: true }),
      aChatUser('eva'),
    );

    // No `flush` is needed before these checks, because the list changes during the handler call.
    expect(conversationIds(state)).toEqual(['c-mine', 'c-new', 'c1']);
    expect(state.conversations.map((entry) => entry.unreadCount)).toEqual([0, 1, 0]);
    expect(state.conversations[1].otherUser.id).toBe('dan');
  });

  it('moves a listed group to the top', async () => {
    const { state, notify } = await storeWith({
      groups: [aGroup('g2', { updatedAt: atMinute(2) }), aGroup('g1', { updatedAt: atMinute(1) })],
    });

    // `g1` starts behind `g2` (minute 1 against minute 2), so reaching the front shows a real
    // move.
    state.handleIncomingChatMessage(chatMessage({ conversationId: null, groupId: 'g1' }));

    expect(groupIds(state)).toEqual(['g1', 'g2']);
    expect(state.groups[0].unreadCount).toBe(1);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('for an unlisted group reloads the conversations, stores nothing and still streams', async () => {
    const local = await openLocalStore();
    const { state, conversations } = await storeWith({ groups: [aGroup('g1')] }, {}, local);
    const received = listen(state.onChatIncoming);
    const message = chatMessage({ id: 'm9', conversationId: null, groupId: 'g-new' });

    state.handleIncomingChatMessage(message);
    await flush();

    // One call comes from the load in `storeWith` and the second from the reload that the unknown
    // group set off.
    expect(conversations).toHaveBeenCalledTimes(2);
    // The fake still answers with `g1` alone, so the reload cannot bring `g-new` into the list.
    expect(groupIds(state)).toEqual(['g1']);
    expect(storedMessage(local, 'm9')).toBeNull();
    expect(received).toEqual([message]);
  });

  it('drops a message with neither id', async () => {
    const { state, notify } = await storeWith({
      conversations: [aConversation('c1', { otherUser: bia })],
    });
    const received = listen(state.onChatIncoming);

    // A peer is passed on purpose: the message is dropped for having no conversation or group id,
    // not for lacking someone to list.
    state.handleIncomingChatMessage(chatMessage({ conversationId: null, groupId: null }), bia);
    await flush();

    expect(received).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
    expect(conversationIds(state)).toEqual(['c1']);
  });
});

describe('handleIncomingChatMessageDeleted', () => {
  it('also deletes the message from the local history', async () => {
    const local = await openLocalStore();
    await local.upsert(chatMessage({ id: 'm1', conversationId: 'c1' }));
    // `m2` is in the same conversation, so its survival shows that one message is deleted and not
    // the whole history of `c1`.
    await local.upsert(chatMessage({ id: 'm2', conversationId: 'c1' }));
    // No conversation is listed, so the deletion from the history does not depend on `c1` being in
    // the list.
    const { state } = await storeWith({}, {}, local);

    state.handleIncomingChatMessageDeleted({
      conversationId: 'c1',
      groupId: null,
      messageId: 'm1',
    });
    await flush();

    expect(storedMessage(local, 'm1')).toBeNull();
    expect(storedMessage(local, 'm2')).not.toBeNull();
  });
});

describe('groups', () => {
  it('an update replaces the listed group header; an empty id does nothing at all', async () => {
    const { state, notify } = await storeWith({ groups: [aGroup('g1', { unreadCount: 2 })] });
    const received = listen(state.onGroupUpdated);
    const renamed = aGroupHeader('g1', { name: 'Novo nome' });

    // Goes first with the same header. The single notification and the single streamed event
    // expected below can then come only from the `g1` update.
    state.handleIncomingGroupUpdated(new GroupUpdatedEvent('', renamed, new Set()));
    state.handleIncomingGroupUpdated(new GroupUpdatedEvent('g1', renamed, new Set(['u3'])));
    await flush();

    expect(state.groups[0].group).toEqual(renamed);
    // The header is replaced inside the entry; the entry's own unread count stays.
    expect(state.groups[0].unreadCount).toBe(2);
    expect(notify).toHaveBeenCalledTimes(1);
    // Each set is spread into an array so that it can be compared with a plain list.
    expect(received.map((event) => [...event.bannedUserIds])).toEqual([['u3']]);
  });

  it('a ban removes the group and recomputes the badge', async () => {
    const { state } = await storeWith({
      groups: [aGroup('g1', { unreadCount: 3 }), aGroup('g2', { unreadCount: 1 })],
    });

    state.handleIncomingGroupBanned({ groupId: 'g1', groupName: 'G' });

    expect(groupIds(state)).toEqual(['g2']);
    // Two groups had unread messages, and with `g1` gone only `g2` is left to count.
    expect(state.unreadConversations).toBe(1);
  });

  it('a deletion of an unlisted group still recomputes the badge, streams and notifies', async () => {
    const { state, notify } = await storeWith({
      conversations: [aConversation('c1', { otherUser: aChatUser('bia'), unreadCount: 4 })],
      groups: [aGroup('g1')],
    });
    // A deliberately wrong badge. It can become 1 only by being computed again from the lists,
    // where `c1` with its 4 unread messages counts once.
    state.unreadConversations = 7;
    const received = listen(state.onGroupDeleted);

    state.handleIncomingGroupDeleted({ groupId: 'g-unknown', groupName: 'G' });
    await flush();

    expect(state.unreadConversations).toBe(1);
    expect(groupIds(state)).toEqual(['g1']);
    expect(received).toEqual([{ groupId: 'g-unknown', groupName: 'G' }]);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'banned',
      (state: AppState) => state.handleIncomingGroupBanned({ groupId: '', groupName: '' }),
    ],
    [
      'deleted',
      (state: AppState) => state.handleIncomingGroupDeleted({ groupId: '', groupName: '' }),
    ],
  ])('a %s event with an empty group id does nothing at all', async (_kind, input) => {
    // The listed group has an empty id itself, so a handler that merely searched by id would find
    // and remove it.
    const { state, notify } = await storeWith({ groups: [aGroup('', { unreadCount: 1 })] });
    state.unreadConversations = 7;

    input(state);

    expect(groupIds(state)).toEqual(['']);
    // A recomputed badge would be 1, from the one unread group; the 7 shows that the handler
    // stopped before that step.
    expect(state.unreadConversations).toBe(7);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('handleIncomingPresence', () => {
  // Defaults to `bia` coming online with no group counts; a test overrides only the fields it is
  // about.
  const presence = (fields: Partial<PresenceEvent>): PresenceEvent => ({
    userId: 'bia',
    online: true,
    groups: [],
    ...fields,
  });

  it('sets the first matching peer online and the listed groups online counts', async () => {
    const { state } = await storeWith({
      conversations: [
        aConversation('c1', { otherUser: aChatUser('bia') }),
        aConversation('c2', { otherUser: aChatUser('bia') }),
      ],
      groups: [
        aGroup('g1', { unreadCount: 2, group: aGroupHeader('g1', { onlineCount: 1 }) }),
        aGroup('g2', { group: aGroupHeader('g2', { onlineCount: 3 }) }),
      ],
    });

    state.handleIncomingPresence(
      presence({
        groups: [
          { groupId: 'g1', onlineCount: 2 },
          { groupId: 'g-unknown', onlineCount: 9 },
        ],
      }),
    );

    // Both conversations have the same peer, but only the first match is updated.
    expect(state.conversations.map((entry) => entry.otherUser.online)).toEqual([true, false]);
    // `g1` goes from 1 to 2, `g2` is not named in the event and keeps 3, and the count for
    // `g-unknown` is ignored without adding a group.
    expect(state.groups.map((entry) => entry.group.onlineCount)).toEqual([2, 3]);
    expect(state.groups[0].unreadCount).toBe(2);
  });

  it('with an equal flag keeps the entry but still notifies and streams', async () => {
    const { state, notify } = await storeWith({
      conversations: [aConversation('c1', { otherUser: aChatUser('bia', true) })],
    });
    const entry = state.conversations[0];
    const received = listen(state.onPresence);

    state.handleIncomingPresence(presence({ online: true }));
    await flush();

    // The same object is expected, not an equal copy: a flag that does not change must not replace
    // the entry.
    expect(state.conversations[0]).toBe(entry);
    expect(notify).toHaveBeenCalledTimes(1);
    expect(received).toHaveLength(1);
  });

  it('with an empty user id changes nothing and streams nothing', async () => {
    const { state, notify } = await storeWith({
      conversations: [aConversation('c1', { otherUser: aChatUser('') })],
      groups: [aGroup('g1', { group: aGroupHeader('g1', { onlineCount: 1 }) })],
    });
    const received = listen(state.onPresence);

    state.handleIncomingPresence(
      presence({ userId: '', groups: [{ groupId: 'g1', onlineCount: 4 }] }),
    );
    await flush();

    expect(state.conversations[0].otherUser.online).toBe(false);
    expect(state.groups[0].group.onlineCount).toBe(1);
    expect(received).toEqual([]);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('handleIncomingCommentDeleted', () => {
  // Comments before, comments after, notifications. 2 drops to 1 and notifies; 0 stays at 0
  // instead of going to -1, and since nothing changed nobody is notified.
  it.each([
    [2, 1, 1],
    [0, 0, 0],
  ])(
    'a post with %i comments is left with %i, notifying %i time(s); the event is streamed',
    async (before, after, notifications) => {
      const post = aPost({ id: 'p1', commentCount: before });
      const { state, notify } = await storeWith(
        {},
        { posts: { feed: async () => ({ posts: [post], nextCursor: null }) } },
      );
      // The post has to be in the store before its comment count can change, and the faked feed is
      // how it gets there.
      await state.loadFeed();
      // Forgets any notification sent while the feed loaded, so only those of the deletion are
      // counted.
      notify.mockClear();
      const received = listen(state.onCommentDeleted);

      state.handleIncomingCommentDeleted({ postId: 'p1', commentId: 'k1' });
      await flush();

      expect(state.posts[0].commentCount).toBe(after);
      expect(notify).toHaveBeenCalledTimes(notifications);
      expect(received).toEqual([{ postId: 'p1', commentId: 'k1' }]);
    },
  );

  it('for a post the store does not hold only streams', async () => {
    // No feed is loaded here, so there is no post whose count could change, yet the event still
    // reaches the stream.
    const { state, notify } = await storeWith({});
    const received = listen(state.onCommentDeleted);

    state.handleIncomingCommentDeleted({ postId: 'absent', commentId: 'k1' });
    await flush();

    expect(notify).not.toHaveBeenCalled();
    expect(received).toHaveLength(1);
  });
});
