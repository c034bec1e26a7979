import { Result } from '../../domain/model/result';
import { isHttpClientError, type HttpClientError } from './http_client_error';

/**
 * Runs one REST call: its value as a success, an error of the HTTP client as a failure. Any
 * other error, such as an answer that does not match its wire format, is passed on.
 */
export async function httpResult<T>(call: () => Promise<T>): Promise<Result<T, HttpClientError>> {
  try {
    return Result.success(await call());
  } catch (error) {
    if (isHttpClientError(error)) return Result.failure(error);
    throw error;
  }
}
