import { ApiException } from '@/data/apiException';
import { ChatHistoryService } from '@/data/local/chatHistoryService';
import type { BrivanoUser } from '@/models/brivanoUser';
import { RemoteConfig } from '@/models/remoteConfig';
import { clearOpenProfiles } from '@/core/utils/profileNavigation';
import { clearPublishingCovers } from '@/core/services/publishingCovers';
import { clearShareImages } from '@/core/services/shareImageFiles';
import { clearSecureChatImageCache } from '@/core/widgets/secureChatImageBytes';
import { pauseProfileMusic } from '@/core/services/exclusivePlayers';
import { deleteViewOnceFiles } from '@/core/services/viewOnceFiles';

import type { PushChannelControl } from './appStateRepositories';
import { RealtimeState } from './realtimeState';

/** The one central store: every screen reads and changes shared state through it. */
export class AppState extends RealtimeState {
  // --- session start ---

  async login(identifier: string, password: string): Promise<void> {
    const auth = await this._repos.auth.login(identifier, password);
    this._startSession(auth.user.toModel(), { retryPending: true });
  }

  /** Gives the recovery code to show the new user, "" when the server sent none. */
  async register(nickname: string, password: string): Promise<string> {
    const auth = await this._repos.auth.register(nickname, password);
    this._startSession(auth.user.toModel(), { retryPending: false });
    return auth.recoveryCode ?? '';
  }

  /** Sets a new password; signs nobody in. */
  async recover(identifier: string, newPassword: string, recoveryCode: string): Promise<void> {
    await this._repos.auth.recover(identifier, newPassword, recoveryCode);
  }

  /**
   * True when the stored session is valid and its user is now signed in. Never fails: whatever
   * goes wrong counts as not signed in, so that the splash always leaves.
   */
  async restoreSession(): Promise<boolean> {
    let user: BrivanoUser;
    try {
      user = (await this._repos.auth.me()).toModel();
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        await this._dropRefusedSession();
        // Whatever that account left on the device goes too: the local chat store is not
        // keyed by user, and the next account to sign in would read its rows.
        this._closeSession();
      }
      return false;
    }
    this._startSession(user, { retryPending: true });
    return true;
  }

  /** The server refused the stored session: its tokens go (the repository clears them always). */
  private async _dropRefusedSession(): Promise<void> {
    try {
      await this._repos.auth.logout();
    } catch {
      // Signed out all the same.
    }
  }

  private _startSession(user: BrivanoUser, { retryPending }: { retryPending: boolean }): void {
    this._nextSession();
    this._currentUser = user;
    this.notifyListeners();
    this._syncPush();
    this.loadSearchHistory();
    if (retryPending) this._retryPendingMessages();
  }

  // --- session end ---

  /** When the server call fails the tokens are gone all the same, but the caches stay. */
  logout(): Promise<void> {
    return this._endSession(() => this._repos.auth.logout());
  }

  deleteAccount(): Promise<void> {
    return this._endSession(() => this._repos.auth.deleteAccount());
  }

  /** The session is over locally, whatever happens to the stored tokens; no server call. */
  async handleSessionExpired(): Promise<void> {
    this._stopPush();
    this._nextSession();
    try {
      await this._repos.auth.clearSession();
    } finally {
      this._closeSession();
    }
  }

  /**
   * The session's work stops before the repository call: the tokens go inside it, and a step let
   * through meanwhile would reach the server without them. The call still goes with the token, as
   * the client's session is the token store's.
   */
  private async _endSession(serverCall: () => Promise<void>): Promise<void> {
    this._stopPush();
    this._nextSession();
    await serverCall();
    this._closeSession();
  }

  private _closeSession(): void {
    this._nextSession();
    this._clearSessionCaches();
    this.notifyListeners();
    this._sessionEnded.emit();
  }

  /** Forgets everything of the user that ended; the configuration and the offline flag stay. */
  private _clearSessionCaches(): void {
    this._clearSearchHistory();
    this._clearLocalHistory();
    this._currentUser = null;
    this._feed = [];
    this._profiles.clear();
    this._notifications = [];
    this._postCache.clear();
    this._likeRequests.clear();
    this._repostRequests.clear();
    this._profileViewsByUser.clear();
    this._repostsByUser.clear();
    this._conversations = [];
    this._groups = [];
    this.unreadConversations = 0;
    this._storyGroups = [];
    this._storyLikeRequests.clear();
    this.storiesLoaded = false;
    this.stickerPackages = [];
    this._stickerFavorites = [];
    this._stickerRecents = [];
    this._stickerRecentsLoaded = false;
    clearSecureChatImageCache();
    clearShareImages();
    clearPublishingCovers();
    void deleteViewOnceFiles();
    clearOpenProfiles();
    pauseProfileMusic();
  }

  private _clearSearchHistory(): void {
    this._searchHistory = [];
    this._searchHistoryLoaded = false;
    let store;
    try {
      store = this._historyStore();
    } catch {
      store = null;
    }
    // The next use creates a new store.
    this._searchHistoryStore = null;
    const userId = this._currentUser?.id ?? '';
    if (store && userId !== '') void store.clear(userId);
  }

  /** Empties the local chat store, waiting for the history when it is still opening. */
  private _clearLocalHistory(): void {
    const history = this.chatHistory;
    const clearing = history
      ? history.clearAll()
      : this.chatHistoryReady.then((opened) => opened?.clearAll());
    void clearing.catch(() => {
      // Nothing more can be done about rows the store refuses to delete.
    });
  }

  // --- remote configuration ---

  /**
   * The server's configuration, or the defaults when it cannot be read; never fails. Gives
   * whether the server's own configuration was read.
   */
  async loadConfig(): Promise<boolean> {
    let read = true;
    try {
      this._config = await this._repos.config.fetch();
    } catch {
      this._config = RemoteConfig.defaults();
      read = false;
    }
    this.notifyListeners();
    return read;
  }

  // --- push channel ---

  protected _syncPush(): void {
    void this._pushChannel()
      ?.sync()
      .catch(() => {
        // The channel retries on its own.
      });
  }

  protected _stopPush(): void {
    void this._pushChannel()
      ?.stop()
      .catch(() => {
        // Nothing to stop.
      });
  }

  /** None while the service registry is not built. */
  private _pushChannel(): PushChannelControl | null {
    try {
      return this._repos.push;
    } catch {
      return null;
    }
  }

  // --- local chat history ---

  /** The opened history; starts the one opening attempt on first use and gives none meanwhile. */
  get chatHistory(): ChatHistoryService | null {
    if (!this._chatHistory) this._chatHistoryOpening ??= this._openChatHistory();
    return this._chatHistory;
  }

  /** The history once the one opening attempt has finished; none when it failed. */
  get chatHistoryReady(): Promise<ChatHistoryService | null> {
    if (this._chatHistory) return Promise.resolve(this._chatHistory);
    this._chatHistoryOpening ??= this._openChatHistory();
    return this._chatHistoryOpening;
  }

  // A failed opening is not tried again: pages then come from the server.
  private async _openChatHistory(): Promise<ChatHistoryService | null> {
    try {
      const repositories = this._repos;
      const store = await repositories.openChatStore();
      this._chatHistory = new ChatHistoryService(store, repositories.chat, () =>
        this.notifyListeners(),
      );
      this.notifyListeners();
    } catch {
      // Absent for the rest of the process.
    }
    return this._chatHistory;
  }

  protected _retryPendingMessages(): void {
    void this.chatHistoryReady
      .then((history) => history?.retryPending())
      .catch(() => {
        // The messages stay pending for the next session start.
      });
  }
}
