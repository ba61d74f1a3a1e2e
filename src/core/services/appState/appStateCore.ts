import { Broadcast } from '@/data/broadcast';
import type { ChatHistoryService } from '@/data/local/chatHistoryService';
import type { GroupUpdatedEvent, PresenceEvent } from '@/data/realtimeEvents';
import type { SearchHistoryStore } from '@/data/searchHistoryStore';
import type { BrivanoUser } from '@/models/brivanoUser';
import type { ChatMessage } from '@/models/chatMessage';
import type { Conversation, GroupConversation } from '@/models/conversation';
import type { BrivanoNotification } from '@/models/notification';
import type { Post } from '@/models/post';
import type { ProfileView } from '@/models/profileView';
import { RemoteConfig } from '@/models/remoteConfig';
import type { SearchHistoryEntry } from '@/models/searchHistoryEntry';
import type { Sticker, StickerPackage } from '@/models/sticker';
import type { StoryGroup } from '@/models/story';

import type {
  ChatMessageDeletedEvent,
  ChatReadEvent,
  ChatRecordingEvent,
  ChatTypingEvent,
  CommentDeletedEvent,
  GroupBannedEvent,
  GroupDeletedEvent,
} from './appStateEvents';
import type { ProfileData } from './profileData';
import { resolveAppStateRepositories, type AppStateRepositories } from './appStateRepositories';
import { SessionToken } from './sessionToken';

/** What a subscriber sees of a broadcast stream. */
export type EventStream<T> = Pick<Broadcast<T>, 'subscribe'>;

/**
 * The fields, listeners and shared steps of the central store. The operation groups extend this
 * class one after another (each in its own module); `AppState` is the last of them.
 */
export abstract class AppStateCore {
  private readonly _listeners: (() => void)[] = [];
  private _version = 0;
  private readonly _repositoriesSource: () => AppStateRepositories;

  // Counts sessions: a result that arrives after its session ended is dropped.
  protected _sessionEpoch = 0;

  protected _searchHistoryStore: SearchHistoryStore | null = null;
  protected _searchHistory: SearchHistoryEntry[] = [];
  protected _searchHistoryLoaded = false;
  // The session in which the first history read still runs; writes wait for it to merge.
  protected _searchHistoryReadEpoch: number | null = null;
  protected _currentUser: BrivanoUser | null = null;
  isLoadingFeed = false;
  protected _config: RemoteConfig = RemoteConfig.defaults();
  feedError: string | null = null;
  notificationsError: string | null = null;
  conversationsError: string | null = null;
  protected _isOffline = false;
  protected _feed: Post[] = [];
  protected readonly _profiles = new Map<string, ProfileData>();
  isLoadingProfile = false;
  protected _notifications: BrivanoNotification[] = [];
  isLoadingNotifications = false;
  protected _storyGroups: StoryGroup[] = [];
  isLoadingStories = false;
  storiesLoaded = false;
  stickerPackages: readonly StickerPackage[] = [];
  isLoadingStickers = false;
  protected _stickerFavorites: Sticker[] = [];
  isLoadingStickerFavorites = false;
  protected _stickerRecents: Sticker[] = [];
  isLoadingStickerRecents = false;
  protected _stickerRecentsLoaded = false;
  protected readonly _postCache = new Map<string, Post>();
  protected _conversations: Conversation[] = [];
  protected _groups: GroupConversation[] = [];
  isLoadingConversations = false;
  unreadConversations = 0;

  protected readonly _chatIncoming = new Broadcast<ChatMessage>();
  protected readonly _chatTyping = new Broadcast<ChatTypingEvent>();
  protected readonly _chatRead = new Broadcast<ChatReadEvent>();
  protected readonly _chatRecording = new Broadcast<ChatRecordingEvent>();
  protected readonly _groupUpdated = new Broadcast<GroupUpdatedEvent>();
  protected readonly _groupBanned = new Broadcast<GroupBannedEvent>();
  protected readonly _groupDeleted = new Broadcast<GroupDeletedEvent>();
  protected readonly _presence = new Broadcast<PresenceEvent>();
  protected readonly _chatMessageDeleted = new Broadcast<ChatMessageDeletedEvent>();
  protected readonly _commentDeleted = new Broadcast<CommentDeletedEvent>();
  protected readonly _followsChanged = new Broadcast<void>();
  protected readonly _sessionEnded = new Broadcast<void>();

