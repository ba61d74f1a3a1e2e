/** @jest-environment node */
import { ApiException } from '@/data/apiException';
import { LocalChatStore } from '@/data/local/localChatStore';
import type { ChatRepository } from '@/data/repositories/chatRepository';
import type { Conversation, GroupConversation } from '@/models/conversation';
import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { openBetterSqliteExecutor } from '@test/betterSqliteExecutor';
import { aChatUser, aConversation, aGroup, aGroupHeader, atMinute } from '@test/chatListFixtures';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories } from '@test/fakeRepositories';

import type { AppState } from './appState';
import { CONVERSATIONS_LOAD_ERROR } from './conversationState';

type ChatFakes = Partial<ChatRepository>;
type Lists = { conversations?: Conversation[]; groups?: GroupConversation[] };

function storeWith(chat: ChatFakes = {}, localStore?: LocalChatStore) {
  const state = new SessionAppState(
    fakeRepositories({
      chat,
      ...(localStore ? { openChatStore: async () => localStore } : {}),
    }),
  );
  state.signInAs(aUser({ id: 'me' }));
  const notify = jest.fn();
  state.addListener(notify);
  return { state, notify };
}

/** A store whose lists were loaded from `lists`; its listener counts only what follows. */
async function loadedStore(lists: Lists, chat: ChatFakes = {}) {
  const { state, notify } = storeWith({
    conversations: async () => lists.conversations ?? [],
    groups: async () => lists.groups ?? [],
    ...chat,
  });
  await state.loadConversations();
  notify.mockClear();
  return { state, notify };
}

async function openLocalStore(): Promise<LocalChatStore> {
  return LocalChatStore.over(openBetterSqliteExecutor().executor);
}

const conversationIds = (state: AppState) => state.conversations.map((entry) => entry.id);
const groupIds = (state: AppState) => state.groups.map((entry) => entry.id);
const failing = () => Promise.reject(new Error('offline'));

