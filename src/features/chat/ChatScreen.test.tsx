/*
 * Drives ChatScreen inside a navigator, on top of a SessionAppState with fake repositories.
 * `renderChat` sets up the answers, signs in, waits for the first loads and returns the app state
 * with a log of repository calls. The tests then act through the screen or the app state and check
 * the visible text, the log or the current route. Where the order of answers matters, deferred
 * promises hold them back and the test settles them in the order it needs.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '@/app/navigation';
import type { FakeRepositories } from '@test/fakeRepositories';
import type { UserPage } from '@/data/repositories/followRepository';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { Conversation, GroupConversation } from '@/models/conversation';
import { aUser, deferred, SessionAppState } from '@test/appStateFixtures';
import { aConversation, aGroup, atMinute } from '@test/chatListFixtures';
import { fakeRepositories } from '@test/fakeRepositories';
import { renderWithProviders } from '@test/renderWithProviders';

import { ChatScreen } from './ChatScreen';

/**
 * Also placed among the search results, to check that a tap on the user's own row opens nothing.
 */
const ME = aUser({ id: 'me', nickname: 'marina' });

type World = {
  conversations: Conversation[];
  groups: GroupConversation[];
  /**
   * May return a promise, so that a test can hold a page back while something else happens.
   */
  following: (page: number) => UserPage | Promise<UserPage>;
  search: (query: string) => Promise<BrivanoUser[]>;
  hide: () => Promise<void>;
  calls: string[];
};

/**
 * `world` changes single answers, while `repositories` replaces whole groups. The groups are not
 * merged: a test that passes its own `chat` must supply each chat method the screen uses, and
 * those calls are no longer logged.
 */
async function renderChat(world: Partial<World> = {}, repositories: FakeRepositories = {}) {
  const calls: string[] = [];
  const state = {
    conversations: [],
    groups: [],
    following: () => ({ page: 1, pageSize: 50, total: 0, users: [] }),
    search: async () => [],
    hide: async () => undefined,
    ...world,
  };
  const appState = new SessionAppState(
    fakeRepositories({
      chat: {
        conversations: async () => {
          calls.push('conversations');
          return state.conversations;
        },
        groups: async () => state.groups,
        unreadCount: async () => {
          calls.push('unreadCount');
          return 0;
        },
        groupUnreadCount: async () => 0,
        hideConversation: async () => state.hide(),
      },
      follows: {
        following: async (_userId: string, page: number) => {
          calls.push(`following ${page}`);
          return state.following(page);
        },
        unfollow: async () => undefined,
      },
      users: { search: (query: string) => state.search(query) },
      ...repositories,
    }),
  );
  // Signed in before rendering, so the screen has its user from the first mount.
  appState.signInAs(ME);
  // The extra routes are the places the screen can lead to; they have to be known to the navigator
  // for the route checks to work.
  await renderWithProviders({
    appState,
    stack: ['/home/chat'],
    pages: { '/home/chat': ChatScreen },
    routes: ['/home/chat/conversation', '/home/chat/group', '/home/chat/create-group'],
  });
  // Waits until the first page of followed users has been requested, not until it has arrived. A
  // test may therefore keep that page pending and still get past this point.
  await waitFor(() => {
    expect(calls).toContain('following 1');
    expect(appState.isLoadingConversations).toBe(false);
  });
  return { appState, calls };
}

/**
 * `from` keeps ids distinct between pages: `users(2, 50)` gives f50 and f51.
 */
const users = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => aUser({ id: `f${from + i}`, nickname: `f${from + i}` }));

const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Pesquisar usuários'), text);

