/** @jest-environment node */
import { existsSync, writeFileSync } from 'node:fs';

import { isProfileOpen, markProfileOpen } from '@/core/utils/profileNavigation';
import { cachedChatImage, loadSecureChatImage } from '@/core/widgets/secureChatImageBytes';
import { ApiClient } from '@/data/apiClient';
import { ApiConfig } from '@/data/apiConfig';
import { ApiException } from '@/data/apiException';
import { AuthDto } from '@/data/dtos/authDto';
import { LocalChatStore } from '@/data/local/localChatStore';
import type { FeedPage } from '@/data/repositories/postRepository';
import { AuthRepository } from '@/data/repositories/authRepository';
import { SearchHistoryStore } from '@/data/searchHistoryStore';
import { TokenStore } from '@/data/tokenStore';
import { ChatUser } from '@/models/chatMessage';
import { Conversation, GroupConversation } from '@/models/conversation';
import { RemoteConfig } from '@/models/remoteConfig';
import { SearchHistoryEntry } from '@/models/searchHistoryEntry';
import { Sticker, StickerPackage } from '@/models/sticker';
import { fileSystem } from '@/platform/fileSystem';
import { createMemorySecureStorage } from '@/platform/memorySecureStorage';
import { aPost, aStory, aStoryGroup, aUser, deferred } from '@test/appStateFixtures';
import { openBetterSqliteExecutor } from '@test/betterSqliteExecutor';
import { chatMessage } from '@test/chatMessageFixtures';
import { fakeRepositories, pushControl, type FakeRepositories } from '@test/fakeRepositories';
import { startLoopbackServer, type LoopbackServer } from '@test/loopbackServer';

import { deleteViewOnceFiles } from '../viewOnceFiles';
import { AppState } from './appState';
import { ProfileData } from './profileData';
import { SessionEndedError } from './sessionToken';

// The device's temporary directory is a real folder here, so the session end's deletions show.
jest.mock('@/platform/fileSystem', () => ({
  fileSystem: jest.requireActual('@test/nodeFileSystem').createNodeFileSystem(),
}));
// Session ends call this deletion; a mock lets a test count the calls without touching any
// view-once file.
jest.mock('../viewOnceFiles', () => ({ deleteViewOnceFiles: jest.fn(async () => undefined) }));

const ACCESS = 'brivano.access_token';
const REFRESH = 'brivano.refresh_token';
/**
 * The default content of secure storage in `setUp`. It only provides tokens: `currentUser` stays
 * null until a test restores the session or signs in.
 */
const SIGNED_IN = { [ACCESS]: 'a-token', [REFRESH]: 'r-token' };
const USER_JSON = { id: 'u1', nickname: 'kai' };
/**
 * These tokens differ from those in `SIGNED_IN`, so a test can tell whether a sign-in replaced the
 * stored pair.
 */
const AUTH_ANSWER = { accessToken: 'new-a', refreshToken: 'new-r', user: USER_JSON };

