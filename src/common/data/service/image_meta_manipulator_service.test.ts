/*
 * Writes EXIF tags into a real JPEG through `ImageMetaManipulatorService` and reads them back with
 * a different library, so a mistake in the encoding cannot cancel itself out. Before each test the
 * same photo is placed in a new memory store, and a new crash reporter collects failures. Since
 * `writeExifData` never rejects, the tests check the reporter as well as the file. The conversion
 * to degrees, minutes and seconds is also tested alone, with exact numbers.
 */
import { readFileSync } from 'node:fs';
import exifr from 'exifr';
import piexif from 'piexifjs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../../../platform/crash_reporter/crash_reporter';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import {
  ImageMetaManipulatorService,
  toDegreesMinutesSeconds,
} from './image_meta_manipulator_service';

const photo = readFileSync('test/fixtures/media/photo_64x48.jpg');

describe('ImageMetaManipulatorService.writeExifData', () => {
  let files: MemoryFileStore;
  let reporter: RecordingCrashReporter;
  let service: ImageMetaManipulatorService;

  beforeEach(async () => {
    files = new MemoryFileStore();
    reporter = new RecordingCrashReporter();
    setCrashReporter(reporter);
    service = new ImageMetaManipulatorService(files);
    // `new Uint8Array(photo)` copies the bytes, so the shared fixture stays the same for every
    // test.
    await files.write('/documents/photo.jpg', new Uint8Array(photo));
  });

  // With `reviveValues` off, dates stay the raw EXIF text and can be compared without a time zone
  // conversion.
  async function readBack(path: string) {
    const bytes = new Uint8Array(await (await files.read(path)).arrayBuffer());
    return exifr.parse(bytes, {
      reviveValues: false,
      gps: true,
      tiff: true,
      exif: true,
      userComment: true,
    });
  }

  it('writes the local time, the position and the comment that another reader reads back', async () => {
    // The test runs in UTC+3, so the time written is the local one, not the UTC one.
    const time = new Date(2024, 2, 5, 14, 3, 7, 250);
    // Months count from zero, so 2 is March. The tag holds whole seconds, so the 250 ms are
    // dropped.
    await service.writeExifData('/documents/photo.jpg', time, '33.3152, 44.3661', 33.3152, 44.3661);
    const tags = await readBack('/documents/photo.jpg');
    // This reader names the DateTime tag (0x0132) "ModifyDate".
    expect(tags.ModifyDate).toBe('2024:03:05 14:03:07');
    expect(tags.GPSLatitudeRef).toBe('N');
    expect(tags.GPSLongitudeRef).toBe('E');
    // Seconds of arc are rounded to 1/10000, an error of at most about 0.000000014 degrees, well
    // inside six decimals.
    expect(tags.latitude).toBeCloseTo(33.3152, 6);
    expect(tags.longitude).toBeCloseTo(44.3661, 6);
    expect(tags.userComment).toBe('ASCII\0\0\0' + '33.3152, 44.3661');
    expect(reporter.lines).toEqual([]);
  });

  // The position tags are unsigned, so the sign survives only in the reference: -33.9 is stored as
  // 33° 54' 0" with 'S'. Zero counts as north and east.
  it.each([
    { latitude: -33.9, longitude: 0, refs: ['S', 'E'] },
    { latitude: 0, longitude: -0.5, refs: ['N', 'W'] },
  ])('gives $latitude, $longitude the references $refs', async ({ latitude, longitude, refs }) => {
    await service.writeExifData('/documents/photo.jpg', new Date(), '', latitude, longitude);
    const tags = await readBack('/documents/photo.jpg');
    expect([tags.GPSLatitudeRef, tags.GPSLongitudeRef]).toEqual(refs);
    expect(tags.latitude).toBeCloseTo(latitude, 6);
    expect(tags.longitude).toBeCloseTo(longitude, 6);
  });

  it('keeps the image and the tags it already had', async () => {
    // 'binary' gives one character per byte, the form the EXIF library works on.
    const jpeg = photo.toString('binary');
    const withMake = piexif.insert(
      piexif.dump({ '0th': { [piexif.ImageIFD.Make]: 'Maker' } }),
      jpeg,
    );
    await files.write(
      '/documents/photo.jpg',
      Uint8Array.from(withMake, (c) => c.charCodeAt(0)),
    );
    await service.writeExifData('/documents/photo.jpg', new Date(), 'c', 1, 2);
    const bytes = Buffer.from(await (await files.read('/documents/photo.jpg')).arrayBuffer());
    expect((await readBack('/documents/photo.jpg')).Make).toBe('Maker');
    // With the EXIF block removed from both, the remaining bytes must be identical, which proves
    // that the picture is not encoded again.
    expect(piexif.remove(bytes.toString('binary'))).toBe(piexif.remove(jpeg));
  });

  it('writes a comment outside ASCII as UCS-2', async () => {
    await service.writeExifData('/documents/photo.jpg', new Date(), 'موقع', 1, 2);
    // This reader gives the tag's bytes one character each.
    const text = (await readBack('/documents/photo.jpg')).userComment as string;
    const comment = Uint8Array.from(text, (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(comment.slice(0, 8))).toBe('UNICODE\0');
    // Each character takes two bytes, high byte first: 'م' (U+0645) is written as 06 45. The text
    // starts after the eight-byte prefix.
    expect(new TextDecoder('utf-16be').decode(comment.slice(8))).toBe('موقع');
  });

  // The two cases fail at different steps: the PNG is read but refused by the EXIF library, while
  // the missing file already fails at the read.
  it.each([
    { name: 'a PNG', content: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
    { name: 'a missing file', content: null },
  ])('only logs the failure for $name', async ({ content }) => {
    if (content) await files.write('/documents/photo.png', content);
    await expect(
      service.writeExifData('/documents/photo.png', new Date(), 'c', 1, 2),
    ).resolves.toBeUndefined();
    expect(reporter.lines).toEqual(['Write EXIF data error']);
    expect(reporter.errors).toHaveLength(1);
    expect(reporter.errors[0].fatal).toBe(false);
    // The stack is taken in the `catch` block, not from the error, so it names this method even
    // when the error arose inside a library.
    expect(reporter.errors[0].stack).toContain('writeExifData');
    // Nothing is written unless every earlier step succeeded, so the refused file keeps its bytes.
    // The missing file has none to compare.
    if (content)
      expect(
        new Uint8Array(await (await files.read('/documents/photo.png')).arrayBuffer()),
      ).toEqual(content);
  });
});

describe('toDegreesMinutesSeconds', () => {
  it.each([
    {
      value: 33.3152,
      dms: [
        [33, 1],
        [18, 1],
        [547200, 10000],
      ],
    },
    {
      value: -33.9,
      dms: [
        [33, 1],
        [54, 1],
        [0, 10000],
      ],
    },
    {
      value: 0,
      dms: [
        [0, 1],
        [0, 1],
        [0, 10000],
      ],
    },
    // Rounding that reaches a whole minute carries into the minutes and degrees.
    {
      value: 10.99999999999,
      dms: [
        [11, 1],
        [0, 1],
        [0, 10000],
      ],
    },
  ])('writes $value as $dms', ({ value, dms }) => {
    // 33.3152 × 3600 × 10000 = 1,199,347,200 units. Dividing by 36,000,000 gives 33 degrees, the
    // rest 11,347,200 by 600,000 gives 18 minutes, and 547,200 units remain, or 54.72 seconds.
    // Rounding comes before the split, so 10.99999999999 becomes 396,000,000 units, exactly 11
    // degrees, and never 60 seconds.
    expect(toDegreesMinutesSeconds(value)).toEqual(dms);
  });
});