describe('ChatScreen sections and tiles', () => {
  it.each<[string, GroupConversation[], boolean]>([
    ['with groups', [aGroup('g1')], true],
    ['without groups', [], false],
  ])('%s the groups label shows: %s', async (_case, groups, shown) => {
    await renderChat({ conversations: [aConversation('c1')], groups });
    expect(screen.getByText('💬 CONVERSAS')).toBeTruthy();
    // The conversations label is there in both cases; only the groups label depends on the list.
    expect(screen.queryByText('👥 GRUPOS') !== null).toBe(shown);
  });

  it('shows the previews, keeps the store order and cuts unread counts above 99', async () => {
    await renderChat({
      conversations: [
        aConversation('c1', { lastMine: true, unreadCount: 99 }),
        aConversation('c2', { lastMessage: null, unreadCount: 5 }),
        aConversation('c3', { unreadCount: 100, updatedAt: atMinute(30) }),
      ],
      groups: [
        aGroup('g1', {
          lastMine: true,
          lastMessage: { content: 'bora', createdAt: atMinute(1), senderNickname: 'marina' },
          mentioned: true,
        }),
      ],
    });
    const tiles = ['nick-peer-c1', 'nick-peer-c2', 'nick-peer-c3', 'Grupo g1'];
    // One pattern matches the titles of conversations and groups, so the nodes come back in screen
    // order and the order itself can be compared.
    const shown = screen
      .getAllByText(/^(nick-peer-c\d|Grupo g1)$/)
      .map((node) => node.props.children);
    expect(shown).toEqual(tiles);
    expect(screen.getByText('Você: antes')).toBeTruthy();
    expect(screen.getByText('Sem mensagens ainda')).toBeTruthy();
    // An own message in a group carries both the "Você" prefix and the sender's nickname.
    expect(screen.getByText('Você: marina: bora')).toBeTruthy();
    // Two pills for three conversations with unread messages: 99 is shown as it is, 100 becomes
    // "99+", and c2 shows none for its 5 because it has no last message.
    expect(
      screen
        .getAllByTestId('unread-pill')
        .map((pill) => within(pill).getByText(/\d/).props.children),
    ).toEqual(['99', '99+']);
    expect(screen.getAllByTestId('mention-pill')).toHaveLength(1);
  });

  it('shows the skeleton only while nothing is held, and the error with its retry', async () => {
    // The first load is rejected and the retry stays open until this is resolved, which gives the
    // test time to see the skeleton.
    const answer = deferred<Conversation[]>();
    let fail = true;
    const { appState } = await renderChat(
      {},
      {
        chat: {
          conversations: () => (fail ? Promise.reject(new Error('offline')) : answer.promise),
          groups: async () => [],
          unreadCount: async () => 0,
          groupUnreadCount: async () => 0,
        },
      },
    );
    expect(await screen.findByText('Não foi possível carregar as conversas.')).toBeTruthy();
    fail = false;
    await fireEvent.press(screen.getByText('Tentar'));
    expect(screen.getAllByTestId('skeleton-box').length).toBeGreaterThan(0);
    await act(async () => answer.resolve([aConversation('c1')]));
    expect(await screen.findByText('nick-peer-c1')).toBeTruthy();

    // Not awaited yet, because the next line must look at the screen while the reload is under
    // way. With a conversation already held, no skeleton may appear. The promise is awaited
    // afterwards, so its updates finish within the test.
    const reload = appState.loadConversations();
    expect(screen.queryAllByTestId('skeleton-box')).toHaveLength(0);
    await act(async () => reload);
  });

  it('shows the empty state without conversations', async () => {
    await renderChat();
    expect(screen.getByText('SEM CONVERSAS')).toBeTruthy();
  });

  it('reloads the conversations and the badge when a message is deleted anywhere', async () => {
    const { appState, calls } = await renderChat({ conversations: [aConversation('c1')] });
    // Emptied in place: the fakes go on pushing to this very array, so the log now holds only what
    // the deletion causes.
    calls.length = 0;
    await act(async () =>
      appState.handleIncomingChatMessageDeleted({
        conversationId: 'c1',
        groupId: null,
        messageId: 'm1',
      }),
    );
    // An exact list: one reload of the conversations, then one of the unread count, and nothing
    // else.
    await waitFor(() => expect(calls).toEqual(['conversations', 'unreadCount']));
  });

  it('hides a conversation after the confirmation, and tells when it could not', async () => {
    // Read each time `hide` runs, so the same tile can be used for a failed attempt and then for a
    // successful one.
    let failing = false;
    const { calls } = await renderChat({
      conversations: [aConversation('c1')],
      hide: async () => {
        if (failing) throw new Error('500');
      },
    });
    calls.length = 0;
    await fireEvent(screen.getByText('nick-peer-c1'), 'longPress');
    await fireEvent.press(screen.getByText('Cancelar'));
    // Cancelling closes the dialog; the empty log further down shows that it did not reload the
    // list either.
    expect(screen.queryByText('Excluir conversa?')).toBeNull();

    failing = true;
    await fireEvent(screen.getByText('nick-peer-c1'), 'longPress');
    await fireEvent.press(screen.getByText('Excluir'));
    expect(await screen.findByText('Não foi possível excluir a conversa.')).toBeTruthy();
    // Covers both the cancelled and the failed attempt: neither reloads the list. Only the
    // successful one below does.
    expect(calls).toEqual([]);

    failing = false;
    await fireEvent(screen.getByText('nick-peer-c1'), 'longPress');
    await fireEvent.press(screen.getByText('Excluir'));
    await waitFor(() => expect(calls).toContain('conversations'));
  });

  it('opens a conversation, a group and group creation', async () => {
    await renderChat({ conversations: [aConversation('c1')], groups: [aGroup('g1')] });
    // Looked up at each call, because the current route changes with every press and every return.
    const route = () => navigationRef.getCurrentRoute();
    await fireEvent.press(screen.getByText('nick-peer-c1'));
    expect(route()?.name).toBe('/home/chat/conversation');
    expect(route()?.params).toEqual({
      argument: expect.objectContaining({ conversationId: 'c1', otherUserId: 'peer-c1' }),
    });
    // Going back updates the mounted navigator, so it runs inside act, and the list must be in
    // front again before the next tile is pressed.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByText('Grupo g1'));
    expect(route()?.params).toEqual({
      argument: expect.objectContaining({ groupId: 'g1', name: 'Grupo g1' }),
    });
    await act(async () => navigationRef.goBack());
    await fireEvent.press(screen.getByLabelText('Criar grupo'));
    expect(route()?.name).toBe('/home/chat/create-group');
  });
});

