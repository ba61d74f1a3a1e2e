/*
 * Checks the profile part of the app state: the profile cache, follows, edits, music, views,
 * reposts and the search history. The signed-in user exists twice, as currentUser and as a cached
 * profile, and many tests pin down which of the two a change reaches. Deferred answers keep a call
 * open while a test starts a second one or switches accounts. Work that a method starts without
 * handing back its promise is given time with settle before the result is read.
 */
import { ApiException } from '@/data/apiException';
import type { UserProfile } from '@/data/repositories/userRepository';
import { SearchHistoryStore } from '@/data/searchHistoryStore';
import type { BrivanoUser } from '@/models/brivanoUser';
import { FollowState } from '@/models/followState';
import { MusicSearchResult, ProfileMusic } from '@/models/profileMusic';
import { SearchHistoryEntry } from '@/models/searchHistoryEntry';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import {
  anUpdateAnswer,
  aPost,
  aUser,
  deferred,
  SessionAppState,
  settle,
} from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';

/**
 * The following count of 3 and the banner are starting values: later tests expect the count to
 * survive an answer that says otherwise and the banner to go when the answer has none.
 */
const me = aUser({
  id: 'me',
  nickname: 'Eu',
  followingCount: 3,
  bannerUrl: 'https://cdn.test/b.jpg',
});
const bia = aUser({ id: 'bia', nickname: 'Bia' });
const aSong = new ProfileMusic({
  title: 'Canção',
  artist: 'Alguém',
  audioUrl: 'https://cdn.test/m.mp3',
  durationMs: 30000,
  startMs: 5000,
  playWindowOnly: true,
});

function signedIn(fakes: FakeRepositories = {}, user: BrivanoUser = me) {
  const state = new SessionAppState(fakeRepositories(fakes));
  state.signInAs(user);
  return state;
}

function profile(user: BrivanoUser, follow: FollowState | null = null): UserProfile {
  return { user, posts: [aPost({ authorNickname: user.nickname })], follow };
}

/** A signed-in store with these profiles loaded into its cache, in order. */
async function withProfiles(profiles: UserProfile[], fakes: FakeRepositories = {}) {
  // A copy, because the fake shifts entries off while the loop below reads profiles.length.
  // Shifting the argument itself would shorten it from 2 to 1 after the first load and end the
  // loop with one profile missing.
  const queue = [...profiles];
  // The users fakes are merged one level deeper, so a test that passes only updateProfile keeps
  // the queued profile call, while one that passes its own profile call replaces the queue.
  const state = signedIn({
    ...fakes,
    users: { profile: async () => queue.shift()!, ...fakes.users },
  });
  // One load after the other, since a load started during another returns at once. The nickname
  // asked for does not matter: the fake ignores it, and the cache files the profile under the
  // nickname in the answer.
  for (let i = 0; i < profiles.length; i += 1) await state.loadProfile('any');
  return state;
}

