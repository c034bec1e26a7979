/** The request did not finish, body included, within its time-out. */
export class FetchTimeOutError extends Error {
  override readonly name = 'FetchTimeOutError';
}

// Answers that may not carry a body when rebuilt.
const nullBodyStatuses: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch that gives up after `timeOutMs`, counting the body as well: the answer is read in
 * full before it is handed over, so a server that stalls mid-body cannot hang the caller.
 * An abort by the caller's own signal passes through unchanged.
 */
export function fetchWithTimeOut(
  timeOutMs: number,
  baseFetch: typeof fetch = (input, init) => fetch(input, init),
): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal ?? null;
    const forwardAbort = () => controller.abort(outer?.reason);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener('abort', forwardAbort, { once: true });
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeOutMs);
    try {
      const response = await baseFetch(input, { ...init, signal: controller.signal });
      const body = nullBodyStatuses.has(response.status) ? null : await response.arrayBuffer();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (error) {
      if (timedOut) throw new FetchTimeOutError(`No complete answer within ${timeOutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forwardAbort);
    }
  };
}
