import {
  AxiosError,
  AxiosHeaders,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import { plainHeaders } from './header_names';
import {
  HttpClientError,
  isHttpClientError,
  type HttpClientErrorKind,
  type HttpRequestInfo,
} from './http_client_error';

const connectionCodes = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
]);

const certificateCodes =
  /^(CERT_|ERR_TLS_|DEPTH_ZERO_SELF_SIGNED_CERT|SELF_SIGNED_CERT_IN_CHAIN|UNABLE_TO_(GET|VERIFY)_)/;

function kindOf(error: AxiosError): HttpClientErrorKind {
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  // The main client's only time-out is the one on waiting for the answer.
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (code === AxiosError.ECONNABORTED) {
    return /timeout/i.test(error.message) ? 'receiveTimeout' : 'connectionError';
  }
  if (error.response) return 'badResponse';
  if (certificateCodes.test(code)) return 'badCertificate';
  if (connectionCodes.has(code)) return 'connectionError';
  return 'unknown';
}

/** What an error keeps in place of a secret: a token must not outlive its request in an error. */
export const redactedValue = '<redacted>';

/** Body members that hold a secret: a refresh token, and the PIN of a PIN-locked task. */
const secretKey = /^(refresh_?token|taskPinCode)$/i;

function redactedHeaders(headers: unknown): Record<string, unknown> {
  const plain = plainHeaders(headers);
  for (const name of Object.keys(plain)) {
    if (name.toLowerCase() === 'authorization') plain[name] = redactedValue;
  }
  return plain;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

function withoutSecrets(body: Record<string, unknown>): Record<string, unknown> | null {
  const entries = Object.entries(body);
  if (!entries.some(([key]) => secretKey.test(key))) return null;
  return Object.fromEntries(
    entries.map(([key, value]) => [key, secretKey.test(key) ? redactedValue : value]),
  );
}

/** A body without its secrets: an object, its JSON text, or a form text. */
function redactedBody(data: unknown): unknown {
  if (isPlainObject(data)) return withoutSecrets(data) ?? data;
  if (typeof data !== 'string') return data;
  if (data.trimStart().startsWith('{')) {
    try {
      const decoded: unknown = JSON.parse(data);
      const redacted = isPlainObject(decoded) ? withoutSecrets(decoded) : null;
      return redacted ? JSON.stringify(redacted) : data;
    } catch {
      return data;
    }
  }
  return data.replace(/(^|&)(refresh_?token=|taskPinCode=)[^&]*/gi, `$1$2${redactedValue}`);
}

/** What a failed request was, as the client's errors carry it: no token in it. */
export function requestInfoOf(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
    headers: redactedHeaders(config?.headers),
    data: redactedBody(config?.data),
  };
}

/**
 * The axios error as our error carries it: its config without the token, and without the
 * transport's request object, whose raw header text holds the token too.
 */
function redactedAxiosError(error: AxiosError): AxiosError {
  const config = error.config && {
    ...error.config,
    headers: AxiosHeaders.from(redactedHeaders(error.config.headers) as RawAxiosHeaders),
    data: redactedBody(error.config.data),
  };
  const response = error.response && { ...error.response, config, request: undefined };
  const copy = new AxiosError(
    error.message,
    error.code,
    config as InternalAxiosRequestConfig | undefined,
    undefined,
    response as AxiosError['response'],
  );
  copy.stack = error.stack;
  return copy;
}

/** Any failure of a request as the client's own error; one of ours is returned as it is. */
export function toHttpClientError(error: unknown): HttpClientError {
  if (isHttpClientError(error)) return error;
  if (error instanceof AxiosError) {
    return new HttpClientError({
      kind: kindOf(error),
      request: requestInfoOf(error.config),
      response: error.response
        ? { statusCode: error.response.status, data: error.response.data ?? null }
        : null,
      message: error.message,
      error: redactedAxiosError(error),
    });
  }
  return new HttpClientError({
    kind: 'unknown',
    request: requestInfoOf(undefined),
    message: error instanceof Error ? error.message : String(error),
    error,
  });
}
