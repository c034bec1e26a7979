const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** As many hops as a browser follows. */
const maxRedirects = 20;

/** Where each request's answer came from, when that is known. */
const answeredAt = new WeakMap<Request, string>();

const ignore = (): void => undefined;

/**
 * A fetch for downloads that follows redirects itself, so that our headers never leave the
 * origin they were set for: from the first hop to another origin on, the request carries none
 * of them (a storage host would otherwise see the session and, in a browser, be asked first
 * with a CORS preflight that a plain file host refuses). A browser hides where a redirect
 * leads; there the request is sent again with its authorisation alone, which the browser
 * itself drops on a hop to another origin.
 */
export async function ownRedirectsFetch(
  input: RequestInfo | URL,
  init?: RequestInit,
): Promise<Response> {
  const first = new Request(input, init);
  // The caller looks its own request up afterwards.
  const asked = input instanceof Request ? input : first;
  if (first.method !== 'GET' && first.method !== 'HEAD') return fetch(first);
  let request = new Request(first, { redirect: 'manual' });
  for (let hops = 0; ; hops++) {
    const response = await fetch(request);
    if (response.type === 'opaqueredirect') {
      const followed = await fetch(
        new Request(first, { redirect: 'follow', headers: authorisationOf(first.headers) }),
      );
      answeredAt.set(asked, followed.url);
      return followed;
    }
    const location = response.headers.get('location');
    if (!redirectStatuses.has(response.status) || location === null) {
      answeredAt.set(asked, request.url);
      return response;
    }
    void response.body?.cancel().catch(ignore);
    if (hops === maxRedirects) throw new TypeError(`More than ${maxRedirects} redirects`);
    const next = new URL(location, request.url);
    // As fetch itself does: a redirect leads to another HTTP address only.
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      throw new TypeError('A redirect leads away from HTTP');
    }
    const sameOrigin = next.origin === new URL(request.url).origin;
    request = new Request(next, {
      method: first.method,
      headers: sameOrigin ? request.headers : undefined,
      signal: first.signal,
      credentials: first.credentials,
      redirect: 'manual',
    });
  }
}

function authorisationOf(headers: Headers): Headers {
  const kept = new Headers();
  const authorisation = headers.get('Authorization');
  if (authorisation !== null) kept.set('Authorization', authorisation);
  return kept;
}

/**
 * The address whose answer the request got when that lies on another origin than the
 * request's own (a redirect led there), else null.
 */
export function answeredElsewhere(request: unknown): string | null {
  if (!(request instanceof Request)) return null;
  const at = answeredAt.get(request);
  if (at === undefined || at === '') return null;
  return new URL(at).origin === new URL(request.url).origin ? null : at;
}
