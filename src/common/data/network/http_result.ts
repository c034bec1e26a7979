import { Result } from '../../domain/model/result';
import { HttpClientError, isHttpClientError } from './http_client_error';
import { InvalidPathSegmentError } from './path_segment';

/**
 * The failure of a request that could not be sent at all, such as one whose path would need an
 * id that cannot stand as a path segment: nothing went out, and it is never queued.
 */
export function notSentError(error: unknown): HttpClientError {
  return new HttpClientError({
    kind: 'cancel',
    request: { method: '', url: '', headers: {} },
    message: error instanceof Error ? error.message : String(error),
    error,
  });
}

/**
 * Runs one REST call: its value as a success, an error of the HTTP client as a failure, and an
 * id refused as a path segment as a failure too (nothing was sent). Any other error, such as an
 * answer that does not match its wire format, is passed on.
 */
export async function httpResult<T>(call: () => Promise<T>): Promise<Result<T, HttpClientError>> {
  try {
    return Result.success(await call());
  } catch (error) {
    if (isHttpClientError(error)) return Result.failure(error);
    if (error instanceof InvalidPathSegmentError) return Result.failure(notSentError(error));
    throw error;
  }
}
