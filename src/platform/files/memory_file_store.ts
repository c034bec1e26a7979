import { documentsDirectoryPath, pathSegments } from './file_path';
import type { FileSink, FileStore } from './file_store';

class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = 'NotFoundError';
  }
}

/** A file store in memory, for tests. */
export class MemoryFileStore implements FileStore {
  private readonly _files = new Map<string, Blob>();

  documentsDirectory(): Promise<string> {
    return Promise.resolve(documentsDirectoryPath);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._files.has(this._key(path)));
  }

  read(path: string): Promise<Blob> {
    const file = this._files.get(this._key(path));
    return file ? Promise.resolve(file) : Promise.reject(new FileNotFoundError(path));
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  write(path: string, content: Blob | Uint8Array | string): Promise<void> {
    this._files.set(this._key(path), new Blob([content as BlobPart]));
    return Promise.resolve();
  }

  openWrite(path: string): Promise<FileSink> {
    const key = this._key(path);
    const parts: BlobPart[] = [];
    let open = true;
    return Promise.resolve({
      write: (chunk) => {
        if (!open) return Promise.reject(new Error('The file is closed'));
        parts.push(chunk as BlobPart);
        return Promise.resolve();
      },
      close: () => {
        if (open) this._files.set(key, new Blob(parts));
        open = false;
        return Promise.resolve();
      },
      abort: () => {
        open = false;
        return Promise.resolve();
      },
    });
  }

  delete(path: string): Promise<void> {
    this._files.delete(this._key(path));
    return Promise.resolve();
  }

  private _key(path: string): string {
    return `/${pathSegments(path).join('/')}`;
  }
}