describe('loadConversations', () => {
  it('raises the flag and clears the error, then keeps the server order and leaves the badge', async () => {
    const { state, notify } = storeWith({
      conversations: async () => [
        aConversation('c1', { updatedAt: atMinute(1) }),
        aConversation('c2', { updatedAt: atMinute(9) }),
      ],
      groups: async () => [aGroup('g1')],
      unreadCount: async () => 4,
      groupUnreadCount: async () => 3,
    });
    await state.refreshUnreadConversations();
    state.conversationsError = 'antigo';
    const seen: [boolean, string | null][] = [];
    state.addListener(() => seen.push([state.isLoadingConversations, state.conversationsError]));

    await state.loadConversations();

    expect(seen).toEqual([
      [true, null],
      [false, null],
    ]);
    expect(conversationIds(state)).toEqual(['c1', 'c2']);
    expect(groupIds(state)).toEqual(['g1']);
    expect(state.unreadConversations).toBe(7);
    expect(notify).toHaveBeenCalledTimes(3);
  });

  it('issues its requests on every call, also while one runs; the newest load wins', async () => {
    const answers = [deferred<Conversation[]>(), deferred<Conversation[]>()];
    const conversations = jest
      .fn()
      .mockReturnValueOnce(answers[0].promise)
      .mockReturnValueOnce(answers[1].promise);
    const { state } = storeWith({ conversations, groups: async () => [] });

    const first = state.loadConversations();
    const second = state.loadConversations();
    expect(conversations).toHaveBeenCalledTimes(2);

    answers[1].resolve([aConversation('second')]);
    await second;
    expect(state.isLoadingConversations).toBe(false);
    answers[0].resolve([aConversation('first')]);
    await first;
    expect(conversationIds(state)).toEqual(['second']);
    expect(state.isLoadingConversations).toBe(false);
  });

  it('keeps what arrived and changed while it loaded, so that the list and the badge agree', async () => {
    const older = deferred<Conversation[]>();
    const answer = () => [aConversation('c1'), aConversation('c2'), aConversation('c3')];
    const conversations = jest
      .fn()
      .mockResolvedValueOnce(answer())
      .mockReturnValueOnce(older.promise);
    const { state } = await loadedStore(
      {},
      { conversations, markRead: async () => undefined, hideConversation: async () => undefined },
    );

    const loading = state.loadConversations();
    state.handleIncomingChatMessage(
      chatMessage({ id: 'm1', conversationId: 'c2', createdAt: atMinute(5) }),
    );
    state.handleIncomingChatMessage(
      chatMessage({ id: 'm2', conversationId: 'c-new', createdAt: atMinute(6) }),
      aChatUser('peer-new'),
    );
    await state.hideConversation('c3');
    older.resolve(answer());
    await loading;

    expect(state.conversations.map((entry) => [entry.id, entry.unreadCount])).toEqual([
      ['c-new', 1],
      ['c2', 1],
      ['c1', 0],
    ]);
    expect(state.unreadConversations).toBe(2);
    await state.markConversationRead('c2');
    await state.markConversationRead('c-new');
    expect(state.unreadConversations).toBe(0);
  });

  it("takes the load's newer previews over entries only a presence change touched meanwhile", async () => {
    const older = deferred<Conversation[]>();
    const newer = { content: 'depois', createdAt: atMinute(3), senderNickname: null };
    const conversations = jest
      .fn()
      .mockResolvedValueOnce([aConversation('c1')])
      .mockReturnValueOnce(older.promise);
    const groups = jest
      .fn()
      .mockResolvedValueOnce([aGroup('g1')])
      .mockResolvedValueOnce([aGroup('g1', { lastMessage: newer, unreadCount: 4 })]);
    const { state } = await loadedStore({}, { conversations, groups });

    const loading = state.loadConversations();
    state.handleIncomingPresence({
      userId: 'peer-c1',
      online: true,
      groups: [{ groupId: 'g1', onlineCount: 2 }],
    });
    older.resolve([aConversation('c1', { lastMessage: newer, unreadCount: 2 })]);
    await loading;

    expect(
      [...state.conversations, ...state.groups].map((entry) => [
        entry.id,
        entry.lastMessage?.content,
        entry.unreadCount,
      ]),
    ).toEqual([
      ['c1', 'depois', 2],
      ['g1', 'depois', 4],
    ]);
  });

  it.each([
    [
      'an ApiException keeps its message',
      new ApiException(503, 'Servidor em manutenção.'),
      'Servidor em manutenção.',
    ],
    ['any other failure keeps the fixed text', new Error('socket'), CONVERSATIONS_LOAD_ERROR],
  ])('on a failed group list: %s and both lists stay', async (_, error, text) => {
    const groups = jest
      .fn()
      .mockResolvedValueOnce([aGroup('g1')])
      .mockRejectedValue(error);
    const conversations = jest
      .fn()
      .mockResolvedValueOnce([aConversation('c1')])
      .mockResolvedValue([aConversation('c-new')]);
    const { state } = await loadedStore({}, { conversations, groups });

    await state.loadConversations();

    expect(state.conversationsError).toBe(text);
    expect(conversationIds(state)).toEqual(['c1']);
    expect(groupIds(state)).toEqual(['g1']);
    expect(state.isLoadingConversations).toBe(false);
  });

  it('drops an answer that arrives after the session ended', async () => {
    const answer = deferred<Conversation[]>();
    const { state } = storeWith({ conversations: () => answer.promise, groups: async () => [] });

    const loading = state.loadConversations();
    state.endSession();
    answer.resolve([aConversation('c1')]);
    await loading;

    expect(state.conversations).toEqual([]);
    expect(state.conversationsError).toBeNull();
    expect(state.isLoadingConversations).toBe(false);
  });
});

