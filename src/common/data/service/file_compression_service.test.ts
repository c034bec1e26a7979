/*
 * Checks how `FileCompressionService` picks a format, replaces a file in place and copes with
 * failures, with files, codec and crash reporter all held in memory. A test writes a file, calls
 * `tryCompress`, then looks at the stored content, the codec's recorded calls and the reported
 * lines. The returned path is the input path in every case, so success or failure shows only in
 * those three places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { FakeImageCodec } from '../../../platform/image_codec/fake_image_codec';
import type { ImageFormat } from '../../../platform/image_codec/image_codec';
import { compressFormatOf, FileCompressionService } from './file_compression_service';

describe('FileCompressionService.tryCompress', () => {
  let files: MemoryFileStore;
  let codec: FakeImageCodec;
  let reporter: RecordingCrashReporter;
  let service: FileCompressionService;

  beforeEach(() => {
    files = new MemoryFileStore();
    codec = new FakeImageCodec();
    reporter = new RecordingCrashReporter();
    // The service is not given a reporter; it reports through the crash reporter module, so a new
    // one is set there before each test to keep reports from adding up.
    setCrashReporter(reporter);
    service = new FileCompressionService(codec, files);
  });

  async function stored(path: string) {
    return FakeImageCodec.read(await files.read(path));
  }

  it.each<{ name: string; format: ImageFormat }>([
    { name: 'a.jpg', format: 'jpeg' },
    { name: 'a.jpeg', format: 'jpeg' },
    { name: 'a.png', format: 'png' },
    { name: 'a.heic', format: 'heic' },
    { name: 'a.PNG', format: 'jpeg' },
    { name: 'a.JPG', format: 'jpeg' },
    { name: 'a.webp', format: 'jpeg' },
    { name: 'a.b.png', format: 'png' },
  ])('compresses $name as $format', ({ name, format }) => {
    // The folder name ends in ".png" to show that only the last path segment counts: "a.webp" in
    // it still gives JPEG. The comparison is case-sensitive, so ".PNG" matches no branch and falls
    // to the JPEG default.
    expect(compressFormatOf(`/documents/dir.png/${name}`)).toBe(format);
  });

  it('compresses an image in place at the same path, reduced toward 1920 x 1080 at quality 75', async () => {
    const path = '/documents/site.png';
    await files.write(path, FakeImageCodec.image({ format: 'png', width: 4000, height: 3000 }));
    expect(await service.tryCompress(path)).toBe(path);
    // The width needs a factor of 1920 / 4000 = 0.48 and the height 1080 / 3000 = 0.36. The larger
    // one applies, so 3000 becomes 1440 and neither side drops below its minimum.
    expect(await stored(path)).toEqual({ format: 'png', width: 1920, height: 1440 });
    expect(codec.compressed).toEqual([
      { format: 'png', quality: 75, minWidth: 1920, minHeight: 1080, retries: 5 },
    ]);
    expect(reporter.lines).toEqual([]);
  });

  it('writes JPEG under an upper-case .PNG name and keeps the name', async () => {
    const path = '/documents/SITE.PNG';
    await files.write(path, FakeImageCodec.image({ format: 'png', width: 100, height: 80 }));
    expect(await service.tryCompress(path)).toBe(path);
    // The content is now JPEG while the path still says PNG, so a file's name does not prove its
    // format after compression.
    expect((await stored(path)).format).toBe('jpeg');
  });

  it.each(['/documents/clip.mp4', '/documents/notes.txt', '/documents/no_extension'])(
    'leaves %s as it is',
    async (path) => {
      await files.write(path, 'not an image');
      expect(await service.tryCompress(path)).toBe(path);
      expect(await (await files.read(path)).text()).toBe('not an image');
      // The name check returns before the file is read, so the codec is never called.
      expect(codec.compressed).toEqual([]);
    },
  );

  it('falls back to JPEG when the format cannot be written, and says which failed', async () => {
    codec.failingFormats.add('heic');
    const path = '/documents/photo.heic';
    await files.write(path, FakeImageCodec.image({ format: 'heic', width: 4000, height: 3000 }));
    expect(await service.tryCompress(path)).toBe(path);
    // The second attempt starts again from the original blob read at the beginning, so the failed
    // one costs no size or quality.
    expect(await stored(path)).toEqual({ format: 'jpeg', width: 1920, height: 1440 });
    expect(reporter.lines).toEqual(['Compress image .heic failed']);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].fatal).toBe(false);
  });

  it('leaves an image that cannot be decoded unchanged and reports both failures', async () => {
    const path = '/documents/photo.heic';
    await files.write(path, 'HEIC bytes no decoder reads');
    expect(await service.tryCompress(path)).toBe(path);
    expect(await (await files.read(path)).text()).toBe('HEIC bytes no decoder reads');
    // The JPEG attempt runs inside the inner `catch`, so its own error goes to the outer one and
    // adds the second line. The write comes after both and is never reached, which keeps the old
    // bytes.
    expect(reporter.lines).toEqual(['Compress image .heic failed', 'Compress image failed']);
    expect(reporter.errors.map((e) => e.fatal)).toEqual([false, false]);
  });

  it('does not fail for a missing file', async () => {
    expect(await service.tryCompress('/documents/gone.jpg')).toBe('/documents/gone.jpg');
    // The read fails before the inner `try`, so no format is named and only the general line is
    // reported.
    expect(reporter.lines).toEqual(['Compress image failed']);
  });
});
