/** @jest-environment node */
import { ApiClient } from '@/data/apiClient';
import { ApiConfig } from '@/data/apiConfig';
import { ApiException } from '@/data/apiException';
import { FormatError } from '@/data/json';
import { TokenStore } from '@/data/tokenStore';
import { createMemorySecureStorage } from '@/platform/secureStorage';

import { startLoopbackServer, type LoopbackServer } from '../../../test/loopbackServer';
import { expectRequest, onlyRequest } from '../../../test/repositoryHarness';
import { AuthRepository } from './authRepository';

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, so each test must start without the answers and recorded
// requests of the one before.
beforeEach(() => server.reset());

/**
 * The session most tests start from, with old values that can be told apart from the `new-a` and
 * `new-r` of an answer.
 */
const STORED = { 'brivano.access_token': 'old-a', 'brivano.refresh_token': 'old-r' };

/**
 * Each call gets its own in-memory storage, so no test sees tokens another one wrote. The default
 * `baseUrl` is evaluated at the call, by which time `beforeAll` has assigned `server`.
 */
function setUp(stored: Record<string, string> = STORED, baseUrl = server.baseUrl) {
  const storage = createMemorySecureStorage(stored);
  const api = new ApiClient(new TokenStore(storage), { config: ApiConfig.forBaseUrl(baseUrl) });
  return { storage, repository: new AuthRepository(api) };
}

const USER = { id: 'u1', nickname: 'kai' };

describe('AuthRepository sign-in and registration', () => {
  it.each([
    ['login', '/api/auth/login', null],
    ['register', '/api/auth/register', 'ABCD-1234'],
  ] as const)(
    '%s sends the texts unchanged and stores both tokens',
    async (operation, path, code) => {
      // Starting empty means that both tokens found at the end must come from the answer.
      const { storage, repository } = setUp({});
      server.on('POST', path, {
        json: { accessToken: 'new-a', refreshToken: 'new-r', user: USER, recoveryCode: code },
      });
      // The spaces around the nickname and inside the password must reach the server as typed;
      // trimming them could turn a valid password into a wrong one.
      const auth = await repository[operation](' Kai ', ' p w ');
      expectRequest(onlyRequest(server), {
        method: 'POST',
        path,
        body: { nickname: ' Kai ', password: ' p w ' },
      });
      expect([auth.user.id, auth.recoveryCode]).toEqual(['u1', code]);
      expect(Object.fromEntries(storage.entries)).toEqual({
        'brivano.access_token': 'new-a',
        'brivano.refresh_token': 'new-r',
      });
    },
  );

  // The answer is parsed as a whole before anything is saved. Were the tokens stored one by one,
  // `new-a` would end up beside `old-r`, a pair that belongs to two sessions.
  it('fails with a format error and keeps the stored tokens when the answer lacks a token', async () => {
    const { storage, repository } = setUp();
    server.on('POST', '/api/auth/login', { json: { accessToken: 'new-a', user: USER } });
    await expect(repository.login('kai', 'pw')).rejects.toBeInstanceOf(FormatError);
    expect(Object.fromEntries(storage.entries)).toEqual(STORED);
  });

  it('hands a refused sign-in over as the 401 ApiException, storing nothing', async () => {
    const { storage, repository } = setUp({});
    server.on('POST', '/api/auth/login', { status: 401 });
    await expect(repository.login('kai', 'bad')).rejects.toMatchObject({
      statusCode: 401,
      message: 'Credenciais inválidas.',
    });
    expect(storage.entries.size).toBe(0);
  });
});

describe('AuthRepository.recover and me', () => {
  it('recover sends identifier, code and new password and leaves the tokens alone', async () => {
    const { storage, repository } = setUp({});
    server.on('POST', '/api/auth/recover', { json: {} });
    // The new password comes before the code here but after it in the body. Both are strings, so
    // the compiler would not notice a swap; only the distinct values `new-pw` and `CODE` reveal
    // it.
    await repository.recover('kai', 'new-pw', 'CODE');
    expectRequest(onlyRequest(server), {
      method: 'POST',
      path: '/api/auth/recover',
      body: { identifier: 'kai', recoveryCode: 'CODE', newPassword: 'new-pw' },
    });
    expect(storage.entries.size).toBe(0);
  });

  it("me reads the answer's user", async () => {
    const { repository } = setUp();
    server.on('GET', '/api/auth/me', { json: { user: { ...USER, bio: 'oi' } } });
    const user = await repository.me();
    expect([user.id, user.nickname, user.bio]).toEqual(['u1', 'kai', 'oi']);
    expect(onlyRequest(server).headers.authorization).toBe('Bearer old-a');
  });

  // The first answer has no `user` at all, the second a text where an object is required.
  it.each([{ id: 'u1' }, { user: 'u1' }])('me fails with a format error for %j', async (json) => {
    const { repository } = setUp();
    server.on('GET', '/api/auth/me', { json });
    await expect(repository.me()).rejects.toBeInstanceOf(FormatError);
  });
});

describe('AuthRepository ending the session', () => {
  it('logout sends the refresh token and clears both tokens', async () => {
    const { storage, repository } = setUp();
    server.on('POST', '/api/auth/logout', { json: {} });
    await repository.logout();
    expectRequest(onlyRequest(server), {
      method: 'POST',
      path: '/api/auth/logout',
      body: { refreshToken: 'old-r' },
    });
    expect(storage.entries.size).toBe(0);
  });

  // An absent and an empty refresh token are treated alike: neither names a session the server
  // could end.
  it.each<Record<string, string>>([
    { 'brivano.access_token': 'a' },
    { 'brivano.access_token': 'a', 'brivano.refresh_token': '' },
  ])('logout without a refresh token sends nothing and clears the tokens (%j)', async (stored) => {
    const { storage, repository } = setUp(stored);
    await repository.logout();
    expect(server.requests).toHaveLength(0);
    expect(storage.entries.size).toBe(0);
  });

  it('logout with the server unreachable clears the tokens, then fails with status 0', async () => {
    // The request is expected to find no server on this port, so there is no HTTP status to report
    // and the exception carries 0 instead.
    const { storage, repository } = setUp(STORED, 'http://127.0.0.1:1');
    // Turning the rejection into a value lets its class and status be checked separately. Had
    // `logout` succeeded, `failure` would be undefined and the class check would fail.
    const failure = await repository.logout().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(0);
    expect(storage.entries.size).toBe(0);
  });

  it('deleteAccount clears the tokens on success and on an error status', async () => {
    const { storage, repository } = setUp();
    server.on('DELETE', '/api/auth/account', { status: 403 });
    await expect(repository.deleteAccount()).rejects.toMatchObject({
      statusCode: 403,
      message: 'Acesso negado.',
    });
    expect(storage.entries.size).toBe(0);

    server.reset();
    server.on('DELETE', '/api/auth/account', { status: 204 });
    // The failed deletion has already emptied the first storage, so the success case needs a new
    // one that holds tokens to clear.
    const second = setUp();
    await second.repository.deleteAccount();
    expectRequest(onlyRequest(server), { method: 'DELETE', path: '/api/auth/account' });
    expect(second.storage.entries.size).toBe(0);
  });

  it('clearSession clears the tokens without a request', async () => {
    const { storage, repository } = setUp();
    await repository.clearSession();
    expect(server.requests).toHaveLength(0);
    expect(storage.entries.size).toBe(0);
  });
});
