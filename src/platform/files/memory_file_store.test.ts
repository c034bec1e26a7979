/*
 * Runs the memory store through a file's whole life, an abandoned piecewise write and a set of
 * refused paths, and checks the baseName helper by itself. Each test that needs a store builds its
 * own, so no file carries over.
 */
import { describe, expect, it } from 'vitest';
import { baseName, InvalidFilePathError } from './file_path';
import { MemoryFileStore } from './memory_file_store';

describe('the memory file store', () => {
  it('writes, replaces, reads and deletes files', async () => {
    const store = new MemoryFileStore();
    const path = `${await store.documentsDirectory()}/notes/voice.wav`;
    expect(await store.exists(path)).toBe(false);
    await store.write(path, 'first');
    const sink = await store.openWrite(path);
    await sink.write('sec');
    await sink.write(new Uint8Array([111, 110, 100]));
    // Pieces stay out of the store until close, so a read before it still gets the old content.
    expect(await (await store.read(path)).text()).toBe('first');
    await sink.close();
    expect(await (await store.read(path)).text()).toBe('second');
    // The three bytes above spell "ond", so both pieces join to "second", 6 bytes.
    expect(await store.length(path)).toBe(6);
    await store.delete(path);
    await store.delete(path);
    expect(await store.exists(path)).toBe(false);
    await expect(store.read(path)).rejects.toThrow();
  });

  it('keeps what it had when a piecewise write is given up', async () => {
    const store = new MemoryFileStore();
    await store.write('/documents/a.jpg', 'kept');
    const sink = await store.openWrite('/documents/a.jpg');
    await sink.write('partial');
    await sink.abort();
    expect(await (await store.read('/documents/a.jpg')).text()).toBe('kept');
  });

  it.each([
    'documents/a.jpg',
    '/documents/../a.jpg',
    '/documents//a.jpg',
    '/documents/./a.jpg',
    '/',
  ])('refuses the path %s', async (path) => {
    // The path check throws inside an async method, so it arrives as a rejection.
    await expect(new MemoryFileStore().exists(path)).rejects.toBeInstanceOf(InvalidFilePathError);
  });

  it('names a file by the part of its path after the last slash', () => {
    expect(baseName('/documents/photos/a b.jpg')).toBe('a b.jpg');
  });
});
