/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AxiosError } from 'axios';

import { ApiClient } from './apiClient';
import { ApiConfig } from './apiConfig';
import { ApiException } from './apiException';
import { httpFailureOf } from './httpFailure';
import { AuthRepository } from './repositories/authRepository';
import { TokenStore } from './tokenStore';
import { createMemorySecureStorage } from '@/platform/secureStorage';
import { startLoopbackServer, type LoopbackServer, type Reply } from '../../test/loopbackServer';

const TIMEOUT = 'O servidor não respondeu a tempo. Tente novamente.';
const CONNECTION =
  'Não foi possível conectar ao servidor. Verifique sua internet e se a API está online.';

/**
 * Both servers run on the loopback address and differ in their port, which is enough to make
 * `other` a foreign origin for a client configured with `server`.
 */
let server: LoopbackServer;
let other: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer();
  other = await startLoopbackServer();
});
afterAll(async () => {
  await server.close();
  await other.close();
});
// Tests index `requests` from 0 and count its entries, so the record has to start empty for each
// of them.
beforeEach(() => {
  server.reset();
  other.reset();
});

/**
 * Builds a client on its own in-memory storage. Tokens go straight into the storage entries, and
 * an empty string is stored too, because only undefined means "not stored". The base URL ends in a
 * slash here; `originOf` stops before it, so the origin check still compares scheme, host and
 * port.
 */
function setUp(tokens: { access?: string; refresh?: string } = {}) {
  const storage = createMemorySecureStorage();
  if (tokens.access !== undefined) storage.entries.set('brivano.access_token', tokens.access);
  if (tokens.refresh !== undefined) storage.entries.set('brivano.refresh_token', tokens.refresh);
  const store = new TokenStore(storage);
  const client = new ApiClient(store, { config: ApiConfig.forBaseUrl(`${server.baseUrl}/`) });
  // One entry per expiry event, so the length of the list is the number of events.
  const expiries: number[] = [];
  client.onSessionExpired.subscribe(() => expiries.push(1));
  return { storage, store, client, expiries };
}

/**
 * Turns an expected rejection into a value to inspect. Any error other than an `ApiException` is
 * thrown on, so the test reports the real cause, and a promise that resolves counts as a failure
 * of the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

/**
 * Lets one turn of the event loop pass. Tests use it to give a late expiry event the chance to
 * arrive before counting, and as the step of loops that wait for a request to reach the server.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Answers 401 unless the request carries the given bearer token. */
function requireBearer(token: string, json: unknown = { ok: true }) {
  return (request: { headers: http.IncomingHttpHeaders }) =>
    request.headers.authorization === `Bearer ${token}`
      ? { json }
      : { status: 401, json: { error: { message: 'Token expirado', code: 'TOKEN_EXPIRED' } } };
}

