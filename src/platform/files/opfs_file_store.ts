/*
 * Maps store paths onto directory and file handles of the origin-private file system. Each path is
 * split and checked first, then its directories are walked from the root to the parent, and the
 * last segment names the file. Content goes through a writable stream that replaces the file only
 * when closed, and a whole write is a sink with a single piece.
 */
import { documentsDirectoryPath, pathSegments } from './file_path';
import type { FileSink, FileStore } from './file_store';

function isMissing(error: unknown): boolean {
  // TypeMismatchError means the name is taken by the other kind of entry, such as a directory
  // where a file is asked for.
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** The file store over the origin-private file system of the browser. */
export class OpfsFileStore implements FileStore {
  documentsDirectory(): Promise<string> {
    return Promise.resolve(documentsDirectoryPath);
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this._file(path, false);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      // An invalid path also ends here, so it rejects instead of reading as absent.
      throw error;
    }
  }

  async read(path: string): Promise<Blob> {
    return (await this._file(path, false)).getFile();
  }

  async length(path: string): Promise<number> {
    return (await this.read(path)).size;
  }

  async write(path: string, content: Blob | Uint8Array | string): Promise<void> {
    const sink = await this.openWrite(path);
    try {
      await sink.write(content);
    } catch (error) {
      // Aborting drops the unfinished stream and removes the file if openWrite had just created
      // it.
      await sink.abort();
      throw error;
    }
    await sink.close();
  }

  async openWrite(path: string): Promise<FileSink> {
    // Must come before the create lookup on the next line, after which the file would exist in any
    // case.
    const existed = await this.exists(path);
    const writable = await (await this._file(path, true)).createWritable();
    return {
      write: (chunk) => writable.write(chunk as FileSystemWriteChunkType),
      close: () => writable.close(),
      abort: async () => {
        await writable.abort();
        // Opening made the file; a write given up must not leave it behind, empty.
        if (!existed) await this.delete(path);
      },
    };
  }

  async delete(path: string): Promise<void> {
    const segments = pathSegments(path);
    try {
      // With create false, a missing parent directory fails as NotFoundError and counts as already
      // deleted, and no directories are made.
      const parent = await this._directory(segments.slice(0, -1), false);
      await parent.removeEntry(segments[segments.length - 1]);
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  private async _directory(
    segments: string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> {
    let directory = await navigator.storage.getDirectory();
    // getDirectoryHandle takes one name, not a path, so each level is opened from the one before.
    for (const segment of segments)
      directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }

  private async _file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    const parent = await this._directory(segments.slice(0, -1), create);
    return parent.getFileHandle(segments[segments.length - 1], { create });
  }
}
