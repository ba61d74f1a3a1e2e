import { secureStorage, type SecureStorage } from '@/platform/secureStorage';

const ACCESS_TOKEN_KEY = 'brivano.access_token';
const REFRESH_TOKEN_KEY = 'brivano.refresh_token';

/** The session's two tokens in secure storage; storage errors reach the caller unchanged. */
export class TokenStore {
  private sessions = 0;

  constructor(private readonly storage: SecureStorage = secureStorage) {}

  /**
   * Changes whenever a session ends (`clear`) or a new one is stored (`saveNew`): work that
   * started under one generation tells by it that its session is over.
   */
  get generation(): number {
    return this.sessions;
  }

  accessToken(): Promise<string | null> {
    return this.storage.getItem(ACCESS_TOKEN_KEY);
  }

  refreshToken(): Promise<string | null> {
    return this.storage.getItem(REFRESH_TOKEN_KEY);
  }

  /** The access token first, then the refresh token; a renewal keeps the session's generation. */
  async save(accessToken: string, refreshToken: string): Promise<void> {
    await this.storage.setItem(ACCESS_TOKEN_KEY, accessToken);
    await this.storage.setItem(REFRESH_TOKEN_KEY, refreshToken);
  }

  /** The tokens of a new sign-in: whatever the previous session still runs is no longer its. */
  saveNew(accessToken: string, refreshToken: string): Promise<void> {
    this.sessions += 1;
    return this.save(accessToken, refreshToken);
  }

  async clear(): Promise<void> {
    this.sessions += 1;
    await this.storage.deleteItem(ACCESS_TOKEN_KEY);
    await this.storage.deleteItem(REFRESH_TOKEN_KEY);
  }
}
