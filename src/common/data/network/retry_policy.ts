import { isHttpClientError } from './http_client_error';

/** What a failed request calls for: a new session, another try later, or nothing more. */
export type RetryVerdict = 'renewSession' | 'later' | 'refusedForGood';

/**
 * Which answers mean what, for the error side of the main client and for the replay of the
 * offline queue alike. An answer of the client-error range that is not listed here refuses the
 * request for good: sending it again unchanged can never succeed. Everything else (no answer,
 * time-outs, 5xx) may work later.
 */
export const retryPolicy = {
  /** The session has expired: renew it and send again. */
  renewSessionOn: [401],
  /** The server could not take the request now. */
  laterOn: [408, 429],
  /** The range of answers that refuse the request itself. */
  refusalRange: { from: 400, to: 499 },
} as const;

export function verdictOfStatus(status: number | null): RetryVerdict {
  if (status === null) return 'later';
  if ((retryPolicy.renewSessionOn as readonly number[]).includes(status)) return 'renewSession';
  if ((retryPolicy.laterOn as readonly number[]).includes(status)) return 'later';
  const { from, to } = retryPolicy.refusalRange;
  return status >= from && status <= to ? 'refusedForGood' : 'later';
}

/** The verdict on a failure of the client: only an error answer can refuse for good. */
export function verdictOf(error: unknown): RetryVerdict {
  if (!isHttpClientError(error) || error.kind !== 'badResponse') return 'later';
  return verdictOfStatus(error.response?.statusCode ?? null);
}
