import {
  AxiosError,
  isAxiosError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

export type HttpTimeouts = {
  /** Longest wait for the connection to the server. */
  readonly connectMs: number;
  /** Longest wait for the answer once the request is sent, and between parts of it. */
  readonly receiveMs: number;
};

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, receiveMs: 30_000 };

/** The failure of a request that ran out of time; `phase` says which wait was exceeded. */
export class HttpTimeoutError extends AxiosError {
  constructor(
    readonly phase: 'connect' | 'receive',
    limitMs: number,
    config: InternalAxiosRequestConfig,
  ) {
    super(`timeout of ${limitMs}ms exceeded`, AxiosError.ETIMEDOUT, config);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Adds a connect and a receive time-out to an adapter. axios has one time-out per request, and on
 * Android and in browsers it bounds the whole call, uploads included, while sending has no limit
 * here. So the limits are watched from the request's progress: until the first sign of the
 * connection (bytes sent or received) the request may take the connect and the receive time
 * together, since the moment the connection stands is not visible; while the body is being sent
 * there is no limit; after that each wait for the answer or its next part may take the receive
 * time.
 */
export function withTimeouts(adapter: AxiosAdapter, timeouts: HttpTimeouts): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outer = config.signal;
    const forwardAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', forwardAbort);

    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: HttpTimeoutError | null = null;
    const arm = (phase: 'connect' | 'receive', limitMs: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new HttpTimeoutError(phase, limitMs, config);
        controller.abort();
      }, limitMs);
    };
    arm('connect', timeouts.connectMs + timeouts.receiveMs);

    const onUploadProgress = (event: AxiosProgressEvent) => {
      if (event.total !== undefined && event.loaded < event.total) clearTimeout(timer);
      else arm('receive', timeouts.receiveMs);
      config.onUploadProgress?.(event);
    };
    const onDownloadProgress = (event: AxiosProgressEvent) => {
      arm('receive', timeouts.receiveMs);
      config.onDownloadProgress?.(event);
    };

    try {
      const response = await adapter({
        ...config,
        signal: controller.signal,
        onUploadProgress,
        onDownloadProgress,
      });
      response.config = config;
      return response;
    } catch (error) {
      if (expired) throw expired;
      // A repeat of this request (after a renewal) must not carry this attempt's watchers.
      if (isAxiosError(error)) {
        error.config = config;
        if (error.response) error.response.config = config;
      }
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
