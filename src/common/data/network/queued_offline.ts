import { isHttpClientError, type HttpClientError } from './http_client_error';

/**
 * A connection error means one of two things: the write was stored in the offline queue
 * ("Request saved to cache"), or it was sent and the connection dropped, so it may or may not
 * have reached the server and is not queued. The request interceptor marks the first kind;
 * only the mark tells them apart, never the message text.
 */
const queued = new WeakSet<HttpClientError>();

/** Marks the connection error with which the interceptor reports a write it has queued. */
export function markQueuedOffline(error: HttpClientError): HttpClientError {
  queued.add(error);
  return error;
}

/** True only for the error of a write that was stored in the offline queue to be sent later. */
export function isQueuedOffline(error: unknown): error is HttpClientError {
  return isHttpClientError(error) && error.kind === 'connectionError' && queued.has(error);
}
