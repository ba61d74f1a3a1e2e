import type { UserPage } from '@/data/repositories/followRepository';
import type { RepostersPage } from '@/data/repositories/repostRepository';
import type { ProfileChanges } from '@/data/repositories/userRepository';
import type { SearchHistoryStore } from '@/data/searchHistoryStore';
import { BrivanoUser } from '@/models/brivanoUser';
import { FollowState } from '@/models/followState';
import type { Post } from '@/models/post';
import type { MusicSearchResult, ProfileMusic } from '@/models/profileMusic';
import type { ProfileView } from '@/models/profileView';
import { SearchHistoryEntry } from '@/models/searchHistoryEntry';

import { loadOrFail, type LoadFlag } from './loadPatterns';
import { ProfileData } from './profileData';
import { StoryState } from './storyState';

/** The own profile's editable values; `clearBanner` removes the banner. */
export type ProfileEdits = Pick<
  ProfileChanges,
  'nickname' | 'bio' | 'avatarUrl' | 'bannerUrl' | 'publicId' | 'clearBanner'
>;

function afterFollow(state: FollowState | null): FollowState {
  return state === FollowState.followsYou || state === FollowState.mutual
    ? FollowState.mutual
    : FollowState.following;
}

function afterUnfollow(state: FollowState | null): FollowState {
  return state === FollowState.mutual ? FollowState.followsYou : FollowState.none;
}

/** The update answer carries the own-user fields only: counters, song and profile theme stay. */
function withUpdateAnswer(current: BrivanoUser | null, answer: BrivanoUser): BrivanoUser {
  if (current?.id !== answer.id) return answer;
  return new BrivanoUser({
    ...current,
    nickname: answer.nickname,
    bio: answer.bio,
    avatarUrl: answer.avatarUrl,
    bannerUrl: answer.bannerUrl,
    publicId: answer.publicId,
    publicIdLabel: answer.publicIdLabel,
  });
}

/** The visited entries first, then the read ones that they do not already name. */
function mergeHistory(
  visited: readonly SearchHistoryEntry[],
  read: readonly SearchHistoryEntry[],
): SearchHistoryEntry[] {
  const known = new Set(visited.map((entry) => entry.userId));
  return [...visited, ...read.filter((entry) => !known.has(entry.userId))];
}

/** Profiles, follows, profile views, reposts, music and the search history. */
export abstract class ProfileState extends StoryState {
  // --- profiles ---

