import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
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

/** What a failed request was, as the client's errors carry it. */
export function requestInfoOf(config: InternalAxiosRequestConfig | undefined): HttpRequestInfo {
  return {
    method: (config?.method ?? 'get').toUpperCase(),
    url: config?.url ?? '',
    headers: plainHeaders(config?.headers),
    data: config?.data,
  };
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
      error,
    });
  }
  return new HttpClientError({
    kind: 'unknown',
    request: requestInfoOf(undefined),
    message: error instanceof Error ? error.message : String(error),
    error,
  });
}
