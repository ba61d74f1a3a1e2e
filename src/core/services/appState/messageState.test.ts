/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import type { LocalChatStore } from '@/data/local/localChatStore';
import type { ChatRepository, MediaMessage } from '@/data/repositories/chatRepository';
import type { ChatMessage } from '@/models/chatMessage';
import type { Conversation, GroupConversation } from '@/models/conversation';
import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { aChatUser, aConversation, aGroup, atMinute } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { openLocalChatStore, storedMessage } from '@test/localChatStores';
import { aPackage, aSticker } from '@test/stickerFixtures';

import type { AppState } from './appState';

type ChatFakes = Partial<ChatRepository>;
type Lists = { conversations?: Conversation[]; groups?: GroupConversation[] };

const bia = aChatUser('bia');

/** Lets started store writes and their change callbacks finish. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A signed-in store whose lists were loaded from `lists`; with `local` the history is open
 * before the load. The listener counts only what follows.
 */
async function storeWith(
  lists: Lists,
  chat: ChatFakes = {},
  { local, fakes = {} }: { local?: LocalChatStore; fakes?: FakeRepositories } = {},
) {
  // The spread order matters: `chat` replaces a `chat` entry from `fakes` as a whole, and inside
  // it the test's own fakes come last, so they override the three defaults.
  const state = new SessionAppState(
    fakeRepositories({
      ...fakes,
      chat: {
        // The same lists answer every load, so a test that calls `loadConversations` a second time
        // sees differences that come from the local history, not from the server.
        conversations: async () => lists.conversations ?? [],
        groups: async () => lists.groups ?? [],
        confirmDelivered: async () => undefined,
        ...chat,
      },
      ...(local ? { openChatStore: async () => local } : {}),
    }),
  );
  // The id 'me' is also the `senderId` of the server message in the deletion test that expects
  // `lastMine` to be true.
  state.signInAs(aUser({ id: 'me' }));
  // Without this wait the lists could load while the history is still opening, and the previews
  // would then not be sure to reflect the stored messages.
  if (local) await state.chatHistoryReady;
  await state.loadConversations();
  const notify = jest.fn();
  state.addListener(notify);
  return { state, notify };
}

async function openLocalStore(): Promise<LocalChatStore> {
  return (await openLocalChatStore()).store;
}

const conversationIds = (state: AppState) => state.conversations.map((entry) => entry.id);
const groupIds = (state: AppState) => state.groups.map((entry) => entry.id);
/**
 * `hasMore` is false unless a test says otherwise, so `page([])` is the answer of a chat with no
 * messages left.
 */
const page = (messages: ChatMessage[], hasMore = false) => ({ messages, hasMore });

describe('message pages', () => {
  // No sign-in happens here and nothing awaits `chatHistoryReady`, so the page has to come from
  // the server although the local store already holds a message.
  it('gives a server page of 30 when asked before the history opened', async () => {
    const local = await openLocalStore();
    await local.upsert(chatMessage({ id: 'stored' }));
    const serverPage = page([chatMessage({ id: 'server' })], true);
    const messages = jest.fn(async () => serverPage);
    const state = new SessionAppState(
      fakeRepositories({ chat: { messages }, openChatStore: async () => local }),
    );

    // `toBe` checks identity: the server's page is handed on as the same object, with `hasMore`
    // still true, not rebuilt or mixed with the stored message.
    await expect(state.loadMessages('c1', 'm0')).resolves.toBe(serverPage);
    expect(messages).toHaveBeenCalledWith('c1', 30, { before: 'm0' });
  });

  it('reads one-to-one and group pages from the open history', async () => {
    const local = await openLocalStore();
    // A one-to-one message carries a conversation id and a group message a group id with a null
    // conversation id; this is what keeps the two pages below apart.
    await local.upsertAll([
      chatMessage({ id: 'dm' }),
      chatMessage({ id: 'gm', conversationId: null, groupId: 'g1' }),
    ]);
    // Both server fakes answer with an empty page, so the ids 'dm' and 'gm' found below can have
    // come only from the local store.
    const { state } = await storeWith(
      {},
      { messages: async () => page([]), groupMessages: async () => page([]) },
      { local },
    );

    expect((await state.loadMessages('c1')).messages.map((m) => m.id)).toEqual(['dm']);
    expect((await state.loadGroupMessages('g1')).messages.map((m) => m.id)).toEqual(['gm']);
  });

  it('passes a failed server page on', async () => {
    const state = new SessionAppState(
      fakeRepositories({
        chat: { groupMessages: () => Promise.reject(new ApiException(0, 'Sem conexão.')) },
      }),
    );
    // The failure must reach the caller as it is; turning it into an empty page would look like a
    // group without messages.
    await expect(state.loadGroupMessages('g1')).rejects.toThrow('Sem conexão.');
  });
});