describe('loadProfile', () => {
  it('stores the profile under the lower-cased nickname, found with any capitals', async () => {
    const state = await withProfiles([
      profile(aUser({ id: 'x', nickname: 'MiXed' }), FollowState.mutual),
    ]);
    expect(state.profileFor('mixed')?.user.id).toBe('x');
    expect(state.profileFor('MIXED')?.user.id).toBe('x');
    expect(state.profileFor('other')).toBeNull();
  });

  // The answer's count of 99 is not taken over and currentUser keeps its 3, while the null banner
  // does replace the old one: a null in a loaded profile is a value, not a gap.
  it("copies the own profile's texts into currentUser, banner removal included, counters kept", async () => {
    const answer = aUser({
      id: 'me',
      nickname: 'EU',
      bio: 'nova',
      bannerUrl: null,
      followingCount: 99,
    });
    const state = await withProfiles([profile(answer)]);
    expect(state.currentUser).toMatchObject({
      nickname: 'EU',
      bio: 'nova',
      bannerUrl: null,
      followingCount: 3,
    });
    // Without a nickname the lookup falls back to the signed-in user's profile. The cache holds
    // the answer object itself, so its count there is 99 while currentUser shows 3.
    expect(state.profileFor(null)?.user).toBe(answer);
    expect(state.profileFor('')?.user).toBe(answer);
  });

  it('returns at once while a load of any profile runs', async () => {
    const answer = deferred<UserProfile>();
    const load = jest.fn(() => answer.promise);
    const state = signedIn({ users: { profile: load } });

    const first = state.loadProfile('bia');
    // The load of caio is dropped, not queued: one flag covers all profiles, and the caller has to
    // ask again later.
    await state.loadProfile('caio');
    expect(load).toHaveBeenCalledTimes(1);
    answer.resolve(profile(bia));
    await first;
    expect(state.isLoadingProfile).toBe(false);
  });

  it('clears the flag, notifies and passes the failure on, keeping the cached entry', async () => {
    let calls = 0;
    const failure = new ApiException(404, 'Recurso não encontrado no servidor.');
    // With no profiles given the helper loads nothing, so the first call, which succeeds, is the
    // explicit one below. The listener is added after it and sees the failing load alone.
    const state = await withProfiles([], {
      users: { profile: async () => (calls++ === 0 ? profile(bia) : Promise.reject(failure)) },
    });
    await state.loadProfile('bia');
    const flags: boolean[] = [];
    state.addListener(() => flags.push(state.isLoadingProfile));

    await expect(state.loadProfile('bia')).rejects.toBe(failure);
    expect(flags).toEqual([true, false]);
    expect(state.profileFor('bia')?.user).toBe(bia);
  });

  it('drops a profile that arrives after the session ended', async () => {
    const answer = deferred<UserProfile>();
    const state = signedIn({ users: { profile: () => answer.promise } });
    const loading = state.loadProfile('eu');
    state.endSession();
    // The next account has the same nickname on purpose. A check by nickname would accept the late
    // answer, so the test passes only when the session itself is compared.
    state.signInAs(aUser({ id: 'other', nickname: 'Eu' }));
    answer.resolve(profile(aUser({ id: 'me', nickname: 'Eu', bio: 'old account' })));
    await loading;
    expect(state.profileFor('eu')).toBeNull();
    expect(state.currentUser?.id).toBe('other');
  });
});

