import { LocalChatStore } from '@/data/local/localChatStore';
import type { AuthRepository } from '@/data/repositories/authRepository';
import type { ChatRepository } from '@/data/repositories/chatRepository';
import type { CommentRepository } from '@/data/repositories/commentRepository';
import type { ConfigRepository } from '@/data/repositories/configRepository';
import type { FollowRepository } from '@/data/repositories/followRepository';
import type { LikeRepository } from '@/data/repositories/likeRepository';
import type { MusicRepository } from '@/data/repositories/musicRepository';
import type { NotificationRepository } from '@/data/repositories/notificationRepository';
import type { PostRepository } from '@/data/repositories/postRepository';
import type { ProfileViewRepository } from '@/data/repositories/profileViewRepository';
import type { RepostRepository } from '@/data/repositories/repostRepository';
import type { StickerRepository } from '@/data/repositories/stickerRepository';
import type { StoryRepository } from '@/data/repositories/storyRepository';
import type { UploadRepository } from '@/data/repositories/uploadRepository';
import type { UserRepository } from '@/data/repositories/userRepository';
import { SearchHistoryStore } from '@/data/searchHistoryStore';
import { Services } from '@/data/services';

/** What the store needs of the push channel: it starts and stops it without waiting. */
export type PushChannelControl = {
  sync(): Promise<void>;
  stop(): Promise<void>;
};

/**
 * Everything the store reaches in the data layer. The app takes it from the service registry;
 * tests hand in fakes.
 */
export type AppStateRepositories = {
  auth: AuthRepository;
  posts: PostRepository;
  likes: LikeRepository;
  comments: CommentRepository;
  users: UserRepository;
  follows: FollowRepository;
  reposts: RepostRepository;
  profileViews: ProfileViewRepository;
  notifications: NotificationRepository;
  uploads: UploadRepository;
  chat: ChatRepository;
  stickers: StickerRepository;
  stories: StoryRepository;
  music: MusicRepository;
  config: ConfigRepository;
  /** Null while the registry is not built: the channel is then neither started nor stopped. */
  push: PushChannelControl | null;
  openChatStore(): Promise<LocalChatStore>;
  createSearchHistoryStore(): SearchHistoryStore;
};

/** The registry's repositories; throws while it is not built (a failed call for the store). */
export function resolveAppStateRepositories(): AppStateRepositories {
  if (!Services.isReady) throw new Error('The service registry is not built');
  const { repositories, push } = Services.instance;
  return {
    auth: repositories.auth,
    posts: repositories.post,
    likes: repositories.like,
    comments: repositories.comment,
    users: repositories.user,
    follows: repositories.follow,
    reposts: repositories.repost,
    profileViews: repositories.profileView,
    notifications: repositories.notification,
    uploads: repositories.upload,
    chat: repositories.chat,
    stickers: repositories.sticker,
    stories: repositories.story,
    music: repositories.music,
    config: repositories.config,
    push,
    openChatStore: () => LocalChatStore.open(),
    createSearchHistoryStore: () => new SearchHistoryStore(),
  };
}