describe('ApiClient requests', () => {
  it('sends the stored access token and returns the decoded answer', async () => {
    const { client } = setUp({ access: 'acc-1' });
    server.on('GET', '/api/feed', { json: { items: [1, 2] } });
    await expect(client.get('/api/feed')).resolves.toEqual({ items: [1, 2] });
    expect(server.requests[0].headers.authorization).toBe('Bearer acc-1');
  });

  it('sends the header with an empty stored token and none with no token stored', async () => {
    server.on('GET', '/api/feed', { json: {} });
    // `addToken` compares with null, so an empty text still counts as a token and produces a
    // header.
    await setUp({ access: '' }).client.get('/api/feed');
    await setUp().client.get('/api/feed');
    // The server's HTTP parser trims the trailing blank of "Bearer ".
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer', undefined]);
  });

  it.each(['/api/auth/login', '/api/auth/register', '/api/auth/recover', '/api/auth/refresh'])(
    'sends no Authorization to %s even with a token stored',
    async (path) => {
      server.on('POST', path, { json: {} });
      // A token is stored, so the missing header can only come from the path being one of the
      // unauthenticated ones.
      await setUp({ access: 'acc', refresh: 'ref' }).client.post(path, { a: 'b' });
      expect(server.requests[0].headers.authorization).toBeUndefined();
      expect(server.requests[0].json).toEqual({ a: 'b' });
    },
  );

  it('passes query values as parameters, leaving out absent ones', async () => {
    server.on('GET', '/api/users/search', { json: [] });
    // The value holds characters with a meaning in a query string: unescaped, "&" would end `q`
    // early and "b" would turn up as a third key. The null `cursor` must not be sent as an empty
    // or "null" parameter.
    await setUp().client.get('/api/users/search', { q: 'a&b=c d+é', limit: 20, cursor: null });
    const query = server.requests[0].query;
    expect([...query.keys()]).toEqual(['q', 'limit']);
    expect(query.get('q')).toBe('a&b=c d+é');
  });

  it('sends JSON bodies with put, patch and delete', async () => {
    // Echoes what arrived. The `?? null` is needed because an undefined member would vanish from
    // the JSON answer, and a missing body could not be told from a missing echo.
    server.fallback((r) => ({ json: { method: r.method, body: r.json ?? null } }));
    const { client } = setUp();
    await expect(client.put('/api/x', { a: 1 })).resolves.toEqual({
      method: 'PUT',
      body: { a: 1 },
    });
    // JSON has no undefined, so `b` disappears, while the null in `c` is a value and reaches the
    // server.
    await expect(client.patch('/api/x', { b: undefined, c: null })).resolves.toEqual({
      method: 'PATCH',
      body: { c: null },
    });
    await expect(client.delete('/api/x')).resolves.toEqual({ method: 'DELETE', body: null });
  });

  it('fails on a status outside 200-299 even with a body, with the body error message', async () => {
    server.on('POST', '/api/posts', {
      status: 409,
      json: { error: { message: 'Já existe', code: 'DUPLICATE' } },
    });
    const failure = await failureOf(setUp().client.post('/api/posts', {}));
    expect([failure.statusCode, failure.message, failure.code]).toEqual([
      409,
      'Já existe',
      'DUPLICATE',
    ]);
  });

  it('uploads the extra fields first and the part "file" last, replacing a field named file', async () => {
    server.on('POST', '/api/uploads', { json: { url: '/m/1' } });
    const file = { content: new Blob(['PNGDATA'], { type: 'image/png' }), fileName: 'a.png' };
    // The extra field named `file` would clash with the real part; `upload` skips it, which is why
    // "shadow" must not occur anywhere in the body.
    const answer = await setUp({ access: 'acc' }).client.upload('/api/uploads', file, {
      kind: 'avatar',
      file: 'shadow',
    });
    expect(answer).toEqual({ url: '/m/1' });
    const [request] = server.requests;
    // The boundary in the header has to match the one in the body. The client sets no content type
    // of its own for forms and leaves this to the HTTP layer.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer acc');
    const text = request.text;
    expect(text).not.toContain('shadow');
    expect(text.indexOf('name="kind"')).toBeLessThan(text.indexOf('name="file"; filename="a.png"'));
    expect(text).toMatch(/Content-Type: image\/png\r\n\r\nPNGDATA/);
  });
});

