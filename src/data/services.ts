import { ApiClient } from '@/data/apiClient';
import type { ApiConfig } from '@/data/apiConfig';
import { PushService, type PushServiceOptions } from '@/data/pushService';
import { AuthRepository } from '@/data/repositories/authRepository';
import { ChatRepository } from '@/data/repositories/chatRepository';
import { CommentRepository } from '@/data/repositories/commentRepository';
import { ConfigRepository } from '@/data/repositories/configRepository';
import { FollowRepository } from '@/data/repositories/followRepository';
import { GamificationRepository } from '@/data/repositories/gamificationRepository';
import { LikeRepository } from '@/data/repositories/likeRepository';
import { MusicRepository } from '@/data/repositories/musicRepository';
import { NotificationRepository } from '@/data/repositories/notificationRepository';
import { PostRepository } from '@/data/repositories/postRepository';
import { ProfileViewRepository } from '@/data/repositories/profileViewRepository';
import { RepostRepository } from '@/data/repositories/repostRepository';
import { StickerRepository } from '@/data/repositories/stickerRepository';
import { StoryRepository } from '@/data/repositories/storyRepository';
import { UploadRepository } from '@/data/repositories/uploadRepository';
import { UserRepository } from '@/data/repositories/userRepository';
import { TokenStore } from '@/data/tokenStore';
import type { SecureStorage } from '@/platform/secureStorage';

export type ServicesOptions = {
  /** The build's secure storage by default. */
  readonly storage?: SecureStorage;
  /** The build's configuration by default. */
  readonly config?: ApiConfig;
  /** The platform's notifications, WebSocket and random generator by default. */
  readonly push?: PushServiceOptions;
};

/** The sixteen repositories, each over the one `ApiClient`. */
export type Repositories = {
  readonly auth: AuthRepository;
  readonly post: PostRepository;
  readonly like: LikeRepository;
  readonly comment: CommentRepository;
  readonly user: UserRepository;
  readonly follow: FollowRepository;
  readonly repost: RepostRepository;
  readonly profileView: ProfileViewRepository;
  readonly notification: NotificationRepository;
  readonly upload: UploadRepository;
  readonly chat: ChatRepository;
  readonly sticker: StickerRepository;
  readonly story: StoryRepository;
  readonly music: MusicRepository;
  readonly config: ConfigRepository;
  readonly gamification: GamificationRepository;
};

// Built in this order, the holder's own.
function createRepositories(api: ApiClient): Repositories {
  return Object.freeze({
    auth: new AuthRepository(api),
    post: new PostRepository(api),
    like: new LikeRepository(api),
    comment: new CommentRepository(api),
    user: new UserRepository(api),
    follow: new FollowRepository(api),
    repost: new RepostRepository(api),
    profileView: new ProfileViewRepository(api),
    notification: new NotificationRepository(api),
    upload: new UploadRepository(api),
    chat: new ChatRepository(api),
    sticker: new StickerRepository(api),
    story: new StoryRepository(api),
    music: new MusicRepository(api),
    config: new ConfigRepository(api),
    gamification: new GamificationRepository(api),
  });
}

/**
 * The data layer's registry, built once at start-up and reached through `Services.instance`.
 * Code that can run before start-up checks `Services.isReady` first.
 */
export class Services {
  private static shared: Services | null = null;
  private static ready = false;

  private constructor(
    readonly api: ApiClient,
    readonly repositories: Repositories,
    readonly push: PushService,
  ) {}

  /** The registry; reading it before `init` is a programming error. */
  static get instance(): Services {
    if (!Services.shared) throw new Error('Services.instance was read before Services.init().');
    return Services.shared;
  }

  static get isReady(): boolean {
    return Services.ready;
  }

  /**
   * Builds the registry; nothing is started. Fails with the configuration error when the base
   * URL is not set, and on a second call, which leaves the first registry in place.
   */
  static async init(options: ServicesOptions = {}): Promise<Services> {
    const tokens = new TokenStore(options.storage);
    const api = new ApiClient(tokens, { config: options.config });
    const repositories = createRepositories(api);
    const push = new PushService(api, tokens, options.push);
    const services = new Services(api, repositories, push);
    if (Services.shared) throw new Error("Field 'instance' has already been initialized.");
    Services.shared = services;
    Services.ready = true;
    return services;
  }
}