  async loadProfile(nickname: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await loadOrFail({
      flag: this._flag('isLoadingProfile'),
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch),
      fetch: () => this._repos.users.profile(nickname),
      apply: ({ user, posts, follow }) => {
        const key = user.nickname.toLowerCase();
        this._profiles.set(key, new ProfileData(user, [...posts], follow));
        const me = this._currentUser;
        if (me && me.nickname.toLowerCase() === key) {
          this._currentUser = me.copyWith({
            nickname: user.nickname,
            bio: user.bio,
            avatarUrl: user.avatarUrl,
            bannerUrl: () => user.bannerUrl,
            publicId: () => user.publicId,
            publicIdLabel: () => user.publicIdLabel,
            music: () => user.music,
          });
        }
      },
    });
  }

  /** A none or empty nickname means the signed-in user's own profile. */
  profileFor(nickname?: string | null): ProfileData | null {
    const name = nickname ? nickname : this._currentUser?.nickname;
    if (!name) return null;
    return this._profiles.get(name.toLowerCase()) ?? null;
  }

  /** The answer's fields go into the current user; the cached profile is left as it is. */
  async updateProfile(edits: ProfileEdits = {}): Promise<void> {
    const epoch = this._sessionEpoch;
    const user = await this._repos.users.updateProfile(edits);
    if (!this._isSameSession(epoch)) return;
    this._currentUser = withUpdateAnswer(this._currentUser, user);
    this.notifyListeners();
  }

  /** Uploads the image and makes it the avatar; gives its URL. */
  changeAvatar(file: string): Promise<string> {
    return this._uploadForProfile(file, (url) => ({ avatarUrl: url }));
  }

  changeBanner(file: string): Promise<string> {
    return this._uploadForProfile(file, (url) => ({ bannerUrl: url }));
  }

  private async _uploadForProfile(
    file: string,
    edits: (url: string) => ProfileEdits,
  ): Promise<string> {
    const epoch = this._sessionEpoch;
    const url = await this._repos.uploads.upload(file);
    // Another account must not receive the previous one's picture.
    if (this._isSameSession(epoch)) await this.updateProfile(edits(url));
    return url;
  }

  clearBanner(): Promise<void> {
    return this.updateProfile({ clearBanner: true });
  }

  /** Sends the profile theme, or withdraws it when `apply` is off; never fails. */
  async syncProfileTheme(apply: boolean, themeId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    let user: BrivanoUser;
    try {
      user = await this._repos.users.updateProfile({ profileThemeId: apply ? themeId : '' });
    } catch {
      return;
    }
    if (!this._isSameSession(epoch)) return;
    this._currentUser = withUpdateAnswer(this._currentUser, user);
    this.notifyListeners();
  }

  // --- music ---

  async setProfileMusic(
    durationMs: number,
    result: MusicSearchResult,
    startMs: number,
  ): Promise<ProfileMusic> {
    const epoch = this._sessionEpoch;
    const music = await this._repos.music.set(result, startMs, durationMs);
    if (!this._isSameSession(epoch)) return music;
    if (this._currentUser) this._currentUser = this._currentUser.copyWith({ music: () => music });
    this.notifyListeners();
    return music;
  }

  async clearProfileMusic(): Promise<void> {
    const epoch = this._sessionEpoch;
    await this._repos.music.clear();
    if (!this._isSameSession(epoch)) return;
    if (this._currentUser) this._currentUser = this._currentUser.copyWith({ music: () => null });
    this.notifyListeners();
  }

  searchMusic(query: string): Promise<MusicSearchResult[]> {
    return this._repos.music.search(query);
  }

  // --- follows ---

  async followUser(userId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await this._repos.follows.follow(userId);
    if (!this._isSameSession(epoch)) return;
    this._changeFollow(userId, 1, afterFollow);
  }

  async unfollowUser(userId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await this._repos.follows.unfollow(userId);
    if (!this._isSameSession(epoch)) return;
    this._changeFollow(userId, -1, afterUnfollow);
  }

  /** Moves the target's followers and the own following by `step` (never below 0) in the cache. */
  private _changeFollow(
    targetId: string,
    step: 1 | -1,
    nextState: (state: FollowState | null) => FollowState,
  ): void {
    const meId = this._currentUser?.id ?? null;
    for (const [key, profile] of this._profiles) {
      let { user, follow } = profile;
      const isTarget = user.id === targetId;
      const isMe = meId !== null && user.id === meId;
      if (!isTarget && !isMe) continue;
      if (isTarget) {
        user = user.copyWith({ followersCount: Math.max(0, user.followersCount + step) });
        follow = nextState(follow);
      }
      if (isMe) user = user.copyWith({ followingCount: Math.max(0, user.followingCount + step) });
      this._profiles.set(key, new ProfileData(user, profile.posts, follow));
    }
    this._followsChanged.emit();
    this.notifyListeners();
  }

  loadFollowing(userId: string, pageSize: number, page = 1): Promise<UserPage> {
    return this._repos.follows.following(userId, page, pageSize);
  }

  loadFollowers(userId: string, page: number): Promise<UserPage> {
    return this._repos.follows.followers(userId, page);
  }

  searchUsers(query: string): Promise<BrivanoUser[]> {
    return this._repos.users.search(query);
  }

  // --- profile views ---

  /** Counts a visit of someone else's profile; never fails. */
  async recordProfileView(userId: string): Promise<void> {
    const me = this._currentUser;
    if (!me || userId === me.id) return;
    try {
      await this._repos.profileViews.record(userId);
    } catch {
      // A lost view only leaves the other user's counter lower.
    }
  }

  async loadProfileViews(userId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await loadOrFail({
      flag: this._flag('isLoadingProfileViews'),
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch),
      fetch: () => this._repos.profileViews.ofUser(userId),
      apply: (page) => {
        this._profileViewsByUser.set(userId, [...page.views]);
      },
    });
  }

  profileViewsFor(userId: string): readonly ProfileView[] {
    return [...(this._profileViewsByUser.get(userId) ?? [])];
  }

  // --- reposts ---

  async loadReposts(userId: string): Promise<void> {
    const epoch = this._sessionEpoch;
    await loadOrFail({
      flag: this._flag('isLoadingReposts'),
      notify: () => this.notifyListeners(),
      isCurrent: () => this._isSameSession(epoch),
      fetch: () => this._repos.reposts.ofUser(userId),
      apply: (page) => {
        this._repostsByUser.set(userId, [...page.posts]);
      },
    });
  }

  repostsFor(userId: string): readonly Post[] {
    return [...(this._repostsByUser.get(userId) ?? [])];
  }

  loadReposters(postId: string, page: number): Promise<RepostersPage> {
    return this._repos.reposts.repostersOf(postId, page);
  }

  private _flag(name: 'isLoadingProfile' | 'isLoadingProfileViews' | 'isLoadingReposts'): LoadFlag {
    return {
      get: () => this[name],
      set: (running) => {
        this[name] = running;
      },
    };
  }

  // --- search history ---

  /** The store of the search history, created on first use. */
  protected _historyStore(): SearchHistoryStore {
    this._searchHistoryStore ??= this._repos.createSearchHistoryStore();
    return this._searchHistoryStore;
  }

  /** Starts reading the signed-in user's history; visits recorded meanwhile are kept first. */
  loadSearchHistory(): void {
    const userId = this._currentUser?.id ?? '';
    if (userId === '') return;
    const epoch = this._sessionEpoch;
    this._searchHistoryReadEpoch = epoch;
    void this._readSearchHistory(userId).then((read) => {
      if (!this._isSameSession(epoch)) return;
      if (this._searchHistoryReadEpoch === epoch) this._searchHistoryReadEpoch = null;
      const changedMeanwhile = this._searchHistoryLoaded;
      this._searchHistory = changedMeanwhile ? mergeHistory(this._searchHistory, read) : [...read];
      this._searchHistoryLoaded = true;
      // The visits were not written while the read ran; the merged list replaces the stored one.
      if (changedMeanwhile) this._persistSearchHistory();
      this.notifyListeners();
    });
  }

  private async _readSearchHistory(userId: string): Promise<SearchHistoryEntry[]> {
    try {
      return await this._historyStore().read(userId);
    } catch {
      return [];
    }
  }

  /** Empty until read in this session. */
  get searchHistory(): readonly SearchHistoryEntry[] {
    return this._searchHistoryLoaded ? [...this._searchHistory] : [];
  }

  /** Puts a visited profile first, once; the own profile is never recorded. */
  recordProfileVisit(user: BrivanoUser): void {
    const me = this._currentUser;
    if (user.id === '' || !me || user.id === me.id) return;
    this._searchHistory = [
      SearchHistoryEntry.fromUser(user),
      ...this._searchHistory.filter((entry) => entry.userId !== user.id),
    ];
    this._searchHistoryLoaded = true;
    this._persistSearchHistory();
    this.notifyListeners();
  }

  removeSearchHistory(userId: string): void {
    this._searchHistory = this._searchHistory.filter((entry) => entry.userId !== userId);
    if (this._searchHistoryLoaded) this._persistSearchHistory();
    this.notifyListeners();
  }

  /** Starts writing the list under the signed-in user's id; waits while the first read runs. */
  protected _persistSearchHistory(): void {
    const userId = this._currentUser?.id ?? '';
    if (userId === '' || this._searchHistoryReadEpoch === this._sessionEpoch) return;
    void this._writeSearchHistory(userId, [...this._searchHistory]);
  }

  private async _writeSearchHistory(userId: string, entries: SearchHistoryEntry[]): Promise<void> {
    try {
      await this._historyStore().write(userId, entries);
    } catch {
      // The history is a convenience: a lost write is dropped.
    }
  }
}
