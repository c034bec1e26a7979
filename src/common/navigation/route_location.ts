/**
 * Location texts: a path whose parameters are encoded as URI components, and a query encoded as
 * an HTML form encodes it.
 */

/** Space as "+"; letters, digits and "-._~" kept; everything else percent-encoded as UTF-8. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * Fills the ":name" segments of `pattern` with their values, each encoded as a URI component
 * (every character except letters, digits and "-_.!~*'()" is encoded).
 */
export function fillPath(pattern: string, params: Readonly<Record<string, string>>): string {
  return pattern.replace(/:([A-Za-z]\w*)/g, (_, name: string) => {
    const value = params[name];
    if (value === undefined) throw new Error(`The path ${pattern} needs the parameter "${name}"`);
    return encodeURIComponent(value);
  });
}

/** Appends the query entries that have a value, in order; no "?" when none has. */
export function withQuery(
  path: string,
  entries: ReadonlyArray<readonly [key: string, value: string | null | undefined]>,
): string {
  const pairs = entries
    .filter(
      (entry): entry is readonly [string, string] => entry[1] !== null && entry[1] !== undefined,
    )
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

export const initialLocation = '/splash';

/** The pages a person without a checked session may be on: the start and the sign-in. */
const signInPaths: ReadonlySet<string> = new Set([initialLocation, '/login', '/codeActivation']);

export function isSignInLocation(location: string): boolean {
  return signInPaths.has(location.split('?')[0]);
}

/**
 * Where the app starts: the location it was opened at, unless that is the default route ("/",
 * or an empty path), which starts at the splash page.
 */
export function startLocation(openedAt: string): string {
  const path = openedAt.split('?')[0];
  return path === '' || path === '/' ? initialLocation : openedAt;
}

/**
 * The page of the app that the splash page goes on to when the app was opened (or reloaded)
 * there, so that the splash screen's checks run first; none for the start and the sign-in
 * pages, which need no checks.
 */
export function addressAfterSplash(openedAt: string): string | null {
  const start = startLocation(openedAt);
  return isSignInLocation(start) ? null : start;
}