describe('follows', () => {
  // Following adds the user's own side of the relation: followsYou becomes mutual, and following
  // or mutual stay as they are. A null relation starts out like none. Unfollowing a mutual
  // relation leaves the other side, followsYou.
  it.each([
    ['follow', null, FollowState.following],
    ['follow', FollowState.none, FollowState.following],
    ['follow', FollowState.following, FollowState.following],
    ['follow', FollowState.followsYou, FollowState.mutual],
    ['follow', FollowState.mutual, FollowState.mutual],
    ['unfollow', FollowState.mutual, FollowState.followsYou],
    ['unfollow', FollowState.followsYou, FollowState.none],
    ['unfollow', FollowState.following, FollowState.none],
  ] as const)('%s from %s gives %s', async (action, before, after) => {
    const state = await withProfiles([profile(bia, before)], {
      follows: { follow: async () => undefined, unfollow: async () => undefined },
    });
    await (action === 'follow' ? state.followUser('bia') : state.unfollowUser('bia'));
    expect(state.profileFor('bia')?.follow).toBe(after);
  });

  // One follow moves two cached profiles: the target goes from 5 to 6 followers and the own entry
  // from 3 to 4 followed. currentUser stays at 3, so a screen that needs the new number has to
  // read the cached profile.
  it("moves the target's followers and the own cached following, not currentUser", async () => {
    const target = aUser({ id: 'bia', nickname: 'Bia', followersCount: 5 });
    const state = await withProfiles([profile(target), profile(me)], {
      follows: { follow: async () => undefined },
    });
    const changes = jest.fn();
    state.onFollowsChanged.subscribe(changes);

    await state.followUser('bia');
    expect(state.profileFor('bia')?.user.followersCount).toBe(6);
    expect(state.profileFor('eu')?.user.followingCount).toBe(4);
    expect(state.currentUser?.followingCount).toBe(3);
    // Counted after settling, so that a change announced later than the follow's own promise is
    // included, and so is an unwanted second one.
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('never lowers the counters below 0', async () => {
    const state = await withProfiles(
      [
        profile(aUser({ id: 'bia', nickname: 'Bia', followersCount: 0 })),
        profile(aUser({ id: 'me', nickname: 'Eu' })),
      ],
      { follows: { unfollow: async () => undefined } },
    );
    // bia starts at 0 followers, so a plain subtraction would store -1.
    await state.unfollowUser('bia');
    expect(state.profileFor('bia')?.user.followersCount).toBe(0);
    expect(state.profileFor('eu')?.user.followingCount).toBe(0);
  });

  it('passes a failure on, changing nothing and announcing nothing', async () => {
    const state = await withProfiles([profile(bia, FollowState.none)], {
      follows: {
        follow: async () => Promise.reject(new ApiException(500, 'Erro interno do servidor.')),
      },
    });
    const changes = jest.fn();
    state.onFollowsChanged.subscribe(changes);
    await expect(state.followUser('bia')).rejects.toThrow('Erro interno do servidor.');
    // Gives a late announcement the chance to arrive; without the wait the check that nothing was
    // announced could pass too early.
    await settle();
    expect(state.profileFor('bia')?.follow).toBe(FollowState.none);
    expect(changes).not.toHaveBeenCalled();
  });
});

describe('profile edits and music', () => {
  it("takes the answer's own fields, keeps what it does not carry and leaves the cached profile", async () => {
    // The likes, theme and song are set on the user but left out of the claim about the answer:
    // they must still be there after the edit, although the answer does not carry them.
    const withSong = aUser({ ...me, likesCount: 7, profileThemeId: 'sakura', music: aSong });
    const answer = anUpdateAnswer(aUser({ ...withSong, bio: 'editada', bannerUrl: null }));
    const updateProfile = jest.fn(async () => answer);
    const state = await withProfiles([profile(me)], { users: { updateProfile } });
    // Signed in again after the load, so currentUser has the song and the likes while the cached
    // profile is still the plain one. The cache survives this, since no session ended in between.
    state.signInAs(withSong);

    await state.updateProfile({ bio: 'editada', clearBanner: true });
    expect(state.currentUser).toMatchObject({
      bio: 'editada',
      bannerUrl: null,
      followingCount: 3,
      likesCount: 7,
      profileThemeId: 'sakura',
      music: aSong,
    });
    // An edit does not reach the cached profile: it remains the very object that was loaded, with
    // the old texts.
    expect(state.profileFor('eu')?.user).toBe(me);
  });

  it('keeps the song and counters when the profile theme is sent', async () => {
    const withSong = aUser({ ...me, music: aSong });
    // The answer is built from the user without the song, so taking it over whole would remove the
    // song from currentUser.
    const state = signedIn({ users: { updateProfile: async () => anUpdateAnswer(me) } }, withSong);
    await state.syncProfileTheme(true, 'sakura');
    expect(state.currentUser).toMatchObject({ followingCount: 3, music: aSong });
  });

  it('uploads the avatar and sends its URL', async () => {
    const updateProfile = jest.fn(async () => me);
    const state = signedIn({
      uploads: { upload: async () => 'https://cdn.test/a.jpg' },
      users: { updateProfile },
    });
    await expect(state.changeAvatar('file:///a.jpg')).resolves.toBe('https://cdn.test/a.jpg');
    // The upload's URL is the one field sent, so changing the avatar cannot overwrite other
    // profile texts.
    expect(updateProfile).toHaveBeenCalledWith({ avatarUrl: 'https://cdn.test/a.jpg' });
  });

  it("keeps the previous account's upload out of the next account's profile", async () => {
    const upload = deferred<string>();
    const updateProfile = jest.fn(async () => me);
    const state = signedIn({ uploads: { upload: () => upload.promise }, users: { updateProfile } });
    const changing = state.changeBanner('file:///b.jpg');
    // The account changes between the two steps, upload and profile update. Without a session
    // check after the upload, the old account's banner would be saved to the profile of bia.
    state.endSession();
    state.signInAs(bia);
    upload.resolve('https://cdn.test/b.jpg');
    await changing;
    expect(updateProfile).not.toHaveBeenCalled();
    expect(state.currentUser).toBe(bia);
  });

  it('withdraws the profile theme with an empty id and drops a failure', async () => {
    const updateProfile = jest
      .fn()
      .mockResolvedValueOnce(me)
      .mockRejectedValueOnce(new Error('down'));
    const state = signedIn({ users: { updateProfile } });
    // The first argument decides: with false, the id passed along is not the one sent.
    await state.syncProfileTheme(false, 'sakura');
    await expect(state.syncProfileTheme(true, 'sakura')).resolves.toBeUndefined();
    expect(updateProfile.mock.calls).toEqual([
      [{ profileThemeId: '' }],
      [{ profileThemeId: 'sakura' }],
    ]);
  });

  it('saves the song excerpt and sets it on the current user, then removes it', async () => {
    const music = aSong;
    const chosen = new MusicSearchResult({
      sourceId: 'src',
      title: 'Canção',
      artist: 'Alguém',
      coverUrl: null,
      durationMs: 200000,
    });
    const set = jest.fn(async () => music);
    const state = signedIn({ music: { set, clear: async () => undefined } });

    // The argument order differs between the two calls: 30000 comes first here and last in the
    // repository call, with 5000 before it. Both are plain numbers, so the type checker would not
    // notice a swap.
    await expect(state.setProfileMusic(30000, chosen, 5000)).resolves.toBe(music);
    expect(set).toHaveBeenCalledWith(chosen, 5000, 30000);
    expect(state.currentUser?.music).toBe(music);
    await state.clearProfileMusic();
    expect(state.currentUser?.music).toBeNull();
  });
});

describe('profile views and reposts', () => {
  it('records views of others only and drops failures', async () => {
    // Rejects at each call, so the one call for bia also shows that a failure does not reach the
    // caller. The own id is filtered out before the repository is asked.
    const record = jest.fn(async () => Promise.reject(new Error('down')));
    const state = signedIn({ profileViews: { record } });
    await state.recordProfileView('me');
    await expect(state.recordProfileView('bia')).resolves.toBeUndefined();
    expect(record.mock.calls).toEqual([['bia']]);
  });

  it('stores the views by user id, one load at a time for all users', async () => {
    const answer = deferred<{ page: number; pageSize: number; total: number; views: [] }>();
    const ofUser = jest.fn(() => answer.promise);
    const state = signedIn({ profileViews: { ofUser } });
    const first = state.loadProfileViews('bia');
    // Dropped while the load for bia runs, although it is for another user; caio then reads as an
    // empty list, not as null.
    await state.loadProfileViews('caio');
    answer.resolve({ page: 1, pageSize: 30, total: 0, views: [] });
    await first;
    expect(ofUser.mock.calls).toEqual([['bia']]);
    expect(state.profileViewsFor('caio')).toEqual([]);
  });

  it('keeps the cached reposts when a reload fails, passing the failure on', async () => {
    const posts = [aPost({ id: 'r' })];
    let calls = 0;
    const state = signedIn({
      reposts: {
        // The postfix increment makes the first load succeed and later ones fail, so the list
        // checked at the end can only come from the first.
        ofUser: async () =>
          calls++ === 0
            ? { page: 1, pageSize: 50, total: 1, posts }
            : Promise.reject(new Error('down')),
      },
    });
    await state.loadReposts('bia');
    await expect(state.loadReposts('bia')).rejects.toThrow('down');
    expect(state.repostsFor('bia')).toEqual(posts);
    expect(state.isLoadingReposts).toBe(false);
  });
});

describe('search history', () => {
  // The storage key ends in the user's id, here me, so each account has its own history on the
  // same device.
  const key = 'brivano.search_history.me';
  const stored = [
    new SearchHistoryEntry({ userId: 'caio', nickname: 'caio', avatarSeed: null, avatarUrl: null }),
  ];

  /** A store whose storage answers its reads only when `release` is called. */
  function historyStore(initial: Record<string, string> = {}) {
    const storage = createMemorySecureStorage(initial);
    const gate = deferred<void>();
    // Only reads are held back; writes go straight to the storage. A test can thus see what is
    // stored while the first read is still pending.
    const held = {
      ...storage,
      // The value is fetched after the gate opens, so a read returns what is stored at the
      // release, not at the call. The gate stays open from then on, and later reads pass without a
      // hold.
      getItem: async (name: string) => {
        await gate.promise;
        return storage.getItem(name);
      },
    };
    return {
      entries: storage.entries,
      release: () => gate.resolve(),
      createSearchHistoryStore: () => new SearchHistoryStore(held),
    };
  }

  // A key that was not written yet counts as an empty list.
  function storedIds(entries: Map<string, string>): string[] {
    return (JSON.parse(entries.get(key) ?? '[]') as { userId: string }[]).map(
      (entry) => entry.userId,
    );
  }

  it('reads as empty until the read completes', async () => {
    const history = historyStore({ [key]: JSON.stringify(stored.map((entry) => entry.toJson())) });
    const state = signedIn({ createSearchHistoryStore: history.createSearchHistoryStore });
    state.loadSearchHistory();
    expect(state.searchHistory).toEqual([]);
    history.release();
    await settle();
    expect(state.searchHistory.map((entry) => entry.userId)).toEqual(['caio']);
  });

  it('keeps one entry per user, newest first, never the own profile', async () => {
    const history = historyStore();
    // Opened before the first visit, as this test is about the order of entries and not about a
    // slow read.
    history.release();
    const state = signedIn({ createSearchHistoryStore: history.createSearchHistoryStore });
    state.recordProfileVisit(bia);
    state.recordProfileVisit(aUser({ id: 'dani', nickname: 'Dani' }));
    // The second visit moves bia to the front instead of adding an entry: bia, then dani, bia,
    // then bia, dani. The visit to the own profile after it changes nothing.
    state.recordProfileVisit(bia);
    state.recordProfileVisit(me);
    state.recordProfileVisit(aUser({ id: '' }));
    expect(state.searchHistory.map((entry) => entry.userId)).toEqual(['bia', 'dani']);
    // The list in memory is up to date at once; the stored copy follows asynchronously and needs
    // the wait.
    await settle();
    expect(storedIds(history.entries)).toEqual(['bia', 'dani']);

    state.removeSearchHistory('bia');
    await settle();
    expect(storedIds(history.entries)).toEqual(['dani']);
  });

  // Stored are bia and caio; the visits made before the read give bia, dani. The merge puts the
  // visits first and adds the stored entries not visited since, so bia appears once and the result
  // is bia, dani, caio.
  it('merges a visit recorded before the read into the read list, and stores the merge', async () => {
    const history = historyStore({
      [key]: JSON.stringify([
        { userId: 'bia', nickname: 'Bia' },
        ...stored.map((entry) => entry.toJson()),
      ]),
    });
    const state = signedIn({ createSearchHistoryStore: history.createSearchHistoryStore });
    state.loadSearchHistory();
    state.recordProfileVisit(aUser({ id: 'dani', nickname: 'Dani' }));
    state.recordProfileVisit(bia);
    await settle();
    // Storage is untouched until the read completes. Writing the visits right away would replace
    // the stored list and lose caio.
    expect(storedIds(history.entries)).toEqual(['bia', 'caio']);

    history.release();
    await settle();
    expect(state.searchHistory.map((entry) => entry.userId)).toEqual(['bia', 'dani', 'caio']);
    expect(storedIds(history.entries)).toEqual(['bia', 'dani', 'caio']);
  });

  it("drops a read that completes in another account's session", async () => {
    const history = historyStore({ [key]: JSON.stringify(stored.map((entry) => entry.toJson())) });
    const state = signedIn({ createSearchHistoryStore: history.createSearchHistoryStore });
    state.loadSearchHistory();
    state.endSession();
    state.signInAs(bia);
    history.release();
    await settle();
    expect(state.searchHistory).toEqual([]);
    // The old account's key is still the only one, so its history was neither shown to bia nor
    // written under the key of bia.
    expect([...history.entries.keys()]).toEqual([key]);
  });
});
