import { OpfsFileStore } from './opfs_file_store';

const store = new OpfsFileStore();

/** Browser-test access to the origin-private file store. */
export default {
  async filesWrite(path: string, text: string): Promise<void> {
    await store.write(path, text);
  },
  async filesWritePieces(path: string, pieces: string[]): Promise<void> {
    const sink = await store.openWrite(path);
    for (const piece of pieces) await sink.write(piece);
    await sink.close();
  },
  /** Starts a piecewise write and gives it up. */
  async filesWriteGivenUp(path: string, text: string): Promise<void> {
    const sink = await store.openWrite(path);
    await sink.write(text);
    await sink.abort();
  },
  async filesRead(path: string): Promise<string> {
    return (await store.read(path)).text();
  },
  filesLength(path: string): Promise<number> {
    return store.length(path);
  },
  filesExists(path: string): Promise<boolean> {
    return store.exists(path);
  },
  filesDelete(path: string): Promise<void> {
    return store.delete(path);
  },
  /** The error's name when the call fails, else null. */
  async filesFailure(path: string): Promise<string | null> {
    try {
      await store.exists(path);
      return null;
    } catch (error) {
      return error instanceof Error ? error.name : String(error);
    }
  },
};
