import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

const ACCESS_TOKEN_KEY = 'brivano.access_token';
const REFRESH_TOKEN_KEY = 'brivano.refresh_token';

/** The session's two tokens in secure storage; storage errors reach the caller unchanged. */
export class TokenStore {
  private clears = 0;

  constructor(private readonly storage: SecureStorage = secureStorage) {}

  /** Changes with every `clear`: lets a renewal tell that the session ended while it ran. */
  get generation(): number {
    return this.clears;
  }

  accessToken(): Promise<string | null> {
    return this.storage.getItem(ACCESS_TOKEN_KEY);
  }

  refreshToken(): Promise<string | null> {
    return this.storage.getItem(REFRESH_TOKEN_KEY);
  }

  /** The access token first, then the refresh token. */
  async save(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await this.storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clear(): Promise<void> {
    this.clears += 1;
    await this.storage.deleteItem(ACCESS_TOKEN_KEY);
    await this.storage.deleteItem(REFRESH_TOKEN_KEY);
  }
}
