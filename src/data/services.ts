import { ApiClient } from '@/data/apiClient';
import type { ApiConfig } from '@/data/apiConfig';
import { TokenStore } from '@/data/tokenStore';
import type { SecureStorage } from '@/platform/secureStorage';

export type ServicesOptions = {
  /** The build's secure storage by default. */
  readonly storage?: SecureStorage;
  /** The build's configuration by default. */
  readonly config?: ApiConfig;
};

/**
 * The data layer's registry, built once at start-up and reached through `Services.instance`.
 * Code that can run before start-up checks `Services.isReady` first.
 */
export class Services {
  private static shared: Services | null = null;
  private static ready = false;

  // TODO(registry): the `Repositories` holder of the sixteen repositories and the `PushService`
  // join `api` here, built in `init` after the client.
  private constructor(readonly api: ApiClient) {}

  /** The registry; reading it before `init` is a programming error. */
  static get instance(): Services {
    if (!Services.shared) throw new Error('Services.instance was read before Services.init().');
    return Services.shared;
  }

  static get isReady(): boolean {
    return Services.ready;
  }

  /**
   * Builds the registry. Fails with the configuration error when the base URL is not set, and on
   * a second call, which leaves the first registry in place.
   */
  static async init(options: ServicesOptions = {}): Promise<Services> {
    const tokens = new TokenStore(options.storage);
    const api = new ApiClient(tokens, { config: options.config });
    const services = new Services(api);
    if (Services.shared) throw new Error("Field 'instance' has already been initialized.");
    Services.shared = services;
    Services.ready = true;
    return services;
  }
}
