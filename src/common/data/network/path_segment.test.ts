/*
 * Checks that an id reaches the path as one encoded segment or is refused; "..." passes because
 * only the exact texts "." and ".." are special.
 */
import { describe, expect, it } from 'vitest';
import { InvalidPathSegmentError, pathSegment } from './path_segment';

describe('an id as a path segment', () => {
  it.each<{ id: string | number; segment: string }>([
    { id: 'S-1', segment: 'S-1' },
    { id: 42, segment: '42' },
    { id: 'a/b', segment: 'a%2Fb' },
    { id: '../x', segment: '..%2Fx' },
    { id: 'a?b=1&c', segment: 'a%3Fb%3D1%26c' },
    { id: 'a#b', segment: 'a%23b' },
    { id: '100%', segment: '100%25' },
    { id: '...', segment: '...' },
  ])('sends $id as $segment', ({ id, segment }) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // encodeURIComponent returns these three unchanged, so encoding alone could not make them
  // harmless to the path.
  it.each(['', '.', '..'])('refuses "%s", which names no resource of its own', (id) => {
    expect(() => pathSegment(id)).toThrow(InvalidPathSegmentError);
  });
});
