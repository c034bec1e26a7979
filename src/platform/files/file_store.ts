/** Writes a file piece by piece, straight into its target. */
export interface FileSink {
  write(chunk: Uint8Array | Blob | string): Promise<void>;
  /** Finishes the file; only then is its content in place. */
  close(): Promise<void>;
  /** Gives up: what was written is discarded. */
  abort(): Promise<void>;
}

/**
 * The app's own files (photos, voice notes, downloads). Paths are absolute, "/"-separated and
 * name a file below the store's root, for example "/documents/photo.jpg".
 */
export interface FileStore {
  /** The absolute path of the app's documents directory. */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at the path; a failing check rejects, it never reads as false. */
  exists(path: string): Promise<boolean>;
  /** The content of the file; rejects when there is none. */
  read(path: string): Promise<Blob>;
  /** The length of the file in bytes; rejects when there is none. */
  length(path: string): Promise<number>;
  /** Creates or replaces the file with the given content. */
  write(path: string, content: Blob | Uint8Array | string): Promise<void>;
  /** Creates or replaces the file, written piece by piece. */
  openWrite(path: string): Promise<FileSink>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
}

let current: FileStore | undefined;
let provider: (() => FileStore) | undefined;

/**
 * The file store of this execution context, built at its first use by the provider that the
 * app's wiring chose, unless one was set.
 */
export function fileStore(): FileStore {
  current ??= provider?.();
  if (current === undefined) throw new Error('No file store is provided in this execution context');
  return current;
}

/** Replaces the context's file store (tests install a memory store). */
export function setFileStore(next: FileStore): void {
  current = next;
}

/** Chooses how the context's file store is built at its first use. */
export function provideFileStore(build: () => FileStore): void {
  provider = build;
}
