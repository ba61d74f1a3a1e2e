import { ApiConfig } from '@/data/apiConfig';
import { LocalChatStore } from '@/data/local/localChatStore';
import { SearchHistoryStore } from '@/data/searchHistoryStore';
import { Services } from '@/data/services';
import { createMemorySecureStorage } from '@/platform/secureStorage';

import { createFakeNotifier } from '../../../../test/fakeNotifier';
import { resolveAppStateRepositories } from './appStateRepositories';

describe('resolveAppStateRepositories', () => {
  // The registry lives for the process: these steps run in order on one registry.
  it('fails while the registry is not built', () => {
    expect(() => resolveAppStateRepositories()).toThrow('The service registry is not built');
  });

  it("hands out the registry's repositories, push channel and stores", async () => {
    const services = await Services.init({
      storage: createMemorySecureStorage(),
      config: ApiConfig.forBaseUrl('https://api.example'),
      push: { notifier: createFakeNotifier() },
    });
    const { repositories } = services;
    const resolved = resolveAppStateRepositories();

    expect(resolved).toMatchObject({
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
    });
    expect(resolved.push).toBe(services.push);

    const first = resolved.createSearchHistoryStore();
    expect(first).toBeInstanceOf(SearchHistoryStore);
    expect(resolved.createSearchHistoryStore()).not.toBe(first);

    const store = {} as LocalChatStore;
    const open = jest.spyOn(LocalChatStore, 'open').mockResolvedValue(store);
    await expect(resolved.openChatStore()).resolves.toBe(store);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