  protected _chatHistory: ChatHistoryService | null = null;
  protected _chatHistoryOpening: Promise<ChatHistoryService | null> | null = null;
  protected readonly _profileViewsByUser = new Map<string, ProfileView[]>();
  isLoadingProfileViews = false;
  protected readonly _repostsByUser = new Map<string, Post[]>();
  isLoadingReposts = false;

  /** Repositories default to the service registry, read at the moment of each call. */
  constructor(repositories?: AppStateRepositories | (() => AppStateRepositories)) {
    if (typeof repositories === 'function') this._repositoriesSource = repositories;
    else if (repositories) this._repositoriesSource = () => repositories;
    else this._repositoriesSource = resolveAppStateRepositories;
  }

  // --- listeners ---

  /** Registers a listener; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  /** Grows on every notification; lets a subscribing hook tell that something changed. */
  get version(): number {
    return this._version;
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  // --- repositories and sessions ---

  /** The repositories; throws while the service registry is not built. */
  protected get _repos(): AppStateRepositories {
    return this._repositoriesSource();
  }

  /**
   * A session ends or begins: answers still on their way for the previous one are dropped from
   * here on, and its loads no longer hold their flags, so the next session's first loads run.
   */
  protected _nextSession(): void {
    this._sessionEpoch += 1;
    this.isLoadingFeed = false;
    this.isLoadingProfile = false;
    this.isLoadingNotifications = false;
    this.isLoadingStories = false;
    this.isLoadingStickers = false;
    this.isLoadingStickerFavorites = false;
    this.isLoadingStickerRecents = false;
    this.isLoadingConversations = false;
    this.isLoadingProfileViews = false;
    this.isLoadingReposts = false;
  }

  /** True while no session ended or began since `epoch` was taken. */
  protected _isSameSession(epoch: number): boolean {
    return epoch === this._sessionEpoch;
  }

  /** The session running now, for work of a page that outlives several waits. */
  sessionToken(): SessionToken {
    const epoch = this._sessionEpoch;
    return new SessionToken(() => this._isSameSession(epoch));
  }

  // --- steps of later slices ---

  /** Loads a user's first page of reposts (profiles slice). */
  abstract loadReposts(userId: string): Promise<void>;

  /** Moves a sent sticker to the front of the recents; does not notify (stickers slice). */
  protected abstract _bumpStickerRecent(stickerId: string): void;

  /** The opened local history; starts its one opening on first use (session module). */
  abstract get chatHistory(): ChatHistoryService | null;

  /** The local history once its one opening finished; none when it failed (session module). */
  abstract get chatHistoryReady(): Promise<ChatHistoryService | null>;

  // --- shared getters ---

  get currentUser(): BrivanoUser | null {
    return this._currentUser;
  }

  get config(): RemoteConfig {
    return this._config;
  }

  get isOffline(): boolean {
    return this._isOffline;
  }

  set isOffline(value: boolean) {
    if (value === this._isOffline) return;
    this._isOffline = value;
    this.notifyListeners();
  }

  // --- streams ---

  get onChatIncoming(): EventStream<ChatMessage> {
    return this._chatIncoming;
  }
  get onChatTyping(): EventStream<ChatTypingEvent> {
    return this._chatTyping;
  }
  get onChatRead(): EventStream<ChatReadEvent> {
    return this._chatRead;
  }
  get onChatRecording(): EventStream<ChatRecordingEvent> {
    return this._chatRecording;
  }
  get onGroupUpdated(): EventStream<GroupUpdatedEvent> {
    return this._groupUpdated;
  }
  get onGroupBanned(): EventStream<GroupBannedEvent> {
    return this._groupBanned;
  }
  get onGroupDeleted(): EventStream<GroupDeletedEvent> {
    return this._groupDeleted;
  }
  get onPresence(): EventStream<PresenceEvent> {
    return this._presence;
  }
  get onChatMessageDeleted(): EventStream<ChatMessageDeletedEvent> {
    return this._chatMessageDeleted;
  }
  get onCommentDeleted(): EventStream<CommentDeletedEvent> {
    return this._commentDeleted;
  }
  get onFollowsChanged(): EventStream<void> {
    return this._followsChanged;
  }
  /** One event each time a session ends, however it ends, once its caches are cleared. */
  get onSessionEnded(): EventStream<void> {
    return this._sessionEnded;
  }
}