describe('ApiClient session renewal', () => {
  it('renews once for two requests refused at the same time and repeats both', async () => {
    const { client, storage, expiries } = setUp({ access: 'old', refresh: 'ref-1' });
    server.on('GET', '/api/a', requireBearer('new', { a: 1 }));
    server.on('GET', '/api/b', requireBearer('new', { b: 2 }));
    // The delay keeps the renewal running until both 401 answers are in. With an instant answer,
    // `pendingRenewal` could be cleared before the second refusal, which would then start a
    // renewal of its own.
    server.on('POST', '/api/auth/refresh', {
      json: { accessToken: 'new', refreshToken: 'ref-2' },
      delayMs: 50,
    });

    await expect(Promise.all([client.get('/api/a'), client.get('/api/b')])).resolves.toEqual([
      { a: 1 },
      { b: 2 },
    ]);

    const refreshes = server.requestsTo('POST', '/api/auth/refresh');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].json).toEqual({ refreshToken: 'ref-1' });
    expect(refreshes[0].headers.authorization).toBeUndefined();
    const repeats = server.requests.filter((r) => r.headers.authorization === 'Bearer new');
    // Sorted because the order in which the two repeats reach the server is not fixed.
    expect(repeats.map((r) => r.path).sort()).toEqual(['/api/a', '/api/b']);
    expect(Object.fromEntries(storage.entries)).toEqual({
      'brivano.access_token': 'new',
      'brivano.refresh_token': 'ref-2',
    });
    await settle();
    expect(expiries).toHaveLength(0);
  });

  // The first two replies make the renewal request throw, which `renew` swallows. The others
  // arrive with a success status, but `renewedTokens` gives null for them: a member is missing, is
  // not a text, or the answer is a list or a plain string. Either way `renew` is left without
  // tokens, clears the store and emits the expiry.
  it.each<[string, Parameters<LoopbackServer['on']>[2]]>([
    ['an error status', { status: 401, json: { error: { message: 'revogado' } } }],
    ['a lost connection', { hangUp: true }],
    ['an answer without a refresh token', { json: { accessToken: 'new' } }],
    ['an answer with tokens that are not texts', { json: { accessToken: 1, refreshToken: 2 } }],
    ['an answer that is a list', { json: [] }],
    ['an answer that is not JSON', { body: 'ok' }],
  ])('a renewal failing with %s signs out once and hands back the 401', async (_, reply) => {
    const { client, storage, expiries } = setUp({ access: 'old', refresh: 'ref-1' });
    server.on('GET', '/api/a', requireBearer('new'));
    server.on('GET', '/api/b', requireBearer('new'));
    server.on('POST', '/api/auth/refresh', reply);

    const failures = await Promise.all([
      failureOf(client.get('/api/a')),
      failureOf(client.get('/api/b')),
    ]);

    // The callers get the refusal of their own request. The renewal's error, such as "revogado",
    // is not passed on to them.
    expect(failures.map((f) => [f.statusCode, f.message, f.code])).toEqual([
      [401, 'Token expirado', 'TOKEN_EXPIRED'],
      [401, 'Token expirado', 'TOKEN_EXPIRED'],
    ]);
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(storage.entries.size).toBe(0);
    await settle();
    // Two calls failed but they shared one renewal, and the event is emitted by the renewal, not
    // by each call.
    expect(expiries).toHaveLength(1);
  });

  it('keeps a sign-out made while a renewal runs', async () => {
    const { client, store, storage, expiries } = setUp({ access: 'old', refresh: 'ref-1' });
    server.on('GET', '/api/a', requireBearer('new'));
    server.on('POST', '/api/auth/refresh', {
      json: { accessToken: 'new', refreshToken: 'ref-2' },
      delayMs: 50,
    });

    const request = failureOf(client.get('/api/a'));
    // Long enough for the 401 to come back and the renewal to go out, and well short of the 50 ms
    // its answer takes, so the sign-out falls in the middle.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await store.clear();

    expect((await request).statusCode).toBe(401);
    // `renew` compares the generation again after the answer and returns before saving; otherwise
    // "new" and "ref-2" would sign the user back in.
    expect(storage.entries.size).toBe(0);
    expect(server.requests.filter((r) => r.headers.authorization === 'Bearer new')).toHaveLength(0);
    await settle();
    // The user signed out on purpose, so there is no expiry to announce.
    expect(expiries).toHaveLength(0);
  });

  it('hands a 401 back untouched when no refresh token is stored', async () => {
    const { client, storage, expiries } = setUp({ access: 'old' });
    server.on('GET', '/api/a', requireBearer('new'));
    expect((await failureOf(client.get('/api/a'))).statusCode).toBe(401);
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(0);
    // Without a refresh token `renew` returns false before it posts or clears anything, so the
    // access token stays where it was.
    expect(storage.entries.get('brivano.access_token')).toBe('old');
    await settle();
    expect(expiries).toHaveLength(0);
  });

  // Both paths are in `UNRENEWED_PATHS`. For the refresh path this also prevents a deadlock: a 401
  // to the renewal itself would otherwise wait for the pending renewal, which is waiting for that
  // very request.
  it.each([
    ['/api/auth/login', 'Senha incorreta', { error: { message: 'Senha incorreta' } }],
    ['/api/auth/login', 'Credenciais inválidas.', null],
    ['/api/auth/refresh', 'Credenciais inválidas.', null],
  ])('does not renew on a 401 to %s (%s)', async (path, message, json) => {
    const { client, storage } = setUp({ access: 'old', refresh: 'ref' });
    // A null in the table means an answer without a body; the message then falls back to the
    // default text for a 401.
    server.on('POST', path, { status: 401, json: json ?? undefined });
    const failure = await failureOf(client.post(path, {}));
    expect([failure.statusCode, failure.message]).toEqual([401, message]);
    expect(server.requests).toHaveLength(1);
    expect(storage.entries.size).toBe(2);
  });

  it.each(['/api/auth/register', '/api/auth/recover'])(
    'renews on a 401 to %s and repeats it with a bearer header',
    async (path) => {
      // With just a refresh token stored, the only access token that can appear in a header is the
      // renewed one.
      const { client } = setUp({ refresh: 'ref' });
      let calls = 0;
      // Refuses the first call and accepts the later ones, so success proves that the request was
      // repeated.
      server.on('POST', path, () => (++calls === 1 ? { status: 401 } : { json: { done: true } }));
      server.on('POST', '/api/auth/refresh', { json: { accessToken: 'new', refreshToken: 'r2' } });
      await expect(client.post(path, { x: 'y' })).resolves.toEqual({ done: true });
      const repeats = server.requestsTo('POST', path);
      // The first attempt goes without a header because `authorize` passes these paths by. The
      // repeat has one because `renewOnRefusal` calls `addToken` directly.
      expect(repeats.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer new']);
      // The first attempt has already turned the body into JSON text; the repeat must send that
      // text as it is and not encode it a second time.
      expect(repeats[1].json).toEqual({ x: 'y' });
    },
  );

  it('renews at most once per call when the repeat is refused again', async () => {
    const { client } = setUp({ access: 'old', refresh: 'ref' });
    // Refuses the renewed token as well. The `renewed` mark on the request stops the second
    // refusal from starting another round, which would go on without end here.
    server.on('GET', '/api/a', { status: 401 });
    server.on('POST', '/api/auth/refresh', { json: { accessToken: 'new', refreshToken: 'r2' } });
    expect((await failureOf(client.get('/api/a'))).statusCode).toBe(401);
    // The original request and its one repeat.
    expect(server.requestsTo('GET', '/api/a')).toHaveLength(2);
    expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
  });
});