describe('ChatScreen followed users', () => {
  it('reads at most 100 pages of 50', async () => {
    const { calls } = await renderChat({
      // A total of 6000 would need 120 pages of 50, so the limit of 100 pages is what ends the
      // reading, at 5000 users. Page 2 holds f50 to f99, and so on without repeated ids.
      following: (at) => ({ page: at, pageSize: 50, total: 6000, users: users(50, (at - 1) * 50) }),
    });
    await waitFor(() => expect(calls).toContain('following 100'));
    expect(calls).not.toContain('following 101');
    expect(await screen.findByLabelText('f0')).toBeTruthy();
  });

  it('reads one page when the answer carries no total', async () => {
    const { calls } = await renderChat({
      // Two users come with a total of 0. They are still shown, and no second page is asked for.
      following: () => ({ page: 1, pageSize: 50, total: 0, users: users(2) }),
    });
    await screen.findByLabelText('f1');
    expect(calls.filter((call) => call.startsWith('following'))).toEqual(['following 1']);
  });

  it('reloads the strip on a follow change', async () => {
    // The fake reads this variable at each call, so emptying it changes what the reload receives.
    let followed = users(1);
    const { appState, calls } = await renderChat({
      following: () => ({ page: 1, pageSize: 50, total: followed.length, users: followed }),
    });
    expect(await screen.findByLabelText('f0')).toBeTruthy();
    followed = [];
    calls.length = 0;
    // Unfollowing through the app state, not through the screen, shows that the strip reacts to a
    // change made elsewhere.
    await act(async () => appState.unfollowUser('f0'));
    expect(await screen.findByText('Você ainda não segue ninguém.')).toBeTruthy();
  });

  it('never lets an older load of the strip replace a newer one', async () => {
    // Stands for the older load: it stays open until the newer one has finished.
    const first = deferred<UserPage>();
    let loads = 0;
    const { appState } = await renderChat({
      // Only the first call gets the held page; later calls answer at once with an empty page.
      following: () =>
        ++loads === 1 ? first.promise : { page: 1, pageSize: 50, total: 0, users: [] },
    });
    // Used only to start a second load; f0 has not been shown at this point.
    await act(async () => appState.unfollowUser('f0'));
    await waitFor(() => expect(loads).toBe(2));
    // The older page arrives last and contains f0. It must be dropped, leaving the empty text of
    // the newer load.
    await act(async () => first.resolve({ page: 1, pageSize: 50, total: 1, users: users(1) }));

    expect(screen.getByText('Você ainda não segue ninguém.')).toBeTruthy();
    expect(screen.queryByLabelText('f0')).toBeNull();
  });
});

describe('ChatScreen user search', () => {
  it('shows "BUSCANDO..." while asking, the results, and the normal view for blank text', async () => {
    const answer = deferred<BrivanoUser[]>();
    await renderChat({ conversations: [aConversation('c1')], search: () => answer.promise });
    // Spaces alone do not count as a query, so the conversation list stays in place.
    await typeSearch('   ');
    expect(screen.getByText('💬 CONVERSAS')).toBeTruthy();

    await typeSearch('ken');
    expect(screen.getByText('BUSCANDO...')).toBeTruthy();
    // The search view takes the place of the list as soon as there is a query, before any answer
    // has come.
    expect(screen.queryByText('💬 CONVERSAS')).toBeNull();
    await act(async () => answer.resolve([aUser({ id: 'u-k', nickname: 'kenji' }), ME]));
    expect(screen.getByText('kenji')).toBeTruthy();

    // The signed-in user is listed, and tapping it opens nothing.
    await fireEvent.press(screen.getByText('marina'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('/home/chat');
    await fireEvent.press(screen.getByText('kenji'));
    // A search result is opened by the user's id, whereas a tile in the list also passes the id of
    // its conversation.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      argument: expect.objectContaining({ conversationId: '', otherUserId: 'u-k' }),
    });
  });

  it('shows no results for a failed search, and never lets an older answer replace a newer one', async () => {
    // One held answer for each query, so the test can settle them in the opposite order to the
    // typing.
    const answers = new Map<string, ReturnType<typeof deferred<BrivanoUser[]>>>();
    await renderChat({
      search: (query) => {
        const answer = deferred<BrivanoUser[]>();
        answers.set(query, answer);
        return answer.promise;
      },
    });
    await typeSearch('k');
    await typeSearch('ke');
    // The newer query answers first. When the answer for `k` follows with kaio, it belongs to text
    // that is no longer in the field and must not replace kenji.
    await act(async () => answers.get('ke')?.resolve([aUser({ id: 'u-k', nickname: 'kenji' })]));
    await act(async () => answers.get('k')?.resolve([aUser({ id: 'u-x', nickname: 'kaio' })]));
    expect(screen.getByText('kenji')).toBeTruthy();
    expect(screen.queryByText('kaio')).toBeNull();

    await typeSearch('zz');
    await act(async () => answers.get('zz')?.reject(new Error('offline')));
    // A rejected search ends in the same text as a search that found nothing, and the earlier
    // results are gone.
    expect(screen.getByText('SEM RESULTADOS')).toBeTruthy();
  });
});
