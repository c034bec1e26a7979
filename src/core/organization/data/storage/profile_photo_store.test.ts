/*
 * Checks the photo store against an in-memory file store: copying gives a new name with the
 * content preserved, and ownership covers direct children of the photo directory, not the
 * directory itself, nested paths or look-alike siblings.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../../platform/files/memory_file_store';
import { ProfilePhotoStore, profilePhotoDirectory } from './profile_photo_store';

describe('the profile photo copies', () => {
  it('copies a picked file under a new name, keeping a plain extension only', async () => {
    const files = new MemoryFileStore();
    // A counter replaces the random ids, so the expected paths can be written out: id-1, then
    // id-2.
    let n = 0;
    const photos = new ProfilePhotoStore(
      () => files,
      () => `id-${++n}`,
    );
    await files.write('/cache/picked_images/a.JPG', 'one');
    await files.write('/gallery/b.jpg?x=1', 'two');
    expect(await photos.keep('/cache/picked_images/a.JPG')).toBe(
      `${profilePhotoDirectory}/id-1.JPG`,
    );
    // Everything after the last dot, `.jpg?x=1`, fails the letters-and-digits pattern, so the copy
    // gets no extension at all.
    expect(await photos.keep('/gallery/b.jpg?x=1')).toBe(`${profilePhotoDirectory}/id-2`);
    expect(await (await files.read(`${profilePhotoDirectory}/id-1.JPG`)).text()).toBe('one');
    await expect(photos.keep('/gallery/missing.jpg')).rejects.toThrow();
  });

  it.each([
    { path: `${profilePhotoDirectory}/id-1.jpg`, owned: true },
    { path: `${profilePhotoDirectory}/`, owned: false },
    { path: `${profilePhotoDirectory}/../drift_storage.sqlite`, owned: false },
    { path: `${profilePhotoDirectory}/sub/id.jpg`, owned: false },
    { path: `${profilePhotoDirectory}-other/id.jpg`, owned: false },
    { path: '/cache/picked_images/id.jpg', owned: false },
    { path: '/gallery/DCIM/me.jpg', owned: false },
    { path: '', owned: false },
  ])('counts $path as its own: $owned', ({ path, owned }) => {
    // Ownership is decided from the path text, so an empty store is enough.
    expect(new ProfilePhotoStore(() => new MemoryFileStore()).isOwned(path)).toBe(owned);
  });
});
