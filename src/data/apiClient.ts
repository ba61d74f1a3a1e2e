import axios, {
  getAdapter,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ApiConfig } from '@/data/apiConfig';
import { ApiException } from '@/data/apiException';
import { Broadcast } from '@/data/broadcast';
import { httpFailureOf } from '@/data/httpFailure';
import { DEFAULT_HTTP_TIMEOUTS, withTimeouts, type HttpTimeouts } from '@/data/httpTimeouts';
import type { JsonValue } from '@/data/json';
import type { TokenStore } from '@/data/tokenStore';
import type { MultipartFile } from '@/platform/multipartFile';

/** Query parameters; null and undefined values are left out. */
export type QueryParams = { readonly [name: string]: string | number | boolean | null | undefined };

/** A JSON request body; members that are undefined are left out. */
export type JsonBody = { readonly [key: string]: JsonValue | undefined };

export type ApiClientOptions = {
  /** Where the server is; the build's configuration by default. */
  readonly config?: ApiConfig;
  readonly timeouts?: HttpTimeouts;
};

// Compared with the path exactly as the caller gave it.
const UNAUTHENTICATED_PATHS = new Set([
  '/api/auth/refresh',
  '/api/auth/login',
  '/api/auth/register',
  '/api/auth/recover',
]);
const UNRENEWED_PATHS = new Set(['/api/auth/refresh', '/api/auth/login']);

/**
 * A request of the session whose token generation (`TokenStore.generation`) is `session`; the
 * generation current when it is sent unless given. Once that session has ended the request gets
 * no stored token and a 401 to it is neither renewed nor repeated.
 */
export type SessionRequestConfig = AxiosRequestConfig & { session?: number };

type RequestConfig = InternalAxiosRequestConfig & { renewed?: boolean; session?: number };

type Renewal = { readonly generation: number; readonly result: Promise<boolean> };

/**
 * The one client of the server's REST interface: adds the bearer token, renews the session once
 * when the server answers 401, and turns every failed exchange into an `ApiException`.
 */
export class ApiClient {
  readonly tokens: TokenStore;
  readonly config: ApiConfig;
  /** The HTTP client itself, for media downloads; its requests get the same bearer handling. */
  readonly http: AxiosInstance;
  /** One event each time a renewal fails: the stored tokens are gone and the session is over. */
  readonly onSessionExpired = new Broadcast<void>();

  /** Scheme and authority of the base URL; null when it has none. */
  private readonly origin: string | null;
  private pendingRenewal: Renewal | null = null;

  constructor(tokens: TokenStore, options: ApiClientOptions = {}) {
    this.tokens = tokens;
    this.config = options.config ?? ApiConfig.build;
    const baseURL = this.config.baseUrl;
    this.origin = originOf(baseURL);
    this.http = axios.create({
      baseURL,
      adapter: withTimeouts(
        getAdapter(axios.defaults.adapter),
        options.timeouts ?? DEFAULT_HTTP_TIMEOUTS,
      ),
    });
    this.http.interceptors.request.use((request) => this.authorize(request));
    this.http.interceptors.response.use(undefined, (error: unknown) => this.renewOnRefusal(error));
  }

  get(path: string, query?: QueryParams): Promise<unknown> {
    return this.request({ method: 'GET', url: path, params: query });
  }

  post(path: string, body?: JsonBody): Promise<unknown> {
    return this.request({ method: 'POST', url: path, data: body });
  }

  put(path: string, body: JsonBody): Promise<unknown> {
    return this.request({ method: 'PUT', url: path, data: body });
  }

  patch(path: string, body?: JsonBody): Promise<unknown> {
    return this.request({ method: 'PATCH', url: path, data: body });
  }

  delete(path: string): Promise<unknown> {
    return this.request({ method: 'DELETE', url: path });
  }