describe('one-to-one sends', () => {
  // One answer serves all four kinds of send. The list entry is built from this answer, not from
  // the arguments, which is why the media, sticker and voice cases also end with the preview 'olá'
  // and minute 30.
  const sent = chatMessage({
    id: 'sent',
    conversationId: 'c1',
    mine: true,
    content: 'olá',
    createdAt: atMinute(30),
  });

  type Send = (state: AppState) => Promise<ChatMessage>;
  // Each row holds the name for the test title, the repository method to fake, the call on the
  // store and the arguments the repository must receive. The expected arguments also fix how
  // omitted options are filled in: the sticker row gives no reply and expects null, and the media
  // row expects null for both the reply and the album.
  const sends: [string, keyof ChatRepository, Send, unknown[]][] = [
    [
      'text',
      'send',
      (state) => state.sendChatMessage('c1', 'olá', bia, { replyToMessageId: 'r1' }),
      ['c1', 'olá', 'r1'],
    ],
    [
      'media',
      'sendMedia',
      (state) =>
        state.sendMediaMessage('c1', 'image', 'https://cdn.test/a.jpg', 'legenda', bia, {
          viewOnce: true,
        }),
      [
        'c1',
        {
          kind: 'image',
          url: 'https://cdn.test/a.jpg',
          caption: 'legenda',
          replyToMessageId: null,
          viewOnce: true,
          albumItems: null,
        } satisfies MediaMessage,
      ],
    ],
    [
      'sticker',
      'sendSticker',
      (state) =>
        state.sendStickerMessage({ conversationId: 'c1', stickerId: 's1', otherUser: bia }),
      ['c1', 's1', null],
    ],
    [
      'voice',
      'sendVoice',
      (state) => state.sendVoiceMessage('c1', '/tmp/voz.m4a', 2500, bia, 'r1'),
      ['c1', '/tmp/voz.m4a', 2500, 'r1'],
    ],
  ];

  it.each(sends)(
    'a %s send to an unlisted conversation adds it at the top, read, and stores the message',
    async (_, method, send, args) => {
      const local = await openLocalStore();
      // The computed key below puts this mock in place of the one method under test, so a send
      // routed to another repository method fails the argument check.
      const call = jest.fn(async () => sent);
      const { state, notify } = await storeWith(
        { conversations: [aConversation('c0', { unreadCount: 2 })] },
        { [method]: call },
        { local, fakes: { stickers: { markRecent: async () => undefined } } },
      );

      await expect(send(state)).resolves.toBe(sent);
      // The send may resolve before the local write it started has finished, so the store is
      // looked at only after a flush.
      await flush();

      expect(call).toHaveBeenCalledWith(...args);
      expect(conversationIds(state)).toEqual(['c1', 'c0']);
      const [added] = state.conversations;
      // The peer comes from the argument of the send, the unread count starts at 0 because the
      // message is the user's own, and `updatedAt` takes the message's creation time, minute 30.
      expect([added.otherUser, added.unreadCount, added.lastMine, added.updatedAt]).toEqual([
        bia,
        0,
        true,
        atMinute(30),
      ]);
      expect(added.lastMessage?.content).toBe('olá');
      // This counts conversations, not messages: 'c0' has two unread messages and counts once,
      // while the new 'c1' has none and adds nothing.
      expect(state.unreadConversations).toBe(1);
      expect(storedMessage(local, 'sent')).not.toBeNull();
      expect(notify).toHaveBeenCalled();
    },
  );

  it('moves a listed conversation to the top keeping its unread count', async () => {
    // 'c1' starts second, so the move to the top shows in the order of the ids.
    const { state } = await storeWith(
      {
        conversations: [
          aConversation('c0'),
          aConversation('c1', { otherUser: bia, unreadCount: 3 }),
        ],
      },
      { send: async () => sent },
    );

    // The call passes a different peer on purpose: for a listed conversation the entry's own
    // `otherUser` has to win, so 'bia' is still expected below. The 3 unread messages stay too,
    // since sending does not mark the conversation read.
    await state.sendChatMessage('c1', 'olá', aChatUser('other'));

    expect(conversationIds(state)).toEqual(['c1', 'c0']);
    expect([state.conversations[0].otherUser, state.conversations[0].unreadCount]).toEqual([
      bia,
      3,
    ]);
  });

  it('a sticker send moves the sticker to the front of the recents', async () => {
    const markRecent = jest.fn(async () => undefined);
    const { state } = await storeWith(
      {},
      { sendSticker: async () => sent },
      {
        fakes: {
          stickers: {
            // The send names its sticker by id alone. 's1' is in the catalog but not among the
            // recents, so it has to be added in front and not merely reordered: ['s2'] becomes
            // ['s1', 's2'].
            catalog: async () => [aPackage('pk1', [aSticker('s1'), aSticker('s2')])],
            recents: async () => [aSticker('s2')],
            markRecent,
          },
        },
      },
    );
    // The catalog is loaded before the send so that the store already holds the sticker that goes
    // with the id 's1'.
    await state.loadStickers();
    await state.loadStickerRecents();

    await state.sendStickerMessage({
      conversationId: 'c1',
      stickerId: 's1',
      otherUser: bia,
      replyToMessageId: 'r1',
    });

    expect(state.stickerRecents.map((sticker) => sticker.id)).toEqual(['s1', 's2']);
    expect(markRecent).toHaveBeenCalledWith('s1');
  });

  it('a failed send reaches the caller and applies nothing', async () => {
    const local = await openLocalStore();
    const { state, notify } = await storeWith(
      { conversations: [aConversation('c0')] },
      { send: () => Promise.reject(new ApiException(403, 'Você foi bloqueado.')) },
      { local },
    );

    // Unlike a refused deletion, which resolves to false, a refused send rejects, so the caller
    // can show the server's reason.
    await expect(state.sendChatMessage('c1', 'olá', bia)).rejects.toThrow('Você foi bloqueado.');
    await flush();

    expect(conversationIds(state)).toEqual(['c0']);
    // An empty map means that no message of 'c1' was stored, so nothing of the failed send can
    // come back later as a preview.
    expect(await local.lastMessagesFor(['c1'], false)).toEqual(new Map());
    expect(notify).not.toHaveBeenCalled();
  });

  it('an answer after the session ended is passed on but neither listed nor stored', async () => {
    const local = await openLocalStore();
    const answer = deferred<ChatMessage>();
    const { state, notify } = await storeWith({}, { send: () => answer.promise }, { local });

    // The send is started but not awaited, so the session can end while the answer is still on its
    // way. Awaiting here would block, since `answer` is resolved only two steps later.
    const sending = state.sendChatMessage('c1', 'olá', bia);
    state.endSession();
    answer.resolve(sent);

    // The caller still gets its message: the end of the session stops the store's own updates, not
    // the promise.
    await expect(sending).resolves.toBe(sent);
    await flush();
    expect(state.conversations).toEqual([]);
    expect(storedMessage(local, 'sent')).toBeNull();
    // The listener was added before the session ended, so this covers both `endSession` and the
    // late answer: neither calls it.
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('group sends', () => {
  const sent = chatMessage({ id: 'gsent', conversationId: null, groupId: 'g1', mine: true });

  it.each([
    [
      'text',
      'sendGroupMessage',
      (state: AppState) => state.sendGroupChatMessage('g1', 'oi', [], 'r1'),
      ['g1', 'oi', [], 'r1'],
    ],
    [
      'media',
      'sendGroupMedia',
      (state: AppState) =>
        state.sendGroupMediaMessage({
          groupId: 'g1',
          kind: 'video',
          url: 'https://cdn.test/v.mp4',
          caption: 'olha',
        }),
      [
        'g1',
        {
          kind: 'video',
          url: 'https://cdn.test/v.mp4',
          caption: 'olha',
          replyToMessageId: null,
          viewOnce: false,
          albumItems: null,
        } satisfies MediaMessage,
      ],
    ],
    [
      'voice',
      'sendGroupVoiceMessage',
      (state: AppState) => state.sendGroupVoiceMessage('g1', '/tmp/voz.m4a', 900),
      ['g1', '/tmp/voz.m4a', 900, null],
    ],
  ] as const)(
    'a %s send stores the message and leaves the groups unchanged',
    async (_, method, send, args) => {
      const local = await openLocalStore();
      const call = jest.fn(async () => sent);
      // 'g1' is second and has 2 unread messages, so a send that moved the group up or reset its
      // count would show as a difference from `before`.
      const before = [aGroup('g0', { updatedAt: atMinute(9) }), aGroup('g1', { unreadCount: 2 })];
      const { state, notify } = await storeWith({ groups: before }, { [method]: call }, { local });

      await expect(send(state)).resolves.toBe(sent);
      await flush();

      expect(call).toHaveBeenCalledWith(...args);
      // This is where group sends differ from one-to-one sends: order, preview, unread count and
      // `updatedAt` all stay as loaded, even though the listeners are notified.
      expect(state.groups).toEqual(before);
      expect(storedMessage(local, 'gsent')).not.toBeNull();
      expect(notify).toHaveBeenCalled();
    },
  );

  it('a group sticker send also moves the sticker to the front of the recents', async () => {
    // The recents are not loaded in this test, so the list starts without entries and the sent
    // sticker becomes its only one.
    const { state } = await storeWith(
      {},
      { sendGroupSticker: async () => sent },
      {
        fakes: {
          stickers: {
            catalog: async () => [aPackage('pk1', [aSticker('s1')])],
            markRecent: async () => undefined,
          },
        },
      },
    );
    await state.loadStickers();

    await state.sendGroupStickerMessage('g1', 's1');

    expect(state.stickerRecents.map((sticker) => sticker.id)).toEqual(['s1']);
  });
});

describe('incoming messages and the unread rules', () => {
  it('counts a peer message as unread, an own one not, and moves the conversation up either way', async () => {
    const { state } = await storeWith({
      conversations: [aConversation('c0'), aConversation('c1', { otherUser: bia, unreadCount: 1 })],
    });

    // An own message moves 'c1' from second to first place but leaves its unread count at 1.
    state.handleIncomingChatMessage(chatMessage({ id: 'own', conversationId: 'c1', mine: true }));
    expect(conversationIds(state)).toEqual(['c1', 'c0']);
    expect([state.conversations[0].unreadCount, state.conversations[0].lastMine]).toEqual([
      1,
      true,
    ]);

    // A peer message does both: 'c0' returns to the top and its count goes from 0 to 1, with
    // `lastMine` false.
    state.handleIncomingChatMessage(chatMessage({ id: 'peer', conversationId: 'c0' }));
    expect(conversationIds(state)).toEqual(['c0', 'c1']);
    expect([state.conversations[0].unreadCount, state.conversations[0].lastMine]).toEqual([
      1,
      false,
    ]);
    // Both conversations now have one unread message, so both count.
    expect(state.unreadConversations).toBe(2);
  });

  it("moves a group up with the sender's nickname; the own message leaves the count", async () => {
    const { state } = await storeWith({
      groups: [aGroup('g0'), aGroup('g1', { unreadCount: 1, mentioned: true })],
    });
    const group = { conversationId: null, groupId: 'g1' };

    // The peer's message raises the count from 1 to 2 and sets `updatedAt` to minute 20. The
    // earlier mention stays marked although this message brings no new one.
    state.handleIncomingChatMessage(
      chatMessage({ ...group, id: 'a', sender: bia, createdAt: atMinute(20) }),
    );
    expect(groupIds(state)).toEqual(['g1', 'g0']);
    const [moved] = state.groups;
    expect(moved.lastMessage).toEqual({
      content: 'oi',
      createdAt: atMinute(20),
      senderNickname: 'nick-bia',
    });
    expect([moved.unreadCount, moved.mentioned, moved.updatedAt]).toEqual([2, true, atMinute(20)]);

    state.handleIncomingChatMessage(chatMessage({ ...group, id: 'b', mine: true }));
    expect([state.groups[0].unreadCount, state.groups[0].lastMine]).toEqual([2, true]);
    // An own message leaves the nickname null; the preview tells it apart through `lastMine`
    // instead.
    expect(state.groups[0].lastMessage?.senderNickname).toBeNull();
    // Groups are part of this total as well, and 'g1' counts once although it has 2 unread
    // messages.
    expect(state.unreadConversations).toBe(1);
  });
});

describe('deleting messages', () => {
  async function withStoredChat(chat: ChatFakes, lists: Lists) {
    const local = await openLocalStore();
    // Each chat gets an old message at minute 1 and a newer one at minute 50. Deleting the newer
    // one uncovers the older, so the preview's text tells which of the two the list was built
    // from.
    await local.upsertAll([
      chatMessage({ id: 'old', conversationId: 'c1', content: 'primeira', createdAt: atMinute(1) }),
      chatMessage({
        id: 'gone',
        conversationId: 'c1',
        content: 'apagada',
        createdAt: atMinute(50),
      }),
      chatMessage({
        id: 'g-old',
        conversationId: null,
        groupId: 'g1',
        content: 'velha',
        createdAt: atMinute(1),
      }),
      chatMessage({
        id: 'g-gone',
        conversationId: null,
        groupId: 'g1',
        content: 'some',
        createdAt: atMinute(50),
      }),
    ]);
    const { state, notify } = await storeWith(lists, chat, { local });
    return { state, notify, local };
  }

  it('for everyone: the local copy goes and the preview comes from the newest server message', async () => {
    // The sender is the signed-in user, so the refreshed preview has to set `lastMine` to true.
    const newest = chatMessage({
      id: 'old',
      conversationId: 'c1',
      senderId: 'me',
      content: 'primeira',
      createdAt: atMinute(1),
    });
    const messages = jest.fn(async () => page([newest]));
    const { state, local } = await withStoredChat(
      { deleteMessageForEveryone: async () => undefined, messages },
      { conversations: [aConversation('c1', { updatedAt: atMinute(60) })] },
    );
    // Once loaded, the preview is the newest message of the local history, here the one from
    // minute 50, and not the text of the server's list entry.
    expect(state.conversations[0].lastMessage?.content).toBe('apagada');

    await expect(state.deleteChatMessageForEveryone('c1', 'gone')).resolves.toBe(true);
    // The deletion resolves before the preview refresh is done, so the flush is needed for the
    // refresh as well as for the local removal.
    await flush();

    // The refresh asks for a page of one message without a cursor, which is enough to find the
    // newest one left.
    expect(messages).toHaveBeenCalledWith('c1', 1);
    expect(storedMessage(local, 'gone')).toBeNull();
    expect(state.conversations[0].lastMessage).toEqual({
      content: 'primeira',
      createdAt: atMinute(1),
      senderNickname: null,
    });
    expect(state.conversations[0].lastMine).toBe(true);
  });

  it('for everyone in a group: the preview carries the sender of the newest server message', async () => {
    const newest = chatMessage({
      id: 'g-old',
      conversationId: null,
      groupId: 'g1',
      sender: bia,
      senderId: 'bia',
      content: 'velha',
    });
    const { state, local } = await withStoredChat(
      {
        deleteGroupMessageForEveryone: async () => undefined,
        groupMessages: async () => page([newest]),
      },
      { groups: [aGroup('g1')] },
    );

    // The group variant resolves without a value, where the one-to-one variant gives true.
    await expect(state.deleteGroupMessageForEveryone('g1', 'g-gone')).resolves.toBeUndefined();
    await flush();

    expect(storedMessage(local, 'g-gone')).toBeNull();
    expect(state.groups[0].lastMessage?.senderNickname).toBe('nick-bia');
    // Here the newest message left is from 'bia', so `lastMine` is false and the preview names
    // her.
    expect(state.groups[0].lastMine).toBe(false);
  });

  it('deleting the only message for everyone keeps the old preview and clears lastMine', async () => {
    const preview = { content: 'única', createdAt: atMinute(2), senderNickname: null };
    // The server has no message left to offer, so there is nothing to build a new preview from:
    // the text 'única' stays, while `lastMine` goes from true to false.
    const { state } = await storeWith(
      { conversations: [aConversation('c1', { lastMessage: preview, lastMine: true })] },
      { deleteMessageForEveryone: async () => undefined, messages: async () => page([]) },
    );

    await state.deleteChatMessageForEveryone('c1', 'm1');
    await flush();

    expect([state.conversations[0].lastMessage, state.conversations[0].lastMine]).toEqual([
      preview,
      false,
    ]);
  });

  it.each([
    [
      'one-to-one',
      'deleteMessageForMe',
      (state: AppState) => state.deleteChatMessageForMe('c1', 'gone'),
      'gone',
    ],
    [
      'group',
      'deleteGroupMessageForMe',
      (state: AppState) => state.deleteGroupMessageForMe('g1', 'g-gone'),
      'g-gone',
    ],
  ] as const)(
    'for me (%s): the local copy goes, the lists stay and it does not return as a preview',
    async (_, method, remove, id) => {
      const lists = { conversations: [aConversation('c1')], groups: [aGroup('g1')] };
      const { state, local, notify } = await withStoredChat(
        { [method]: async () => undefined },
        lists,
      );
      // Taken after the load, so these lists already carry the previews from the local history,
      // 'apagada' and 'some'.
      const before = [state.conversations, state.groups];

      await expect(remove(state)).resolves.toBe(true);
      await flush();

      expect(storedMessage(local, id)).toBeNull();
      // The preview still shows the deleted message at this point; it is replaced only when the
      // lists are loaded again.
      expect([state.conversations, state.groups]).toEqual(before);
      expect(notify).toHaveBeenCalled();
      await state.loadConversations();
      // Deleting 'gone' uncovers 'primeira' in 'c1' and leaves the group at 'some'. Deleting
      // 'g-gone' leaves 'c1' at 'apagada' and uncovers 'velha' in the group. The chat that was not
      // touched shows that the removal stays within its own list.
      expect([
        state.conversations[0].lastMessage?.content,
        state.groups[0].lastMessage?.content,
      ]).toEqual(id === 'gone' ? ['primeira', 'some'] : ['apagada', 'velha']);
    },
  );

  it('a realtime deletion also keeps the message out of the next chat list', async () => {
    const { state, local } = await withStoredChat({}, { conversations: [aConversation('c1')] });

    state.handleIncomingChatMessageDeleted({
      conversationId: 'c1',
      groupId: null,
      messageId: 'gone',
    });
    // The handler gives nothing to await, so the flush lets the local removal finish; a load
    // started earlier could still read 'gone' as the newest message.
    await flush();
    await state.loadConversations();

    expect(storedMessage(local, 'gone')).toBeNull();
    expect(state.conversations[0].lastMessage?.content).toBe('primeira');
  });

  it('a refused deletion gives false and keeps the local copy', async () => {
    const { state, local, notify } = await withStoredChat(
      { deleteMessageForEveryone: () => Promise.reject(new ApiException(403, 'Sem permissão.')) },
      { conversations: [aConversation('c1')] },
    );

    // The server's refusal is turned into false instead of a rejection, and the local copy is
    // removed only after the server has accepted the deletion.
    await expect(state.deleteChatMessageForEveryone('c1', 'gone')).resolves.toBe(false);
    await flush();

    expect(storedMessage(local, 'gone')).not.toBeNull();
    expect(notify).not.toHaveBeenCalled();
  });

  it('a preview refresh whose conversation left the list meanwhile changes nothing', async () => {
    const answer = deferred<{ messages: ChatMessage[]; hasMore: boolean }>();
    const { state, notify } = await storeWith(
      { conversations: [aConversation('c1'), aConversation('c2')] },
      {
        deleteMessageForEveryone: async () => undefined,
        messages: () => answer.promise,
        hideConversation: async () => undefined,
      },
    );
    // This resolves although `answer` is still pending, which shows that the deletion does not
    // wait for its preview refresh.
    await state.deleteChatMessageForEveryone('c1', 'm1');
    await state.hideConversation('c1');
    // The deletion and the hiding may have notified by now; clearing the mock leaves only calls
    // caused by the late answer.
    notify.mockClear();

    answer.resolve(page([chatMessage({ conversationId: 'c1' })]));
    await flush();

    // The refresh has to look for its conversation when the answer arrives. Writing back an entry
    // remembered from before would bring the hidden 'c1' back into the list.
    expect(conversationIds(state)).toEqual(['c2']);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('view-once and signals', () => {
  it('marks the stored copy consumed and notifies; offline leaves it untouched', async () => {
    const local = await openLocalStore();
    await local.upsert(chatMessage({ id: 'v1', viewOnce: true }));
    // The first call fails as if offline and later ones succeed, so one test covers both outcomes
    // on the same stored message.
    const markViewOnceOpened = jest
      .fn()
      .mockRejectedValueOnce(new ApiException(0, 'Sem conexão.'))
      .mockResolvedValue(undefined);
    const { state, notify } = await storeWith({}, { markViewOnceOpened }, { local });

    // The failure is not passed to the caller, and since the server did not record the opening,
    // the stored media stays available for another try.
    await expect(state.markViewOnceOpened('v1')).resolves.toBeUndefined();
    expect(storedMessage(local, 'v1')?.mediaWithheld).toBe(false);
    expect(notify).not.toHaveBeenCalled();

    await state.markViewOnceOpened('v1');
    const stored = storedMessage(local, 'v1');
    // After the accepted call the stored copy withholds its media and carries the time of viewing,
    // so the message cannot be opened again from the local history.
    expect([stored?.mediaWithheld, stored?.viewedAt instanceof Date]).toEqual([true, true]);
    expect(notify).toHaveBeenCalled();
  });

  it('starts the typing and recording signals and returns at once', async () => {
    const signals = {
      setTyping: jest.fn(),
      setRecording: jest.fn(),
      setGroupTyping: jest.fn(),
      setGroupRecording: jest.fn(),
    };
    const state = new SessionAppState(fakeRepositories({ chat: signals }));

    state.sendTyping('c1', true);
    state.sendRecording('c1', false);
    state.sendGroupTyping('g1', false);
    state.sendGroupRecording('g1', true);

    // The checks follow without an await or a flush, so each signal has to reach the repository
    // within the call itself.
    expect(signals.setTyping).toHaveBeenCalledWith('c1', true);
    expect(signals.setRecording).toHaveBeenCalledWith('c1', false);
    expect(signals.setGroupTyping).toHaveBeenCalledWith('g1', false);
    expect(signals.setGroupRecording).toHaveBeenCalledWith('g1', true);
  });

  it('drops a signal while the service registry is not built', () => {
    // The state is built outside the expectation below, so the constructor must not ask for the
    // repositories either: a throw there would fail the test.
    const state = new SessionAppState(() => {
      throw new Error('The service registry is not built');
    });
    // A typing signal is worth nothing later, so an unavailable registry is no reason to fail the
    // caller, and the signal is dropped.
    expect(() => state.sendTyping('c1', true)).not.toThrow();
  });
});
