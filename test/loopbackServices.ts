// The service registry built once for the calling test file, its API client pointed at a real
// loopback server, so views that reach the registry themselves talk to that server.
import { ApiConfig } from '@/data/apiConfig';
import { Services } from '@/data/services';
import { createMemorySecureStorage } from '@/platform/memorySecureStorage';

import { createFakeNotifier } from './fakeNotifier';
import { startLoopbackServer, type LoopbackServer } from './loopbackServer';

export const LOOPBACK_ACCESS_TOKEN = 'access-token';

/** Handlers and recorded requests are reset before each test. */
export function loopbackServicesPerFile(): { server: LoopbackServer } {
  const context = {} as { server: LoopbackServer };
  beforeAll(async () => {
    context.server = await startLoopbackServer();
    await Services.init({
      storage: createMemorySecureStorage({ 'brivano.access_token': LOOPBACK_ACCESS_TOKEN }),
      config: ApiConfig.forBaseUrl(context.server.baseUrl),
      push: { notifier: createFakeNotifier() },
    });
  });
  beforeEach(() => context.server.reset());
  afterAll(() => context.server.close());
  return context;
}
