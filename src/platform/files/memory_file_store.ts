/*
 * Holds files as Blobs in a map keyed by path. Methods that take a path first pass it through one
 * key step, which refuses an invalid one before the map is touched. A whole write replaces the
 * entry at once, while a sink gathers its pieces aside and replaces it on close.
 */
import { documentsDirectoryPath, pathSegments } from './file_path';
import type { FileSink, FileStore } from './file_store';

class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    // The same name as the browser's DOMException for a missing file, so a check of error.name
    // works with either store.
    this.name = 'NotFoundError';
  }
}

/** A file store in memory, for tests. */
export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, Blob>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve(documentsDirectoryPath);
  }

  async exists(path: string): Promise<boolean> {
    return this._files.has(this._key(path));
  }

  async read(path: string): Promise<Blob> {
    const file = this._files.get(this._key(path));
    if (!file) throw new FileNotFoundError(path);
    return file;
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  async write(path: string, content: Blob | Uint8Array | string): Promise<void> {
    this._files.set(this._key(path), new Blob([content as BlobPart]));
  }

  async openWrite(path: string): Promise<FileSink> {
    const key = this._key(path);
    const parts: BlobPart[] = [];
    let open = true;
    return {
      write: (chunk) => {
        if (!open) return Promise.reject(new Error('The file is closed'));
        parts.push(chunk as BlobPart);
        return Promise.resolve();
      },
      close: () => {
        // A second close, or a close after abort, finds open false and stores nothing.
        if (open) this._files.set(key, new Blob(parts));
        open = false;
        return Promise.resolve();
      },
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    };
  }

  async delete(path: string): Promise<void> {
    this._files.delete(this._key(path));
  }

  private _key(path: string): string {
    // For a valid path the join gives the same text back; pathSegments is called for its throw.
    return `/${pathSegments(path).join('/')}`;
  }
}
