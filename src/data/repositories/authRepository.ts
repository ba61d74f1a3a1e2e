import type { ApiClient } from '@/data/apiClient';
import { AuthDto, AuthUserDto } from '@/data/dtos/authDto';
import { asObject, requireObject } from '@/data/json';

/**
 * Sign-in, registration, recovery and the session's end. The tokens it stores and clears are the
 * client's own, so the next request carries what was stored here. Texts are sent as given.
 */
export class AuthRepository {
  constructor(readonly api: ApiClient) {}

  login(nickname: string, password: string): Promise<AuthDto> {
    return this.signIn('/api/auth/login', nickname, password);
  }

  /** The answer's `recoveryCode` is the code to show the new user. */
  register(nickname: string, password: string): Promise<AuthDto> {
    return this.signIn('/api/auth/register', nickname, password);
  }

  /** Sets a new password; signs nobody in and leaves the stored tokens alone. */
  async recover(identifier: string, newPassword: string, recoveryCode: string): Promise<void> {
    await this.api.post('/api/auth/recover', { identifier, recoveryCode, newPassword });
  }

  async me(): Promise<AuthUserDto> {
    return AuthUserDto.fromJson(
      requireObject(asObject(await this.api.get('/api/auth/me')), 'user'),
    );
  }

  /** Ends the session on the server when there is one to end; the tokens go in every case. */
  logout(): Promise<void> {
    return this.endingSession(async () => {
      const refreshToken = await this.api.tokens.refreshToken();
      if (refreshToken) await this.api.post('/api/auth/logout', { refreshToken });
    });
  }

  deleteAccount(): Promise<void> {
    return this.endingSession(async () => {
      await this.api.delete('/api/auth/account');
    });
  }

  clearSession(): Promise<void> {
    return this.api.tokens.clear();
  }

  private async signIn(path: string, nickname: string, password: string): Promise<AuthDto> {
    const auth = AuthDto.fromJson(asObject(await this.api.post(path, { nickname, password })));
    await this.api.tokens.saveNew(auth.accessToken, auth.refreshToken);
    return auth;
  }

  // A failed call to the server still ends the local session, and the failure is passed on.
  private async endingSession(call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } finally {
      await this.api.tokens.clear();
    }
  }
}