describe('loadConversations with the local history', () => {
  const bia = aChatUser('bia');

  async function storeWithHistory(lists: Lists) {
    const local = await openLocalStore();
    const { state } = storeWith(
      {
        conversations: async () => lists.conversations ?? [],
        groups: async () => lists.groups ?? [],
      },
      local,
    );
    await state.chatHistoryReady;
    return { state, local };
  }

  it('takes the newer stored message as the preview and sorts newest first; equal times keep the server', async () => {
    const { state, local } = await storeWithHistory({
      conversations: [
        // Server preview older than the stored message: the stored one wins, with its time.
        aConversation('older', { otherUser: bia, unreadCount: 2, updatedAt: atMinute(1) }),
        // Same time: the server's preview stays.
        aConversation('equal', {
          lastMessage: { content: 'servidor', createdAt: atMinute(5), senderNickname: null },
          updatedAt: atMinute(5),
        }),
        // No server preview; the server's activity is later than the stored message.
        aConversation('none', { lastMessage: null, updatedAt: atMinute(40) }),
        aConversation('nothing-stored', { updatedAt: atMinute(3) }),
      ],
    });
    await local.upsertAll([
      chatMessage({
        id: 'a',
        conversationId: 'older',
        content: 'local',
        createdAt: atMinute(20),
        mine: true,
      }),
      chatMessage({ id: 'b', conversationId: 'older', content: 'velho', createdAt: atMinute(10) }),
      chatMessage({ id: 'c', conversationId: 'equal', content: 'local', createdAt: atMinute(5) }),
      chatMessage({
        id: 'd',
        conversationId: 'none',
        content: 'primeira',
        createdAt: atMinute(30),
      }),
    ]);

    await state.loadConversations();

    expect(conversationIds(state)).toEqual(['none', 'older', 'equal', 'nothing-stored']);
    const [none, older, equal] = state.conversations;
    expect(older.lastMessage).toEqual({
      content: 'local',
      createdAt: atMinute(20),
      senderNickname: null,
    });
    expect([older.lastMine, older.updatedAt, older.unreadCount, older.otherUser]).toEqual([
      true,
      atMinute(20),
      2,
      bia,
    ]);
    expect(equal.lastMessage?.content).toBe('servidor');
    expect([none.lastMessage?.content, none.updatedAt]).toEqual(['primeira', atMinute(40)]);
  });

  it("gives a group the stored sender's nickname and keeps its header and mention mark", async () => {
    const header = aGroupHeader('g1', { name: 'Amigas' });
    const { state, local } = await storeWithHistory({
      groups: [
        aGroup('g1', { group: header, mentioned: true, updatedAt: atMinute(1) }),
        aGroup('g2', { updatedAt: atMinute(2) }),
      ],
    });
    await local.upsert(
      chatMessage({
        id: 'm1',
        conversationId: null,
        groupId: 'g1',
        sender: aChatUser('bia'),
        content: 'oi grupo',
        createdAt: atMinute(9),
      }),
    );

    await state.loadConversations();

    expect(groupIds(state)).toEqual(['g1', 'g2']);
    const [group] = state.groups;
    expect(group.lastMessage).toEqual({
      content: 'oi grupo',
      createdAt: atMinute(9),
      senderNickname: 'nick-bia',
    });
    expect([group.group, group.mentioned, group.lastMine]).toEqual([header, true, false]);
  });
});