let server: LoopbackServer;
beforeAll(async () => {
  // One server is shared by the whole file. The reset before each test drops the recorded
  // requests, so request counts start from zero.
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** Lets started writes, deletions and stream deliveries finish. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The real store with caches that a test can fill and inspect beyond the public getters. */
class TestAppState extends AppState {
  /**
   * Gives the in-memory caches content that the sign-out test later expects to be gone; without
   * it, an empty read would prove nothing. The search history is not filled here: that test
   * records a profile visit instead, which also writes to storage.
   */
  fillCaches(): void {
    const peer = new ChatUser({
      id: 'u2',
      nickname: 'bia',
      avatarUrl: null,
      banned: false,
      online: true,
    });
    const sticker = new Sticker({
      id: 's1',
      packageId: 'pk1',
      order: 0,
      fileUrl: 'https://cdn.test/s1.webp',
      thumbUrl: null,
      width: 512,
      height: 512,
      favorited: true,
    });
    this._feed = [aPost({ id: 'f1' })];
    this._profiles.set('bia', new ProfileData(aUser({ id: 'u2', nickname: 'bia' }), [], null));
    this._notifications = [
      {
        id: 'n1',
        type: 'LIKE',
        read: false,
        createdAt: new Date(),
        actorId: 'u2',
        actorNickname: 'bia',
        actorAvatarUrl: null,
        postId: 'f1',
        commentId: null,
        storyId: null,
      },
    ];
    this._postCache.set('c1', aPost({ id: 'c1' }));
    this._profileViewsByUser.set('u1', [
      { user: aUser({ id: 'u2' }), views: 1, viewedAt: new Date() },
    ]);
    this._repostsByUser.set('u1', [aPost({ id: 'r1' })]);
    this._conversations = [
      new Conversation({
        id: 'c1',
        otherUser: peer,
        lastMessage: null,
        lastMine: false,
        unreadCount: 2,
        updatedAt: new Date(),
      }),
    ];
    this._groups = [
      new GroupConversation({
        id: 'g1',
        group: {
          groupId: 'g1',
          name: 'Grupo',
          avatarUrl: null,
          description: '',
          createdById: 'u1',
          memberCount: 3,
          onlineCount: 1,
        },
        lastMessage: null,
        lastMine: false,
        unreadCount: 1,
        updatedAt: new Date(),
        mentioned: false,
      }),
    ];
    this.unreadConversations = 2;
    this._storyGroups = [aStoryGroup([aStory()])];
    this.storiesLoaded = true;
    this.stickerPackages = [
      new StickerPackage({
        id: 'pk1',
        name: 'Pacote',
        slug: 'pk1',
        description: '',
        author: 'ana',
        iconUrl: '',
        installed: true,
        stickerCount: 1,
        stickers: [sticker],
      }),
    ];
    this._stickerFavorites = [sticker];
    this._stickerRecents = [sticker];
    this._stickerRecentsLoaded = true;
  }

  /**
   * Both lists are copied, so a test holds a snapshot rather than the arrays the store works on.
   */
  get chatLists() {
    return { conversations: [...this._conversations], groups: [...this._groups] };
  }

  get cachedPostIds(): string[] {
    return [...this._postCache.keys()];
  }
}

type Setup = {
  stored?: Record<string, string>;
  fakes?: FakeRepositories;
  /** Where the client sends its requests; the loopback server by default. */
  baseUrl?: string;
};

/** The real store over the real authentication repository, talking to the loopback server. */
function setUp({ stored = SIGNED_IN, fakes = {}, baseUrl }: Setup = {}) {
  // Tokens and search history share this one in-memory storage, so a test can seed it before the
  // store exists and inspect it afterwards. The server's address is read on each call, after
  // `beforeAll` has started the server.
  const storage = createMemorySecureStorage(stored);
  const api = new ApiClient(new TokenStore(storage), {
    config: ApiConfig.forBaseUrl(baseUrl ?? server.baseUrl),
  });
  const push = pushControl();
  const historyStores: SearchHistoryStore[] = [];
  const state = new TestAppState(
    fakeRepositories({
      auth: new AuthRepository(api),
      push,
      // Keeps each search history store the application state asks for, so a test can count them.
      // All of them work over the same storage, so a later store can read what an earlier one
      // saved.
      createSearchHistoryStore: () => {
        const store = new SearchHistoryStore(storage);
        historyStores.push(store);
        return store;
      },
      ...fakes,
    }),
  );
  const notified = jest.fn();
  state.addListener(notified);
  return { state, storage, push, notified, historyStores };
}

/** A local chat store over an in-memory SQLite database, holding `ids`. */
async function localStoreHolding(ids: string[]) {
  const { executor, database } = openBetterSqliteExecutor();
  const store = await LocalChatStore.over(executor);
  // Messages are dated one minute apart from 10:00 UTC, with month index 4 meaning May: `m1` gets
  // 10:00 and `m2` gets 10:01, which gives them a definite order.
  await store.upsertAll(
    ids.map((id, at) => chatMessage({ id, createdAt: new Date(Date.UTC(2024, 4, 1, 10, at)) })),
  );
  // Counts the rows with plain SQL on the database, so the result does not depend on the store
  // whose clearing is being tested.
  const count = () =>
    (database.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number }).n;
  return { store, database, count };
}

function tokensOf(storage: ReturnType<typeof createMemorySecureStorage>) {
  return { access: storage.entries.get(ACCESS), refresh: storage.entries.get(REFRESH) };
}

describe('sign-in and registration', () => {
  it('signs in, notifies, then starts the push channel, the search history and the pending messages', async () => {
    server.on('POST', '/api/auth/login', { json: AUTH_ANSWER });
    const local = await localStoreHolding(['p1']);
    // Turns the stored row into an unsent message, which sign-in has to pick up and send. The
    // expected arguments `c1`, `oi` and null come from the message fixture.
    local.database.prepare('UPDATE messages SET pending = 1').run();
    const send = jest.fn(async () => chatMessage({ id: 'sent', mine: true }));
    const visited = new SearchHistoryEntry({
      userId: 'u9',
      nickname: 'zoe',
      avatarSeed: null,
      avatarUrl: null,
    });
    const { state, storage, push, notified } = setUp({
      stored: { 'brivano.search_history.u1': JSON.stringify([visited.toJson()]) },
      fakes: { chat: { send }, openChatStore: async () => local.store },
    });
    // Records who is signed in at the moment of each notification. The first entry being `u1`
    // proves that the user is set before listeners run, so a view that redraws on the first
    // notification already finds it.
    const seenAtNotify: (string | null)[] = [];
    state.addListener(() => seenAtNotify.push(state.currentUser?.id ?? null));

    await state.login('kai', 'segredo');

    expect(seenAtNotify[0]).toBe('u1');
    expect(notified).toHaveBeenCalled();
    expect(tokensOf(storage)).toEqual({ access: 'new-a', refresh: 'new-r' });
    expect(push.syncs).toBe(1);
    // The push sync is already counted when `login` resolves. Reading the saved history and
    // sending the pending message may still be under way, so they get a turn of the event loop
    // before being checked.
    await flush();
    expect(state.searchHistory.map((entry) => entry.userId)).toEqual(['u9']);
    expect(send).toHaveBeenCalledWith('c1', 'oi', null);
  });

  it.each([
    ['without a recovery code gives ""', null, ''],
    ['gives the recovery code', 'ABCD-1234', 'ABCD-1234'],
  ])('registration %s, and leaves the pending messages alone', async (_, code, expected) => {
    server.on('POST', '/api/auth/register', { json: { ...AUTH_ANSWER, recoveryCode: code } });
    // Opening the local store is the first step towards its pending messages, so a call count of
    // zero shows that registration never looked for them. The flush before that check leaves time
    // for a late call to show up.
    const openChatStore = jest.fn(() => Promise.reject(new Error('not opened')));
    const { state, push } = setUp({ stored: {}, fakes: { openChatStore } });

    await expect(state.register('kai', 'segredo')).resolves.toBe(expected);

    expect(state.currentUser?.nickname).toBe('kai');
    expect(push.syncs).toBe(1);
    await flush();
    expect(openChatStore).not.toHaveBeenCalled();
  });

  it('passes a refused sign-in on unchanged, storing nothing and notifying nobody', async () => {
    server.on('POST', '/api/auth/login', { status: 401, json: { message: 'Senha errada.' } });
    const { state, push, notified } = setUp({ stored: {} });

    // The server's status and message reach the caller as they are, so the sign-in page can show
    // the text. The failure also comes before the push sync and before any notification.
    await expect(state.login('kai', 'errada')).rejects.toEqual(
      new ApiException(401, 'Senha errada.'),
    );

    expect(state.currentUser).toBeNull();
    expect(push.syncs).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('recovery sets the password and signs nobody in', async () => {
    server.on('POST', '/api/auth/recover', { json: {} });
    const { state, notified } = setUp({ stored: {} });

    await state.recover('kai', 'nova', 'ABCD');

    expect(server.requestsTo('POST', '/api/auth/recover')).toHaveLength(1);
    expect(state.currentUser).toBeNull();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('restoreSession', () => {
  it('signs the stored session in', async () => {
    server.on('GET', '/api/auth/me', { json: { user: USER_JSON } });
    // The local history cannot open here, yet the restore still gives true: a session does not
    // depend on the chat database.
    const { state, push } = setUp({ fakes: { openChatStore: () => Promise.reject(new Error()) } });

    await expect(state.restoreSession()).resolves.toBe(true);

    expect(state.currentUser?.id).toBe('u1');
    expect(push.syncs).toBe(1);
  });

  it('answered with 401 gives false after the stored tokens were cleared', async () => {
    server.on('GET', '/api/auth/me', { status: 401, json: {} });
    const { state, storage } = setUp({ stored: { [ACCESS]: 'expired' } });

    await expect(state.restoreSession()).resolves.toBe(false);

    expect(tokensOf(storage)).toEqual({ access: undefined, refresh: undefined });
    expect(state.currentUser).toBeNull();
  });

  it('answered with 401 also clears what a session end clears, the local chat rows first', async () => {
    server.on('GET', '/api/auth/me', { status: 401, json: {} });
    const local = await localStoreHolding(['m1', 'm2']);
    const { state, notified } = setUp({ fakes: { openChatStore: async () => local.store } });
    const ended = jest.fn();
    state.onSessionEnded.subscribe(ended);

    await expect(state.restoreSession()).resolves.toBe(false);
    // Rows can only be deleted once the local store is open, and the deletion is not necessarily
    // finished when `restoreSession` resolves. Waiting for the history and then flushing covers
    // both steps.
    await state.chatHistoryReady;
    await flush();

    expect(local.count()).toBe(0);
    expect(notified).toHaveBeenCalled();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  // Neither a server error nor a lost connection says that the tokens are invalid, as a 401 does.
  // Keeping them lets a later start restore the session; clearing them would sign the user out
  // over a passing fault.
  it.each([
    ['answered with 500', { status: 500, json: {} }],
    ['without an answer', { hangUp: true }],
  ])('%s gives false and keeps the tokens', async (_, reply) => {
    server.on('GET', '/api/auth/me', reply);
    const { state, storage, notified } = setUp();

    await expect(state.restoreSession()).resolves.toBe(false);

    expect(tokensOf(storage)).toEqual({ access: 'a-token', refresh: 'r-token' });
    expect(notified).not.toHaveBeenCalled();
  });

  it.each([
    ['a 401 whose sign-out fails', new ApiException(401, 'Credenciais inválidas.')],
    ['an answer it cannot read', new Error('format')],
  ])('never fails: %s counts as not signed in', async (_, failure) => {
    const { state } = setUp({
      fakes: {
        auth: {
          // Two different paths must end in false. The 401 leads to a sign-out, which then fails
          // as well with status 0, while the plain error stands for an answer that could not be
          // parsed.
          me: () => Promise.reject(failure),
          logout: () => Promise.reject(new ApiException(0, 'sem rede')),
        },
      },
    });

    await expect(state.restoreSession()).resolves.toBe(false);
    expect(state.currentUser).toBeNull();
  });
});

/** A signed-in store whose caches are full and whose local history holds two messages. */
async function signedIn(setup: Setup = {}) {
  server.on('POST', '/api/auth/login', { json: AUTH_ANSWER });
  const local = await localStoreHolding(['m1', 'm2']);
  // The test's own fakes are spread last and replace whole entries. Passing `chat`, for example,
  // drops the `send` given here, so such a test must supply each method that its sign-in needs.
  const context = setUp({
    ...setup,
    fakes: {
      openChatStore: async () => local.store,
      chat: { send: async () => chatMessage() },
      config: {
        fetch: async () => new RemoteConfig({ maintenance: true, minAppVersion: '2.0.0' }),
      },
      ...setup.fakes,
    },
  });
  // The order matters. Sign-in, configuration and history finish first, then the caches are
  // filled, so late results of the sign-in do not mix with the test data. Clearing the listener
  // last makes notification counts start at the action under test.
  await context.state.login('kai', 'segredo');
  await context.state.loadConfig();
  await context.state.chatHistoryReady;
  await flush();
  context.state.fillCaches();
  context.notified.mockClear();
  return { ...context, local };
}

describe('session end', () => {
  it('after logout every cache reads empty while the configuration, the flags and the error texts stay', async () => {
    server.on('POST', '/api/auth/logout', { json: {} });
    const { state, storage, push, local } = await signedIn();
    state.recordProfileVisit(aUser({ id: 'u2', nickname: 'bia' }));
    state.isOffline = true;
    state.feedError = 'falhou';
    const visitsKey = 'brivano.search_history.u1';
    await flush();
    // Confirms that the visit really reached storage; otherwise the later check that the key is
    // gone would pass without any deletion.
    expect(storage.entries.has(visitsKey)).toBe(true);
    // This listener is added after sign-in, so it sees the logout alone. Exactly one null means a
    // single notification, sent when the user was already gone; a listener never sees the old user
    // during the change.
    const userAtNotify: (string | null)[] = [];
    state.addListener(() => userAtNotify.push(state.currentUser?.id ?? null));

    await state.logout();
    expect(userAtNotify).toEqual([null]);
    await flush();

    // The request carries the refresh token received at sign-in, so it has to be read before
    // storage is cleared. Clearing first would leave nothing to send for the server to revoke.
    expect(server.requestsTo('POST', '/api/auth/logout')[0].json).toEqual({
      refreshToken: 'new-r',
    });
    expect(push.stops).toBe(1);
    expect(state.currentUser).toBeNull();
    expect(state.posts).toEqual([]);
    expect(state.profileFor('bia')).toBeNull();
    expect(state.notifications).toEqual([]);
    expect(state.cachedPostIds).toEqual([]);
    expect(state.profileViewsFor('u1')).toEqual([]);
    expect(state.repostsFor('u1')).toEqual([]);
    expect(state.chatLists).toEqual({ conversations: [], groups: [] });
    expect(state.unreadConversations).toBe(0);
    expect([state.storyGroups, state.storiesLoaded]).toEqual([[], false]);
    expect([state.stickerPackages, state.stickerFavorites, state.stickerRecents]).toEqual([
      [],
      [],
      [],
    ]);
    expect(state.searchHistory).toEqual([]);
    expect(storage.entries.has(visitsKey)).toBe(false);
    expect(tokensOf(storage)).toEqual({ access: undefined, refresh: undefined });
    expect(local.count()).toBe(0);
    // Configuration, offline flag and error text describe the server and the device's connection
    // rather than the user's data, and a session end leaves them as they were.
    expect(state.config).toEqual(new RemoteConfig({ maintenance: true, minAppVersion: '2.0.0' }));
    expect([state.isOffline, state.feedError]).toEqual([true, 'falhou']);
    // The history stays open for the next session.
    expect(state.chatHistory).not.toBeNull();
  });

  it.each<[string, (state: AppState) => Promise<void>]>([
    ['logout', (state) => state.logout()],
    ['deleteAccount', (state) => state.deleteAccount()],
    ['handleSessionExpired', (state) => state.handleSessionExpired()],
  ])(
    '%s: a publication step of the session that comes as the tokens are cleared stops',
    async (_, end) => {
      server.on('POST', '/api/auth/logout', { json: {} });
      server.on('DELETE', '/api/auth/account', { json: {} });
      const create = jest.fn(async () => aPost({ id: 'late' }));
      const { state, storage } = await signedIn({ fakes: { posts: { create } } });
      // The token is taken while the session is still alive, as a publication that began earlier
      // would hold it. The same token is presented again once the session is ending.
      const session = state.sessionToken();
      let publishing: Promise<string> | null = null;
      const remove = storage.deleteItem;
      // Hooks into the moment the tokens are being erased, the narrowest point of the session end.
      // Two tokens may be deleted, so `??=` starts the publication on the first deletion only. It
      // must already be refused there: the session is marked as ended before the tokens are
      // erased, not after.
      storage.deleteItem = async (key) => {
        publishing ??= state.createPost({ text: 'oi' }, session);
        return remove(key);
      };

      await end(state);

      await expect(publishing).rejects.toBeInstanceOf(SessionEndedError);
      // The refusal comes before the repository is called, so no post can be created under a
      // session that is ending.
      expect(create).not.toHaveBeenCalled();
    },
  );

  it('also forgets the chat images, the view-once files and the open profile pages', async () => {
    server.on('POST', '/api/auth/logout', { json: {} });
    const { state } = await signedIn();
    // The mock belongs to the module and keeps calls from earlier tests, whose session ends used
    // it too. Without clearing it, the count of one below would include them.
    jest.mocked(deleteViewOnceFiles).mockClear();
    // The image cache and the set of open profiles live in their modules, not in the store, so a
    // new store would still see them. Both are filled first, and the image is checked to be there,
    // to make the later absence meaningful.
    await loadSecureChatImage('m1', 0, () => ({ getBytes: async () => new Uint8Array([1, 2, 3]) }));
    markProfileOpen('u2');
    expect(cachedChatImage('m1', 0)).not.toBeNull();

    await state.logout();

    expect(cachedChatImage('m1', 0)).toBeNull();
    expect(deleteViewOnceFiles).toHaveBeenCalledTimes(1);
    expect(isProfileOpen('u2')).toBe(false);
  });

  it('also deletes the post images written for sharing', async () => {
    server.on('POST', '/api/auth/logout', { json: {} });
    const { state } = await signedIn();
    const shared = fileSystem.join(fileSystem.temporaryDirectory(), 'brivano_share_1.jpg');
    writeFileSync(shared, 'jpeg');

    await state.logout();
    // Logout does not promise that the file deletion is finished when it resolves. The loop checks
    // every 10 ms for up to 20 rounds, about 200 ms, and stops as soon as the file is gone; if it
    // never goes, the assertion below fails.
    for (let round = 0; round < 20 && existsSync(shared); round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    expect(existsSync(shared)).toBe(false);
  });

  it('also deletes the covers left by publishing, keeping the cover cache', async () => {
    server.on('POST', '/api/auth/logout', { json: {} });
    const { state } = await signedIn();
    const inTemporary = (name: string) => fileSystem.join(fileSystem.temporaryDirectory(), name);
    const covers = ['mc_cover_1735300000000.jpg', 'story_cover_1735300000000.jpg'].map(inTemporary);
    // Shares the `mc_cover_` prefix with a file that must go, so the prefix alone cannot decide.
    // The part after it differs: 32 hexadecimal characters here (16 repeated twice) against 13
    // digits in the leftovers.
    const cached = inTemporary(`mc_cover_${'0123456789abcdef'.repeat(2)}.jpg`);
    for (const file of [...covers, cached]) writeFileSync(file, 'jpeg');

    await state.logout();
    for (let round = 0; round < 20 && covers.some(existsSync); round += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    expect(covers.filter(existsSync)).toEqual([]);
    // Checked after the other covers have gone, so the deletion has had its chance to take this
    // file too.
    expect(existsSync(cached)).toBe(true);
  });

  it('creates a new search history store for the next session', async () => {
    server.on('POST', '/api/auth/logout', { json: {} });
    const { state, historyStores } = await signedIn();
    await state.logout();
    await state.login('kai', 'segredo');
    await flush();
    // Two sign-ins on the same state give two stores. The second session starts with an object of
    // its own and inherits no entries held in memory by the first.
    expect(historyStores).toHaveLength(2);
  });

  it('deleteAccount deletes the account on the server and clears like a sign-out', async () => {
    server.on('DELETE', '/api/auth/account', { json: {} });
    const { state, storage, push } = await signedIn();

    await state.deleteAccount();

    // The account is removed by one server request, and the local clearing follows the same steps
    // as a sign-out: push stopped, user gone, tokens erased.
    expect(server.requestsTo('DELETE', '/api/auth/account')).toHaveLength(1);
    expect(push.stops).toBe(1);
    expect(state.currentUser).toBeNull();
    expect(tokensOf(storage).access).toBeUndefined();
  });

  it('a sign-out the server cannot take: the caller gets the failure, the user stays in memory, tokens and push are gone', async () => {
    server.on('POST', '/api/auth/logout', { hangUp: true });
    const { state, storage, push, notified, local } = await signedIn();

    await expect(state.logout()).rejects.toBeInstanceOf(ApiException);

    // A failed logout leaves a mixed state that callers must expect. Push and tokens are gone
    // whatever the server does, but the user, the caches and the local chat rows are cleared only
    // after the request succeeds, so the two stored messages are still there.
    expect(state.currentUser?.id).toBe('u1');
    expect(state.posts).toHaveLength(1);
    expect(push.stops).toBe(1);
    expect(tokensOf(storage)).toEqual({ access: undefined, refresh: undefined });
    expect(notified).not.toHaveBeenCalled();
    await flush();
    expect(local.count()).toBe(2);
  });

  it('handleSessionExpired twice: both stop the push channel, clear the tokens and caches and notify, with no server call', async () => {
    const { state, storage, push, notified } = await signedIn();
    // Forgets the requests made while signing in, so the empty list at the end proves that expiry
    // contacts the server on neither call.
    server.reset();

    await state.handleSessionExpired();
    await flush();
    // Drops the notifications of the first call, so the check below is about the second one alone.
    // Together with two push stops it shows that a repeated expiry runs in full again and is not
    // skipped because nobody is signed in.
    notified.mockClear();
    await state.handleSessionExpired();

    expect(notified).toHaveBeenCalled();
    expect(push.stops).toBe(2);
    expect(state.currentUser).toBeNull();
    expect(state.posts).toEqual([]);
    expect(tokensOf(storage).access).toBeUndefined();
    expect(server.requests).toEqual([]);
  });

  it('handleSessionExpired clears the session even when the tokens cannot be cleared', async () => {
    const { state } = await signedIn({
      fakes: {
        auth: {
          // This fake replaces the real authentication repository entirely, so it also has to
          // provide the `login` that `signedIn` calls before the failing `clearSession` can be
          // reached.
          login: async () => AuthDto.fromJson(AUTH_ANSWER),
          clearSession: () => Promise.reject(new Error('keystore')),
        },
      },
    });

    // The storage failure still reaches the caller, but it must not stop the clearing of memory;
    // otherwise the ended session's user would remain on screen.
    await expect(state.handleSessionExpired()).rejects.toThrow('keystore');
    expect(state.currentUser).toBeNull();
  });
});

describe('stale answers', () => {
  // The second case signs the same user in again. Its answer is dropped as well, so what counts is
  // the session in which a load began, not the user id.
  it.each([
    ['a sign-out', (state: AppState) => state.handleSessionExpired()],
    ['another sign-in', (state: AppState) => state.login('kai', 'segredo')],
  ])('a feed answer that arrives after %s changes nothing', async (_, next) => {
    const answer = deferred<FeedPage>();
    const { state } = await signedIn({ fakes: { posts: { feed: () => answer.promise } } });

    // The load is left waiting while the session changes, and only then gets its answer. Awaiting
    // it at the end makes sure the old post had its chance to be stored before the feed is
    // checked.
    const loading = state.loadFeed();
    await next(state);
    answer.resolve({ posts: [aPost({ id: 'old' })], nextCursor: null });
    await loading;

    expect(state.posts.map((post) => post.id)).not.toContain('old');
  });
});

describe('loading flags across a session change', () => {
  type Load = {
    /**
     * Connects one shared `fetch` mock to the repository method that this load calls, so a single
     * test body can drive all the rows. The rows cast the result because `fetch` answers with an
     * unknown type.
     */
    fakes: (fetch: () => Promise<unknown>) => FakeRepositories;
    load: (state: AppState) => Promise<void>;
    flag: (state: AppState) => boolean;
  };
  // Each row holds a name, an answer in the shape its load expects, and the way to start the load
  // and read its flag. The answers carry little or no content, since only the flags are checked.
  const loads: [string, unknown, Load][] = [
    [
      'feed',
      { posts: [], nextCursor: null },
      {
        fakes: (feed) => ({ posts: { feed } }) as FakeRepositories,
        load: (state) => state.loadFeed(),
        flag: (state) => state.isLoadingFeed,
      },
    ],
    [
      'notifications',
      { notifications: [], unreadCount: 0 },
      {
        fakes: (list) => ({ notifications: { list } }) as FakeRepositories,
        load: (state) => state.loadNotifications(),
        flag: (state) => state.isLoadingNotifications,
      },
    ],
    [
      'profile',
      { user: aUser({ id: 'u1', nickname: 'kai' }), posts: [], follow: null },
      {
        fakes: (fetch) => ({ users: { profile: fetch } }) as FakeRepositories,
        load: (state) => state.loadProfile('kai'),
        flag: (state) => state.isLoadingProfile,
      },
    ],
    [
      'stories',
      [],
      {
        fakes: (active) => ({ stories: { active } }) as FakeRepositories,
        load: (state) => state.loadStories(),
        flag: (state) => state.isLoadingStories,
      },
    ],
    [
      'sticker catalog',
      [],
      {
        fakes: (catalog) => ({ stickers: { catalog } }) as FakeRepositories,
        load: (state) => state.loadStickers(),
        flag: (state) => state.isLoadingStickers,
      },
    ],
    [
      'sticker favourites',
      [],
      {
        fakes: (favorites) => ({ stickers: { favorites } }) as FakeRepositories,
        load: (state) => state.loadStickerFavorites(),
        flag: (state) => state.isLoadingStickerFavorites,
      },
    ],
    [
      'sticker recents',
      [],
      {
        fakes: (recents) => ({ stickers: { recents } }) as FakeRepositories,
        load: (state) => state.loadStickerRecents(),
        flag: (state) => state.isLoadingStickerRecents,
      },
    ],
  ];

  it.each(loads)(
    "%s: a load of the ended session neither blocks nor ends the next session's load",
    async (_, answer, { fakes, load, flag }) => {
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // The first call gets the promise of the old session and later calls get the second one, so
      // the test decides which load finishes first.
      const fetch = jest.fn().mockReturnValueOnce(first.promise).mockReturnValue(second.promise);
      const { state } = await signedIn({ fakes: fakes(fetch) });

      const stale = load(state);
      await state.handleSessionExpired();
      await state.login('kai', 'segredo');
      // The old load is still unanswered here, yet the flag is already down: a session change
      // resets it. If it stayed up, the new session would show a spinner for a load that is not
      // its own.
      expect(flag(state)).toBe(false);

      const current = load(state);
      // A second fetch proves that the new load really started and was not turned away as a
      // duplicate of the one still pending.
      expect(fetch).toHaveBeenCalledTimes(2);
      first.resolve(answer);
      await stale;
      // The old load has now finished completely. Had it lowered the flag on its way out, the
      // running load would look finished and a third could start beside it.
      expect(flag(state)).toBe(true);
      second.resolve(answer);
      await current;
      expect(flag(state)).toBe(false);
    },
  );
});

describe('the local chat store at session end', () => {
  it.each([
    ['still opening', true],
    ['never opened', false],
  ])('is emptied when the history was %s', async (_, openedBefore) => {
    const local = await localStoreHolding(['m1', 'm2']);
    const opening = deferred<LocalChatStore>();
    const openChatStore = jest.fn(() => opening.promise);
    const { state } = setUp({ fakes: { openChatStore } });
    // Reading the history starts its opening and gives null until that is done. Without this read
    // nothing has opened the store, and the session end has to open it itself to delete rows left
    // on the device.
    if (openedBefore) expect(state.chatHistory).toBeNull();

    await state.handleSessionExpired();
    // The store arrives only after `handleSessionExpired` has resolved, so the session end does
    // not wait for a slow opening. The rows are deleted once it is there, and one call in both
    // cases shows that a pending opening is reused.
    opening.resolve(local.store);
    await flush();

    expect(openChatStore).toHaveBeenCalledTimes(1);
    expect(local.count()).toBe(0);
  });
});

describe('local chat history', () => {
  it('opens once, notifying when it is open; both accessors give the same history', async () => {
    const local = await localStoreHolding([]);
    const openChatStore = jest.fn(async () => local.store);
    const { state, notified } = setUp({ fakes: { openChatStore } });

    // The first read finds nothing yet but begins the opening. The later reads give the same
    // object, and the single notification tells views that saw null to read again.
    expect(state.chatHistory).toBeNull();
    const history = await state.chatHistoryReady;

    expect(history).not.toBeNull();
    expect(state.chatHistory).toBe(history);
    expect(await state.chatHistoryReady).toBe(history);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(openChatStore).toHaveBeenCalledTimes(1);
  });

  it('gives none for the rest of the process when opening fails', async () => {
    const openChatStore = jest.fn(() => Promise.reject(new Error('disk full')));
    const { state } = setUp({ fakes: { openChatStore } });

    await expect(state.chatHistoryReady).resolves.toBeNull();
    expect(state.chatHistory).toBeNull();
    // The failed opening is remembered as null, so asking again neither throws nor tries the disk
    // a second time.
    await expect(state.chatHistoryReady).resolves.toBeNull();
    expect(openChatStore).toHaveBeenCalledTimes(1);
  });
});

describe('remote configuration and offline flag', () => {
  it('takes the server configuration, or the defaults after a failure, notifying either way', async () => {
    // Switched on between the two loads, so one state goes through a success and then a failure.
    let fails = false;
    const { state, notified } = setUp({
      fakes: {
        config: {
          fetch: async () => {
            if (fails) throw new ApiException(503, 'Erro interno do servidor.');
            return new RemoteConfig({ maintenance: true, minAppVersion: '3.1.0' });
          },
        },
      },
    });

    await expect(state.loadConfig()).resolves.toBe(true);
    expect(state.config.maintenance).toBe(true);
    fails = true;
    await expect(state.loadConfig()).resolves.toBe(false);

    // A failed load does not keep the last good answer: maintenance mode and version 3.1.0 from
    // the first load give way to the defaults.
    expect(state.config).toEqual(RemoteConfig.defaults());
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a missing registry counts as a failed configuration load', async () => {
    // The state also accepts a function that supplies its services. This one throws when it is
    // called, and `loadConfig` has to absorb that like a failed request.
    const state = new AppState(() => {
      throw new Error('The service registry is not built');
    });
    await state.loadConfig();
    expect(state.config).toEqual(RemoteConfig.defaults());
  });

  it('notifies only when the offline flag changes', () => {
    const { state, notified } = setUp();
    // The flag starts as false, so this assignment changes nothing. Of the two assignments of true
    // that follow, only the first is a change, hence one notification in total.
    state.isOffline = false;
    expect(notified).not.toHaveBeenCalled();
    state.isOffline = true;
    state.isOffline = true;
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
