import { AxiosError, isCancel } from 'axios';

import type { HttpFailure, HttpFailureKind } from '@/data/apiException';
import { HttpTimeoutError } from '@/data/httpTimeouts';

// axios codes for requests that were never valid to send: not a network failure.
const CLIENT_CODES = new Set<string>([
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
]);

function kindOf(error: AxiosError): HttpFailureKind {
  if (error instanceof HttpTimeoutError) {
    return error.phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout';
  }
  if (isCancel(error)) return 'cancel';
  if (error.response) return 'badResponse';
  const code = error.code;
  if (!code || CLIENT_CODES.has(code)) return 'unknown';
  // The operating system gave up connecting (Node reports it so).
  if (code === AxiosError.ETIMEDOUT) return 'connectionTimeout';
  // Node names certificate failures by code; other TLS failures are recognised by their text.
  if (code.includes('CERT')) return 'badCertificate';
  return 'connectionError';
}

/** React Native's XMLHttpRequest keeps the native failure's text (OkHttp's) as the response text. */
function nativeFailureText(request: unknown): string | null {
  try {
    const text = (request as { responseText?: unknown } | null | undefined)?.responseText;
    return typeof text === 'string' && text ? text : null;
  } catch {
    return null;
  }
}

/** The failure record of an axios error. */
export function httpFailureOf(error: AxiosError): HttpFailure {
  const response = error.response
    ? { statusCode: error.response.status, data: error.response.data }
    : null;
  const underlying = response ? null : (error.cause ?? nativeFailureText(error.request) ?? null);
  return { kind: kindOf(error), error: underlying, response, message: error.message || null };
}
