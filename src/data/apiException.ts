import { isJsonObject, type JsonValue } from '@/data/json';

/** How an exchange with the server failed, as the HTTP layer reports it. */
export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'connectionError'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

// The type and its values share one name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const HttpFailureKind = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badCertificate: 'badCertificate',
  connectionError: 'connectionError',
  badResponse: 'badResponse',
  cancel: 'cancel',
  unknown: 'unknown',
} as const;

/** A failed exchange: its kind, the underlying error, the answer if one came, the client's text. */
export type HttpFailure = {
  readonly kind: HttpFailureKind;
  readonly error?: unknown;
  readonly response?: { readonly statusCode?: number | null; readonly data?: unknown } | null;
  readonly message?: string | null;
};

const TIMEOUT_MESSAGE = 'O servidor não respondeu a tempo. Tente novamente.';
const CERTIFICATE_MESSAGE =
  'Erro de certificado SSL. A URL da API pode estar usando HTTPS sem um certificado válido.';
const CONNECTION_MESSAGE =
  'Não foi possível conectar ao servidor. Verifique sua internet e se a API está online.';
const UNKNOWN_MESSAGE = 'Erro desconhecido.';

const STATUS_MESSAGES: Readonly<Record<number, string>> = {
  400: 'Dados inválidos.',
  401: 'Credenciais inválidas.',
  403: 'Acesso negado.',
  404: 'Recurso não encontrado no servidor.',
  409: 'Este registro já existe.',
  429: 'Muitas tentativas. Aguarde um momento e tente novamente.',
};

function messageForStatus(status: number): string {
  return (
    STATUS_MESSAGES[status] ??
    (status >= 500 ? 'Erro interno do servidor.' : 'Ocorreu um erro inesperado.')
  );
}

// TLS failures come wrapped in generic errors (OkHttp's SSLHandshakeException text on Android,
// Node's certificate error codes), so they are recognised by their text.
const TLS_TEXT = /\b(ssl|tls|certificate|cert_|handshake|x509|certpath|trust anchor)/i;

function textForm(error: unknown, depth = 0): string {
  if (error === null || error === undefined || depth > 4) return '';
  if (typeof error !== 'object') return String(error);
  const record = error as { code?: unknown; cause?: unknown };
  const code = typeof record.code === 'string' ? ` ${record.code}` : '';
  return `${String(error)}${code} ${textForm(record.cause, depth + 1)}`;
}

function optionalText(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The one error of the data layer; its message is ready to be shown to the user. */
export class ApiException extends Error {
  readonly statusCode: number;
  /** The server's machine-readable error code, when its answer carried one. */
  readonly code: string | null;

  constructor(statusCode: number, message: string, code: string | null = null) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  /** What a screen shows for a failure: the server's message, else its own fixed text. */
  static messageOf(failure: unknown, otherwise: string): string {
    return failure instanceof ApiException ? failure.message : otherwise;
  }

  static fromHttpError(failure: HttpFailure): ApiException {
    switch (failure.kind) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new ApiException(0, TIMEOUT_MESSAGE);
      case 'badCertificate':
        return new ApiException(0, CERTIFICATE_MESSAGE);
    }
    if (ApiException.isTlsError(failure)) return new ApiException(0, CERTIFICATE_MESSAGE);
    if (failure.kind === 'connectionError') return new ApiException(0, CONNECTION_MESSAGE);
    const response = failure.response;
    if (!response) return new ApiException(0, failure.message || UNKNOWN_MESSAGE);

    const status = response.statusCode ?? 0;
    let message: string | null = null;
    let code: string | null = null;
    const body = response.data;
    if (isJsonObject(body)) {
      const error = body.error;
      if (isJsonObject(error)) {
        message = optionalText(error.message);
        code = optionalText(error.code);
        const details = error.details;
        const first = Array.isArray(details) ? details[0] : undefined;
        if (isJsonObject(first) && typeof first.message === 'string') message = first.message;
      } else {
        message = optionalText(body.message);
      }
    }
    return new ApiException(status, message ?? messageForStatus(status), code);
  }

  private static isTlsError(failure: HttpFailure): boolean {
    return TLS_TEXT.test(textForm(failure.error));
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}