describe('unread badge', () => {
  it('refreshes to the sum of the server counts; a failure keeps it; both notify', async () => {
    const groupUnreadCount = jest.fn().mockResolvedValueOnce(2).mockRejectedValue(new Error('x'));
    const { state, notify } = storeWith({ unreadCount: async () => 3, groupUnreadCount });

    await state.refreshUnreadConversations();
    expect(state.unreadConversations).toBe(5);
    await state.refreshUnreadConversations();
    expect(state.unreadConversations).toBe(5);
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('marking a conversation read clears its count even when the server fails', async () => {
    const { state, notify } = await loadedStore(
      {
        conversations: [
          aConversation('c1', { unreadCount: 3 }),
          aConversation('c2', { unreadCount: 1 }),
        ],
      },
      { markRead: failing },
    );

    await state.markConversationRead('c1');

    expect(state.conversations.map((entry) => entry.unreadCount)).toEqual([0, 1]);
    expect(state.unreadConversations).toBe(1);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('marking a conversation without unread messages notifies but keeps the server badge', async () => {
    const { state, notify } = await loadedStore(
      { conversations: [aConversation('c1')] },
      {
        markRead: async () => undefined,
        unreadCount: async () => 6,
        groupUnreadCount: async () => 0,
      },
    );
    await state.refreshUnreadConversations();
    notify.mockClear();

    await state.markConversationRead('c1');

    expect(state.unreadConversations).toBe(6);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('marking a group read keeps its mention mark and recomputes the badge', async () => {
    const { state } = await loadedStore(
      {
        conversations: [aConversation('c1', { unreadCount: 1 })],
        groups: [aGroup('g1', { unreadCount: 4, mentioned: true })],
      },
      { markGroupRead: async () => undefined },
    );

    await state.markGroupRead('g1');

    expect([state.groups[0].unreadCount, state.groups[0].mentioned]).toEqual([0, true]);
    expect(state.unreadConversations).toBe(1);
  });

  it('a read mark answered after the session ended changes nothing', async () => {
    const answer = deferred<void>();
    const { state, notify } = await loadedStore(
      { conversations: [aConversation('c1', { unreadCount: 2 })] },
      { markRead: () => answer.promise },
    );

    const marking = state.markConversationRead('c1');
    state.endSession();
    answer.resolve();
    await marking;

    expect(state.conversations[0].unreadCount).toBe(2);
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('hiding, opening and group operations', () => {
  it('hides a conversation and recomputes the badge; a failure gives false and keeps it', async () => {
    const hideConversation = jest.fn().mockRejectedValueOnce(new ApiException(0, 'Sem conexão.'));
    hideConversation.mockResolvedValue(undefined);
    const { state, notify } = await loadedStore(
      { conversations: [aConversation('c1', { unreadCount: 2 }), aConversation('c2')] },
      { hideConversation },
    );

    await expect(state.hideConversation('c1')).resolves.toBe(false);
    expect(conversationIds(state)).toEqual(['c1', 'c2']);
    expect(notify).not.toHaveBeenCalled();

    await expect(state.hideConversation('c1')).resolves.toBe(true);
    expect(conversationIds(state)).toEqual(['c2']);
    expect(state.unreadConversations).toBe(0);
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('opens a conversation with a user without listing it', async () => {
    const opened = aConversation('c9');
    const { state } = await loadedStore({}, { getOrCreate: async () => opened });
    await expect(state.getOrCreateConversation('u9')).resolves.toBe(opened);
    expect(state.conversations).toEqual([]);
  });

  it('a created group that is already listed ends up once, at the top', async () => {
    const created = aGroup('g2', { unreadCount: 1 });
    const createGroup = jest.fn(async () => created);
    const { state } = await loadedStore({ groups: [aGroup('g1'), aGroup('g2')] }, { createGroup });
    const fields = { name: 'Novo', description: '', avatarUrl: null, participantIds: ['u2'] };

    await expect(state.createGroup(fields)).resolves.toBe(created);

    expect(createGroup).toHaveBeenCalledWith(fields);
    expect(groupIds(state)).toEqual(['g2', 'g1']);
    expect(state.unreadConversations).toBe(1);
  });

  it('puts a new header into the listed group only; an unlisted one still gives the header', async () => {
    const renamed = aGroupHeader('g1', { name: 'Renomeado' });
    const stranger = aGroupHeader('g9', { name: 'Outro' });
    const updateGroup = jest.fn().mockResolvedValueOnce(renamed).mockResolvedValueOnce(stranger);
    const { state, notify } = await loadedStore(
      { groups: [aGroup('g1', { unreadCount: 2 })] },
      { updateGroup },
    );

    await expect(state.updateGroup('g1', { name: 'Renomeado' })).resolves.toBe(renamed);
    await expect(state.updateGroup('g9')).resolves.toBe(stranger);

    expect(updateGroup.mock.calls).toEqual([
      ['g1', { name: 'Renomeado' }],
      ['g9', {}],
    ]);
    expect(state.groups.map((entry) => [entry.id, entry.group.name, entry.unreadCount])).toEqual([
      ['g1', 'Renomeado', 2],
    ]);
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('group info replaces the listed header and notifies also for an unlisted group', async () => {
    const info = { group: aGroupHeader('g1', { memberCount: 9 }), members: [], bannedMembers: [] };
    const { state, notify } = await loadedStore(
      { groups: [aGroup('g1')] },
      { groupInfo: async () => info },
    );

    await expect(state.fetchGroupInfo('g1')).resolves.toBe(info);
    expect(state.groups[0].group.memberCount).toBe(9);
    await state.fetchGroupInfo('g-other');
    expect(notify).toHaveBeenCalledTimes(2);
  });

  it('member changes replace the listed group with the answer; a refused ban is passed on', async () => {
    const withMember = aGroup('g1', { group: aGroupHeader('g1', { memberCount: 6 }) });
    const { state } = await loadedStore(
      { groups: [aGroup('g0'), aGroup('g1')] },
      {
        addGroupMember: async () => withMember,
        banGroupMember: () => Promise.reject(new ApiException(403, 'Sem permissão.')),
        unbanGroupMember: async () =>
          aGroup('g1', { group: aGroupHeader('g1', { memberCount: 7 }) }),
      },
    );

    await state.addGroupMember('g1', 'u5');
    expect(state.groups[1]).toBe(withMember);
    await expect(state.banGroupMember('g1', 'u5')).rejects.toThrow('Sem permissão.');
    expect(state.groups[1]).toBe(withMember);
    await expect(state.unbanGroupMember('g1', 'u5')).resolves.toBeUndefined();
    expect(state.groups.map((entry) => entry.group.memberCount)).toEqual([5, 7]);
  });

  it('passes a refused member addition on and changes nothing', async () => {
    const { state } = await loadedStore(
      { groups: [aGroup('g1')] },
      { addGroupMember: () => Promise.reject(new ApiException(409, 'Já é membro.')) },
    );
    await expect(state.addGroupMember('g1', 'u5')).rejects.toThrow('Já é membro.');
    expect(groupIds(state)).toEqual(['g1']);
  });

  const gives = (value: boolean | undefined) => (outcome: Promise<unknown>) =>
    expect(outcome).resolves.toBe(value);
  const passesOn = (outcome: Promise<unknown>) => expect(outcome).rejects.toThrow('offline');

  // Leaving answers true or false; the owner's deletion passes a refusal on to be shown.
  it.each([
    ['leaveGroup', (state: AppState) => state.leaveGroup('g1'), gives(false), gives(true)],
    ['deleteGroup', (state: AppState) => state.deleteGroup('g1'), passesOn, gives(undefined)],
  ] as const)(
    '%s removes the group and recomputes the badge; a failure keeps it',
    async (name, run, failed, succeeded) => {
      const call = jest
        .fn()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(undefined);
      const { state } = await loadedStore(
        { groups: [aGroup('g1', { unreadCount: 3 }), aGroup('g2', { unreadCount: 1 })] },
        { [name]: call },
      );

      await failed(run(state));
      expect(groupIds(state)).toEqual(['g1', 'g2']);
      await succeeded(run(state));
      expect(groupIds(state)).toEqual(['g2']);
      expect(state.unreadConversations).toBe(1);
    },
  );
});