describe('ApiClient and the end of a session', () => {
  const BIA_TOKENS = {
    'brivano.access_token': 'bia-acc',
    'brivano.refresh_token': 'bia-ref',
  };

  /** Ana signs out; with `thenSignIn`, Bia signs in on the same client. */
  async function endAnasSession(
    client: ApiClient,
    store: TokenStore,
    { thenSignIn }: { thenSignIn: boolean },
  ) {
    // The sign-out comes first: clearing the store ends Ana's generation, so whatever her requests
    // still do is measured against a later one.
    await store.clear();
    if (!thenSignIn) return;
    server.on('POST', '/api/auth/login', {
      json: {
        accessToken: 'bia-acc',
        refreshToken: 'bia-ref',
        user: { id: 'u2', nickname: 'bia' },
      },
    });
    // Goes through the repository so that Bia's tokens are stored the way a real login stores
    // them, on the client that still has Ana's request open.
    await new AuthRepository(client).login('bia', 'secret');
  }

  // Requests that carried Bia's access token. Her login is not among them, since that path gets no
  // bearer header.
  const sentByBia = () =>
    server.requests.filter((r) => r.headers.authorization === 'Bearer bia-acc');

  // Three outcomes of the late renewal, each with the device left signed out and with Bia signed
  // in.
  it.each<[string, boolean, Reply]>([
    ['succeeds', false, { json: { accessToken: 'ana-new', refreshToken: 'ana-ref-2' } }],
    ['succeeds', true, { json: { accessToken: 'ana-new', refreshToken: 'ana-ref-2' } }],
    ['is refused', false, { status: 401, json: { error: { message: 'revogado' } } }],
    ['is refused', true, { status: 401, json: { error: { message: 'revogado' } } }],
    ['loses its connection', false, { hangUp: true }],
    ['loses its connection', true, { hangUp: true }],
  ])(
    'a renewal of the ended session that %s late touches nothing (another sign-in: %s)',
    async (_, thenSignIn, reply) => {
      const { client, store, storage, expiries } = setUp({ access: 'ana-old', refresh: 'ana-ref' });
      server.on('GET', '/api/a', requireBearer('ana-new'));
      // Does nothing until the refresh route is called; from then on it holds the `resolve` of the
      // open reply, so the test decides when the renewal is answered.
      let answer: (reply: Reply) => void = () => undefined;
      server.on(
        'POST',
        '/api/auth/refresh',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );

      const request = failureOf(client.get('/api/a'));
      // The session must end after the renewal has reached the server. If it ended earlier,
      // `renewOnRefusal` or `renew` would give up before posting and the late answer would not be
      // tested.
      while (server.requestsTo('POST', '/api/auth/refresh').length === 0) await settle();
      await endAnasSession(client, store, { thenSignIn });
      answer(reply);

      expect((await request).statusCode).toBe(401);
      // A late success must not overwrite Bia's tokens with "ana-new", and a late failure must not
      // clear them. With nobody signed in, the storage has to stay empty.
      expect(Object.fromEntries(storage.entries)).toEqual(thenSignIn ? BIA_TOKENS : {});
      expect(server.requestsTo('GET', '/api/a')).toHaveLength(1);
      await settle();
      expect(expiries).toHaveLength(0);
    },
  );

  it.each([false, true])(
    "a 401 to the ended session's request is its caller's: no renewal, no repeat (another sign-in: %s)",
    async (thenSignIn) => {
      const { client, store, storage, expiries } = setUp({ access: 'ana-acc', refresh: 'ana-ref' });
      // The 80 ms leave time to end the session while the request is still open, so its 401
      // arrives in the next session.
      server.on('POST', '/api/likes', { status: 401, delayMs: 80 });
      // This renewal would succeed, so a client that wrongly tried one would show up in the counts
      // below.
      server.on('POST', '/api/auth/refresh', { json: { accessToken: 'x', refreshToken: 'y' } });

      const like = failureOf(client.post('/api/likes', { postId: 'p1' }));
      while (server.requestsTo('POST', '/api/likes').length === 0) await settle();
      await endAnasSession(client, store, { thenSignIn });

      expect((await like).statusCode).toBe(401);
      expect(server.requestsTo('POST', '/api/auth/refresh')).toHaveLength(0);
      // A repeat would carry out Ana's like in Bia's name.
      expect(server.requestsTo('POST', '/api/likes')).toHaveLength(1);
      expect(sentByBia()).toHaveLength(0);
      expect(Object.fromEntries(storage.entries)).toEqual(thenSignIn ? BIA_TOKENS : {});
      await settle();
      expect(expiries).toHaveLength(0);
    },
  );

  it("repeats a renewed request without the next session's token when the session ends just after the renewal", async () => {
    const { client, store, storage } = setUp({ access: 'ana-old', refresh: 'ana-ref' });
    server.on('GET', '/api/a', requireBearer('ana-new'));
    server.on('POST', '/api/auth/refresh', {
      json: { accessToken: 'ana-new', refreshToken: 'ana-ref-2' },
    });
    // The first read of the renewed token is where Ana signs out and Bia signs in.
    const read = storage.getItem;
    // Lets the switch happen once. It is set before the await, so reads made during the sign-out
    // and sign-in pass straight through.
    let switched = false;
    storage.getItem = async (key) => {
      if (!switched && storage.entries.get(key) === 'ana-new') {
        switched = true;
        await endAnasSession(client, store, { thenSignIn: true });
      }
      // Reads after the switch, so `addToken` is handed "bia-acc". What keeps it out of Ana's
      // repeat is the session check that follows the read, not the one before it.
      return read(key);
    };

    expect((await failureOf(client.get('/api/a'))).statusCode).toBe(401);
    // Confirms that the renewed token was read and the switch took place at that point.
    expect(switched).toBe(true);
    expect(sentByBia()).toHaveLength(0);
    expect(Object.fromEntries(storage.entries)).toEqual(BIA_TOKENS);
  });

  it("renews the next session's refusal itself instead of sharing the ended session's renewal", async () => {
    const { client, store, storage } = setUp({ access: 'ana-old', refresh: 'ana-ref' });
    server.on('GET', '/api/a', requireBearer('ana-new'));
    server.on('GET', '/api/b', requireBearer('bia-new', { b: 1 }));
    // Answers by the refresh token in the body: Ana's is refused after 150 ms, the other succeeds
    // at once, so Bia's renewal can finish while Ana's is still open.
    server.on('POST', '/api/auth/refresh', (request) =>
      (request.json as { refreshToken: string }).refreshToken === 'ana-ref'
        ? { status: 401, delayMs: 150 }
        : { json: { accessToken: 'bia-new', refreshToken: 'bia-ref-2' } },
    );

    const anas = failureOf(client.get('/api/a'));
    while (server.requestsTo('POST', '/api/auth/refresh').length === 0) await settle();
    await endAnasSession(client, store, { thenSignIn: true });

    // Bia holds "bia-acc", which this route refuses, so her call has to renew. `refreshSession`
    // sees that the pending renewal belongs to another generation and starts a new one; sharing
    // Ana's would have given Bia a 401.
    await expect(client.get('/api/b')).resolves.toEqual({ b: 1 });
    expect((await anas).statusCode).toBe(401);
    // Ana's late refusal leaves Bia's renewed tokens in place.
    expect(Object.fromEntries(storage.entries)).toEqual({
      'brivano.access_token': 'bia-new',
      'brivano.refresh_token': 'bia-ref-2',
    });
  });
});

