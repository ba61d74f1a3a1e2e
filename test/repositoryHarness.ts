// Repository tests run against the real loopback server with a real ApiClient pointed at it.
import { ApiClient } from '@/data/apiClient';
import { ApiConfig } from '@/data/apiConfig';
import type { JsonValue } from '@/data/json';
import { TokenStore } from '@/data/tokenStore';
import { createMemorySecureStorage } from '@/platform/memorySecureStorage';

import { startLoopbackServer, type LoopbackServer, type RecordedRequest } from './loopbackServer';

export type LoopbackApi = { server: LoopbackServer; api: ApiClient };

/**
 * Starts one loopback server for the calling test file and an ApiClient signed in against it;
 * handlers and recorded requests are reset before each test.
 */
export function loopbackApiPerFile(): LoopbackApi {
  const context = {} as LoopbackApi;
  beforeAll(async () => {
    context.server = await startLoopbackServer();
    const tokens = new TokenStore(
      createMemorySecureStorage({ 'brivano.access_token': 'access-token' }),
    );
    context.api = new ApiClient(tokens, { config: ApiConfig.forBaseUrl(context.server.baseUrl) });
  });
  beforeEach(() => context.server.reset());
  afterAll(() => context.server.close());
  return context;
}

/** What one repository call must send. */
export type ExpectedRequest = {
  method: string;
  /** As sent, still percent-encoded. */
  path: string;
  query?: Record<string, string>;
  /** The JSON body, compared as text so that the order of its keys counts; absent: no body. */
  body?: JsonValue;
};

/** The one request the server received. */
export function onlyRequest(server: LoopbackServer): RecordedRequest {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

export function expectRequest(request: RecordedRequest, expected: ExpectedRequest): void {
  expect({
    method: request.method,
    path: request.path,
    query: Object.fromEntries(request.query),
  }).toEqual({ method: expected.method, path: expected.path, query: expected.query ?? {} });
  if (expected.body === undefined) {
    expect(request.text).toBe('');
  } else {
    expect(request.headers['content-type']).toContain('application/json');
    expect(request.text).toBe(JSON.stringify(expected.body));
  }
}

export const CREATED_AT = '2024-05-01T10:00:00Z';

/** The smallest post object the server sends. */
export function postJson(id: string, extra: Record<string, JsonValue> = {}) {
  return { id, createdAt: CREATED_AT, author: { nickname: `author-${id}` }, ...extra };
}

/** The smallest public user object the server sends. */
export function userJson(id: string, extra: Record<string, JsonValue> = {}) {
  return { id, nickname: `user-${id}`, ...extra };
}
