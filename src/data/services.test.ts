import { createMemorySecureStorage } from '@/platform/secureStorage';

import { ApiConfig } from './apiConfig';
import { Services } from './services';

describe('Services', () => {
  // The registry lives for the process: these steps run in order on one registry.
  it('is not ready, and has no instance, before a successful init', async () => {
    expect(Services.isReady).toBe(false);
    expect(() => Services.instance).toThrow(/before Services.init/);
    await expect(Services.init({ config: ApiConfig.forBaseUrl(' / ') })).rejects.toThrow(
      /API_BASE_URL/,
    );
    expect(Services.isReady).toBe(false);
  });

  it('builds one client over the token store, and refuses a second build', async () => {
    const storage = createMemorySecureStorage({ 'brivano.access_token': 'a' });
    const first = await Services.init({
      storage,
      config: ApiConfig.forBaseUrl('https://api.example/'),
    });
    expect(Services.isReady).toBe(true);
    expect(Services.instance).toBe(first);
    expect(first.api.config.baseUrl).toBe('https://api.example');
    await expect(first.api.tokens.accessToken()).resolves.toBe('a');

    await expect(
      Services.init({ storage, config: ApiConfig.forBaseUrl('https://other.example') }),
    ).rejects.toThrow("Field 'instance' has already been initialized.");
    expect(Services.instance).toBe(first);
    expect(Services.isReady).toBe(true);
  });
});