describe('ApiClient and other origins', () => {
  it('sends no Authorization to another origin and does not renew on its 401', async () => {
    const { client, storage } = setUp({ access: 'acc', refresh: 'ref' });
    other.on('GET', '/media/a.jpg', { status: 401 });
    other.on('GET', '/media/b.jpg', { body: Buffer.from([1, 2, 3]) });

    expect((await failureOf(client.get(`${other.baseUrl}/media/a.jpg`))).statusCode).toBe(401);
    await expect(client.getBytes(`${other.baseUrl}/media/b.jpg`)).resolves.toEqual(
      new Uint8Array([1, 2, 3]),
    );
    // The result does not matter here, just the header the server records, so a rejection is
    // swallowed.
    await client.http.get(`http://localhost:${server.port}/api/feed`).catch(() => undefined);
    // Starts with the own origin's text, but the host is the other server.
    const disguised = `${server.baseUrl}@127.0.0.1:${other.port}/media/b.jpg`;
    // Everything before the "@" is user information, not the host. `isOwnOrigin` demands a slash
    // right after the origin or nothing at all, so the matching beginning is not enough.
    await expect(client.getBytes(disguised)).resolves.toHaveLength(3);

    // (Node's client turns the user part into Basic credentials; no bearer token goes along.)
    expect(other.requests.map((r) => r.headers.authorization?.startsWith('Bearer'))).toEqual([
      undefined,
      undefined,
      false,
    ]);
    // Another host name is another origin, even for the same server.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/api/feed', undefined],
    ]);
    // The foreign 401 neither renewed nor cleared the stored tokens.
    expect(storage.entries.size).toBe(2);
  });
});

