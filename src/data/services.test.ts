/*
 * Checks the life of the `Services` registry from a failed `init` through a successful one to a
 * refused second one. The registry is static state of the class, so the tests build on each other
 * and cannot be reordered or run singly. The middle of the path checks that the repositories share
 * one API client.
 */
import { createMemorySecureStorage } from '@/platform/secureStorage';

import { createFakeNotifier } from '../../test/fakeNotifier';
import { ApiConfig } from './apiConfig';
import { PushService } from './pushService';
import { AuthRepository } from './repositories/authRepository';
import { ChatRepository } from './repositories/chatRepository';
import { CommentRepository } from './repositories/commentRepository';
import { ConfigRepository } from './repositories/configRepository';
import { FollowRepository } from './repositories/followRepository';
import { GamificationRepository } from './repositories/gamificationRepository';
import { LikeRepository } from './repositories/likeRepository';
import { MusicRepository } from './repositories/musicRepository';
import { NotificationRepository } from './repositories/notificationRepository';
import { PostRepository } from './repositories/postRepository';
import { ProfileViewRepository } from './repositories/profileViewRepository';
import { RepostRepository } from './repositories/repostRepository';
import { StickerRepository } from './repositories/stickerRepository';
import { StoryRepository } from './repositories/storyRepository';
import { UploadRepository } from './repositories/uploadRepository';
import { UserRepository } from './repositories/userRepository';
import { Services } from './services';

/**
 * The order matters: it is compared with the key order of the `repositories` object, so a new
 * repository goes at the same place in both. `as const` keeps the field names as literal types,
 * which lets them index `repositories` below.
 */
const REPOSITORY_TYPES = [
  ['auth', AuthRepository],
  ['post', PostRepository],
  ['like', LikeRepository],
  ['comment', CommentRepository],
  ['user', UserRepository],
  ['follow', FollowRepository],
  ['repost', RepostRepository],
  ['profileView', ProfileViewRepository],
  ['notification', NotificationRepository],
  ['upload', UploadRepository],
  ['chat', ChatRepository],
  ['sticker', StickerRepository],
  ['story', StoryRepository],
  ['music', MusicRepository],
  ['config', ConfigRepository],
  ['gamification', GamificationRepository],
] as const;

describe('Services', () => {
  // The registry lives for the process: these steps run in order on one registry.
  it('is not ready, and has no instance, before a successful init', async () => {
    expect(Services.isReady).toBe(false);
    expect(() => Services.instance).toThrow(/before Services.init/);
    // A base URL of only blanks and a slash counts as not set. The failed attempt must leave no
    // registry behind, or the `init` of the next test would be refused.
    await expect(Services.init({ config: ApiConfig.forBaseUrl(' / ') })).rejects.toThrow(
      /API_BASE_URL/,
    );
    expect(Services.isReady).toBe(false);
  });

  it('builds one client, the sixteen repositories over it and an idle push channel, once', async () => {
    // The token is put in beforehand, so reading it back through the client shows that the given
    // storage is the one in use.
    const storage = createMemorySecureStorage({ 'brivano.access_token': 'a' });
    const first = await Services.init({
      storage,
      config: ApiConfig.forBaseUrl('https://api.example/'),
      push: { notifier: createFakeNotifier() },
    });
    expect(Services.isReady).toBe(true);
    expect(Services.instance).toBe(first);
    // The trailing slash is gone from the base URL.
    expect(first.api.config.baseUrl).toBe('https://api.example');
    await expect(first.api.tokens.accessToken()).resolves.toBe('a');

    const { repositories } = first;
    expect(Object.keys(repositories)).toEqual(REPOSITORY_TYPES.map(([field]) => field));
    for (const [field, type] of REPOSITORY_TYPES) {
      expect(repositories[field]).toBeInstanceOf(type);
      // Identity, not equality: a repository with a client of its own would fail here.
      expect(repositories[field].api).toBe(first.api);
    }
    expect(first.push).toBeInstanceOf(PushService);
    // Building the push service must not register the device, so there is no token yet.
    expect(first.push.deviceToken).toBeNull();

    // The configuration is valid this time, so the error can only come from the registry already
    // being there.
    await expect(
      Services.init({ storage, config: ApiConfig.forBaseUrl('https://other.example') }),
    ).rejects.toThrow("Field 'instance' has already been initialized.");
    expect(Services.instance).toBe(first);
    expect(Services.isReady).toBe(true);
  });
});
