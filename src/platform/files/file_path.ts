/** Paths of the app's file store: absolute, "/"-separated, below the store's root. */

export const documentsDirectoryPath = '/documents';

export class InvalidFilePathError extends Error {
  constructor(readonly path: string) {
    super(`Invalid file path: ${JSON.stringify(path)}`);
    this.name = 'InvalidFilePathError';
  }
}

/**
 * The segments of an absolute path. Empty, "." and ".." segments are refused, so a stored or
 * outside path can never leave the store's root.
 */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new InvalidFilePathError(path);
  const segments = path.slice(1).split('/');
  const valid = segments.every(
    (s) => s !== '' && s !== '.' && s !== '..' && !s.includes('\\') && !s.includes('\0'),
  );
  if (!valid) throw new InvalidFilePathError(path);
  return segments;
}

/** The part of a path after its last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