describe('ApiClient.mediaHeaders', () => {
  it('gives the bearer header for media on the own origin only', async () => {
    const { client } = setUp({ access: 'acc' });

    await expect(client.mediaHeaders(`${server.baseUrl}/uploads/v.mp4`)).resolves.toEqual({
      Authorization: 'Bearer acc',
    });
    // Addresses that must get no token: another port, the own origin as user information, a longer
    // host name that begins like the own one, and a protocol-relative URL. The plain path is
    // refused too: unlike the client's own requests, the platform has no base URL to resolve it
    // against.
    for (const foreign of [
      `${other.baseUrl}/v.mp4`,
      `${server.baseUrl}@127.0.0.1:${other.port}/v.mp4`,
      `${server.baseUrl}.evil.test/v.mp4`,
      '//cdn.test/v.mp4',
      '/uploads/v.mp4',
    ]) {
      await expect(client.mediaHeaders(foreign)).resolves.toEqual({});
    }
  });

  it('gives no header while no token is stored', async () => {
    const { client } = setUp();
    // An empty object, so no header such as "Bearer null" is built from the missing token.
    await expect(client.mediaHeaders(`${server.baseUrl}/uploads/v.mp4`)).resolves.toEqual({});
  });
});

describe('ApiClient.getBytes', () => {
  it('returns the body as bytes, with the bearer token for the own server', async () => {
    server.on('GET', '/api/messages/m1/media/0', { body: Buffer.from([9, 8, 7]) });
    // A relative path resolves against the base URL and therefore counts as the own server.
    const bytes = await setUp({ access: 'acc' }).client.getBytes('/api/messages/m1/media/0');
    expect(bytes).toEqual(new Uint8Array([9, 8, 7]));
    expect(server.requests[0].headers.authorization).toBe('Bearer acc');
  });

  // The exchange itself succeeds in both cases, so there is no HTTP failure to report; `getBytes`
  // finds zero bytes and raises its own exception with status 0.
  it.each([200, 204])(
    'fails with status 0 and "Mídia indisponível." without a body (%i)',
    async (status) => {
      server.on('GET', '/api/media', { status });
      const failure = await failureOf(setUp().client.getBytes('/api/media'));
      expect([failure.statusCode, failure.message]).toEqual([0, 'Mídia indisponível.']);
    },
  );

  it("passes the HTTP client's own failure on for an error status", async () => {
    server.on('GET', '/api/media', { status: 404, body: 'gone' });
    // `getBytes` calls the HTTP client directly and not through `request`, the step that turns
    // axios errors into an `ApiException`.
    await expect(setUp().client.getBytes('/api/media')).rejects.toBeInstanceOf(AxiosError);
  });
});

