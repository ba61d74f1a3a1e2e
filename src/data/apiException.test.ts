/*
 * Checks how ApiException.fromHttpError turns a failed exchange into a status, a user-facing
 * message and an optional code. The first table covers failures settled without reading an
 * answer's body, which get status 0 and no code. The second feeds in server answers through the
 * answer helper and checks where the message is taken from. The last test covers the error's
 * printed form.
 */
import { ApiException, type HttpFailure } from './apiException';

/**
 * The texts are written out again here instead of imported, so changing one that users see fails a
 * test.
 */
const TIMEOUT = 'O servidor não respondeu a tempo. Tente novamente.';
const CERTIFICATE =
  'Erro de certificado SSL. A URL da API pode estar usando HTTPS sem um certificado válido.';
const CONNECTION =
  'Não foi possível conectar ao servidor. Verifique sua internet e se a API está online.';

/**
 * The kind has no special branch and no underlying error is given, so fromHttpError goes on to the
 * body. 'Request failed' must not show up in a result, because the client's text is used only when
 * there is no answer.
 */
function answer(statusCode: number | null, data: unknown): HttpFailure {
  return { kind: 'badResponse', response: { statusCode, data }, message: 'Request failed' };
}

describe('ApiException.fromHttpError', () => {
  // The rows fix the order of the checks: time-outs and bad certificates by kind, then TLS wording
  // in the error, then connection errors, then a missing answer. So a time-out carrying an
  // SSLHandshakeException still reads as a time-out, while a TLS alert beats an answer with status
  // 500. In the wrapped case the outer error prints only 'Error', and the match comes from
  // following its cause.
  it.each<[string, HttpFailure, number, string]>([
    ['connect time-out', { kind: 'connectionTimeout' }, 0, TIMEOUT],
    ['send time-out', { kind: 'sendTimeout' }, 0, TIMEOUT],
    [
      'receive time-out after part of an answer',
      { kind: 'receiveTimeout', response: { statusCode: 200, data: { message: 'partial' } } },
      0,
      TIMEOUT,
    ],
    [
      'time-out ahead of a TLS error',
      { kind: 'connectionTimeout', error: new Error('SSLHandshakeException') },
      0,
      TIMEOUT,
    ],
    ['bad certificate', { kind: 'badCertificate' }, 0, CERTIFICATE],
    [
      'connection error caused by a TLS handshake failure',
      {
        kind: 'connectionError',
        error: new Error('javax.net.ssl.SSLHandshakeException: Handshake failed'),
      },
      0,
      CERTIFICATE,
    ],
    [
      'TLS failure wrapped in a generic error',
      {
        kind: 'unknown',
        error: { toString: () => 'Error', cause: new Error('certificate expired') },
      },
      0,
      CERTIFICATE,
    ],
    [
      'TLS failure under any kind, even with an answer',
      { kind: 'badResponse', error: new Error('TLS alert'), response: { statusCode: 500 } },
      0,
      CERTIFICATE,
    ],
    [
      'connection error',
      { kind: 'connectionError', error: new Error('ECONNREFUSED') },
      0,
      CONNECTION,
    ],
    ['no answer, client text', { kind: 'cancel', message: 'canceled' }, 0, 'canceled'],
    ['no answer, no text', { kind: 'unknown', message: null }, 0, 'Erro desconhecido.'],
  ])('%s', (_, failure, status, message) => {
    const exception = ApiException.fromHttpError(failure);
    expect([exception.statusCode, exception.message, exception.code]).toEqual([
      status,
      message,
      null,
    ]);
  });

  // Each row gives the answer's status and body, then the expected status, message and code. The
  // message comes from the first entry of details, then error.message, then the text for the
  // status; a top-level message counts only when error is not an object. With details [{ field:
  // 'a' }] and no error.message, status 400 gives 'Dados inválidos.'. An empty message from the
  // server is kept, since only a missing one falls back. A null status becomes 0.
  it.each<[number | null, unknown, number, string, string | null]>([
    [
      400,
      {
        error: {
          message: 'outer',
          code: 'VALIDATION',
          details: [{ message: 'nickname too short' }, { message: 'second' }],
        },
      },
      400,
      'nickname too short',
      'VALIDATION',
    ],
    [409, { error: { message: 'Nick em uso', code: 'TAKEN' } }, 409, 'Nick em uso', 'TAKEN'],
    [400, { error: { code: 'X', details: [{ field: 'a' }] } }, 400, 'Dados inválidos.', 'X'],
    [422, { error: { details: [] } }, 422, 'Ocorreu um erro inesperado.', null],
    [403, { error: { message: 'm', details: 'not a list' } }, 403, 'm', null],
    [401, { error: { message: '' } }, 401, '', null],
    [503, { message: 'Em manutenção' }, 503, 'Em manutenção', null],
    [503, { error: 'boom', message: 'top level' }, 503, 'top level', null],
    [503, 'Service Unavailable', 503, 'Erro interno do servidor.', null],
    [500, [{ message: 'list' }], 500, 'Erro interno do servidor.', null],
    [null, null, 0, 'Ocorreu um erro inesperado.', null],
    [401, null, 401, 'Credenciais inválidas.', null],
    [404, {}, 404, 'Recurso não encontrado no servidor.', null],
    [429, {}, 429, 'Muitas tentativas. Aguarde um momento e tente novamente.', null],
    [418, {}, 418, 'Ocorreu um erro inesperado.', null],
    [599, {}, 599, 'Erro interno do servidor.', null],
  ])('answer %j %j → %j %j %j', (statusCode, data, status, message, code) => {
    const exception = ApiException.fromHttpError(answer(statusCode, data));
    expect([exception.statusCode, exception.message, exception.code]).toEqual([
      status,
      message,
      code,
    ]);
  });

  // The inherited toString would print the name and message without the status.
  it('prints as ApiException(status): message and is an Error', () => {
    const exception = new ApiException(404, 'Recurso não encontrado no servidor.');
    expect(exception).toBeInstanceOf(Error);
    expect(String(exception)).toBe('ApiException(404): Recurso não encontrado no servidor.');
  });
});
