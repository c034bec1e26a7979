/**
 * axios hands a rejection of a request interceptor on to the error interceptors. The errors
 * with which the client refuses a request itself are marked, and the error side lets them
 * pass untouched: they leave no error-log row and start no session renewal.
 */
const refusals = new WeakSet<object>();

export function refusedBeforeSending<E extends object>(error: E): E {
  refusals.add(error);
  return error;
}

export function isRefusedBeforeSending(error: unknown): boolean {
  return typeof error === 'object' && error !== null && refusals.has(error);
}