describe('ApiClient failures without an answer', () => {
  it('maps a late answer to the time-out text', async () => {
    const storage = createMemorySecureStorage();
    // Has its own short limits: the answer takes 400 ms and may take 100, so the test ends without
    // waiting for the default time-outs.
    const client = new ApiClient(new TokenStore(storage), {
      config: ApiConfig.forBaseUrl(server.baseUrl),
      timeouts: { connectMs: 50, receiveMs: 100 },
    });
    server.on('GET', '/api/slow', { json: {}, delayMs: 400 });
    const failure = await failureOf(client.get('/api/slow'));
    expect([failure.statusCode, failure.message]).toEqual([0, TIMEOUT]);
  });

  it('maps a stalled answer to the time-out text even after part of it arrived', async () => {
    // Sends the headers and the beginning of a JSON text and then falls silent. The response has
    // started, so a limit that ended with the headers would leave the call hanging.
    const stalling = http.createServer((_, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"items": [');
    });
    // Port 0 lets the system pick a free port, which can be read once the server is listening.
    await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
    const port = (stalling.address() as AddressInfo).port;
    try {
      const client = new ApiClient(new TokenStore(createMemorySecureStorage()), {
        config: ApiConfig.forBaseUrl(`http://127.0.0.1:${port}`),
        timeouts: { connectMs: 1_000, receiveMs: 150 },
      });
      const failure = await failureOf(client.get('/api/feed'));
      expect([failure.statusCode, failure.message]).toEqual([0, TIMEOUT]);
    } finally {
      // `close` calls back when no connection is left, and the unfinished response may still hold
      // one open, so the connections are cut first.
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    }
  });

  it('waits longer than the connect time-out for a connected server that answers in time', async () => {
    // The answer takes 100 ms, more than the 20 ms for connecting and less than the 300 ms for
    // receiving. It passes because the connect limit no longer applies once the connection stands.
    const client = new ApiClient(new TokenStore(createMemorySecureStorage()), {
      config: ApiConfig.forBaseUrl(server.baseUrl),
      timeouts: { connectMs: 20, receiveMs: 300 },
    });
    server.on('GET', '/api/slow', { json: { late: true }, delayMs: 100 });
    await expect(client.get('/api/slow')).resolves.toEqual({ late: true });
  });

  // The URLs are functions of the port because this table is built before `beforeAll` has started
  // the server.
  it.each<[string, (port: number) => string, string]>([
    ['a refused connection', () => 'http://127.0.0.1:1/api/x', CONNECTION],
    [
      'a connection closed without answer',
      (port) => `http://127.0.0.1:${port}/api/hang`,
      CONNECTION,
    ],
    [
      'a TLS handshake with a server that does not speak TLS',
      (port) => `https://127.0.0.1:${port}/api/x`,
      'Erro de certificado SSL. A URL da API pode estar usando HTTPS sem um certificado válido.',
    ],
  ])('maps %s to its text', async (_, url, message) => {
    server.on('GET', '/api/hang', { hangUp: true });
    const failure = await failureOf(setUp().client.get(url(server.port)));
    // There was no response, hence status 0, and no error body to take a code from, hence null.
    expect([failure.statusCode, failure.message, failure.code]).toEqual([0, message, null]);
  });

  it('reports a cancelled request as cancelled', async () => {
    server.on('GET', '/api/x', { json: {}, delayMs: 200 });
    const controller = new AbortController();
    // Uses the inner HTTP client because `get` takes no abort signal; the error therefore arrives
    // as axios made it and is classified here by hand.
    const request = setUp().client.http.get('/api/x', { signal: controller.signal });
    // Aborts after 20 ms, long before the answer that is due after 200 ms.
    setTimeout(() => controller.abort(), 20);
    const error = await request.catch((e: AxiosError) => e);
    expect(httpFailureOf(error as AxiosError).kind).toBe('cancel');
  });
});
