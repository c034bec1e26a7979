/** An id, or other outside text, that cannot stand as one segment of a request path. */
export class InvalidPathSegmentError extends Error {
  constructor(readonly value: string) {
    super(`${JSON.stringify(value)} cannot be used as a segment of a request path`);
    this.name = 'InvalidPathSegmentError';
  }
}

/**
 * `value` encoded as exactly one path segment, so that "/", "?" or "#" in an id cannot change
 * which resource a request reaches. An empty text, "." and ".." are refused: URL parsers
 * resolve the dot segments even when percent-encoded, and an empty one names the parent.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new InvalidPathSegmentError(text);
  return encodeURIComponent(text);
}