  /**
   * POSTs a multipart form: the extra fields first, then the part "file" (which wins a clash).
   * Query values go as parameters, like those of `get`.
   */
  upload(
    path: string,
    file: MultipartFile,
    fields?: { readonly [name: string]: string },
    query?: QueryParams,
  ): Promise<unknown> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields ?? {})) {
      if (name !== 'file') form.append(name, value);
    }
    form.append('file', file.content, file.fileName);
    return this.request({ method: 'POST', url: path, data: form, params: query });
  }

  /**
   * The raw bytes at a path or absolute URL. An answer without a body fails with status 0;
   * failures of the exchange itself reach the caller as axios reports them.
   */
  async getBytes(pathOrUrl: string): Promise<Uint8Array> {
    const response = await this.http.get<ArrayBuffer | Uint8Array>(pathOrUrl, {
      responseType: 'arraybuffer',
    });
    const data: unknown = response.data;
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : ArrayBuffer.isView(data)
          ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
          : null;
    if (!bytes || bytes.byteLength === 0) throw new ApiException(0, 'Mídia indisponível.');
    return bytes;
  }

  /**
   * Renews the tokens; true when new ones are stored. All callers of one session meanwhile share
   * one renewal; a renewal still running for an ended session serves nobody of the next.
   */
  refreshSession(): Promise<boolean> {
    const generation = this.tokens.generation;
    if (this.pendingRenewal?.generation === generation) return this.pendingRenewal.result;
    const renewal: Renewal = {
      generation,
      result: this.renew(generation).finally(() => {
        if (this.pendingRenewal === renewal) this.pendingRenewal = null;
      }),
    };
    this.pendingRenewal = renewal;
    return renewal.result;
  }

  private async request(config: AxiosRequestConfig): Promise<unknown> {
    try {
      const response: AxiosResponse<unknown> = await this.http.request(config);
      return response.data;
    } catch (error) {
      if (isAxiosError(error)) throw ApiException.fromHttpError(httpFailureOf(error));
      throw error;
    }
  }

  private async renew(generation: number): Promise<boolean> {
    const refreshToken = await this.tokens.refreshToken();
    if (refreshToken === null || !this.isCurrentSession(generation)) return false;
    let tokens: { accessToken: string; refreshToken: string } | null = null;
    try {
      const response = await this.http.post<unknown>('/api/auth/refresh', { refreshToken });
      tokens = renewedTokens(response.data);
    } catch (error) {
      if (!isAxiosError(error)) throw error;
    }
    // The session ended while the renewal ran: whatever its answer, the tokens and the expiry
    // signal now belong to a signed-out device or to the next user.
    if (!this.isCurrentSession(generation)) return false;
    if (!tokens) {
      await this.tokens.clear();
      this.onSessionExpired.emit();
      return false;
    }
    await this.tokens.save(tokens.accessToken, tokens.refreshToken);
    return true;
  }

  private isCurrentSession(generation: number | undefined): boolean {
    return generation === this.tokens.generation;
  }

  /**
   * Whether the request goes to the base URL's origin: a bearer token must never travel to a URL
   * taken from user content. Compared as text, since React Native's URL class does not parse.
   */
  private isOwnServer(request: InternalAxiosRequestConfig): boolean {
    const url = this.http.getUri(request);
    return !ABSOLUTE_URL.test(url) || this.isOwnOrigin(url);
  }

  private isOwnOrigin(absoluteUrl: string): boolean {
    const origin = this.origin;
    return origin !== null && (absoluteUrl === origin || absoluteUrl.startsWith(`${origin}/`));
  }

  /**
   * The headers of a media request the platform makes itself (a video stream, an image): the
   * bearer header for an absolute URL on the server's own origin, none for any other address.
   */
  async mediaHeaders(url: string): Promise<Record<string, string>> {
    if (!ABSOLUTE_URL.test(url) || !this.isOwnOrigin(url)) return {};
    const token = await this.tokens.accessToken();
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  private async authorize(request: RequestConfig): Promise<InternalAxiosRequestConfig> {
    request.session ??= this.tokens.generation;
    if (UNAUTHENTICATED_PATHS.has(request.url ?? '') || !this.isOwnServer(request)) return request;
    await this.addToken(request);
    return request;
  }

  private async addToken(request: RequestConfig): Promise<void> {
    const token = await this.tokens.accessToken();
    // A request of an ended session never travels with the next session's token.
    if (token !== null && this.isCurrentSession(request.session)) {
      request.headers.set('Authorization', `Bearer ${token}`);
    }
  }

  private async renewOnRefusal(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const request: RequestConfig = error.config;
    // One renewal per call: a repeat refused again goes to the caller.
    if (request.renewed || UNRENEWED_PATHS.has(request.url ?? '') || !this.isOwnServer(request)) {
      throw error;
    }
    // A refusal of an ended session is its caller's: the next session neither renews nor repeats it.
    if (!this.isCurrentSession(request.session)) throw error;
    if (!(await this.refreshSession()) || !this.isCurrentSession(request.session)) throw error;
    request.renewed = true;
    // Also for the paths `authorize` passes by: the repeat goes with the renewed token.
    await this.addToken(request);
    return this.http.request(request);
  }
}

// What axios takes for an absolute URL, protocol-relative ones ("//host/…") included.
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function originOf(url: string): string | null {
  return /^[a-z][a-z\d+\-.]*:\/\/[^/?#\\]+/i.exec(url)?.[0] ?? null;
}

/** The two tokens of a renewal answer, or null when the answer does not hold both as texts. */
function renewedTokens(data: unknown): { accessToken: string; refreshToken: string } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { accessToken, refreshToken } = data as { accessToken?: unknown; refreshToken?: unknown };
  if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return null;
  return { accessToken, refreshToken };
}
