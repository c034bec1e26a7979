/*
 * Checks the size of the photo text and the reading of an image's dimensions, with a fake codec
 * and an in-memory file store in place of the platform's. The codec is a shared static field, so
 * it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeImageCodec } from '../../platform/image_codec/fake_image_codec';
import { setFileStore } from '../../platform/files/file_store';
import { MemoryFileStore } from '../../platform/files/memory_file_store';
import { ImageUtils } from './image_utils';

describe('ImageUtils', () => {
  const codec = ImageUtils.codec;
  afterEach(() => {
    ImageUtils.codec = codec;
  });

  // 640 x 480 is a quarter of the reference area, so 36 * 0.5^0.8 = 20.68; 320 x 240 would give
  // 11.88 and is raised to 12.
  it.each([
    { width: 1280, height: 960, size: 36 },
    { width: 320, height: 240, size: 12 },
    { width: 640, height: 480, size: 20.6766 },
    { width: 4000, height: 3000, size: 89.5741 },
    { width: 960, height: 1280, size: 36 },
  ])('gives a $width x $height photo text of size $size', ({ width, height, size }) => {
    expect(ImageUtils.calculateFontSize(height, width)).toBeCloseTo(size, 3);
  });

  it('reads the height and width of the image in a file', async () => {
    const files = new MemoryFileStore();
    setFileStore(files);
    ImageUtils.codec = new FakeImageCodec();
    await files.write(
      '/documents/a.png',
      FakeImageCodec.image({ format: 'png', width: 30, height: 20 }),
    );
    expect(await ImageUtils.getImageDimensions('/documents/a.png')).toEqual({
      height: 20,
      width: 30,
    });
  });
});
