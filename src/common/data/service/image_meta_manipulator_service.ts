import { format } from 'date-fns';
import { crashReporter } from '../../../platform/crash_reporter/crash_reporter';
import { fileStore, type FileStore } from '../../../platform/files/file_store';

type Rational = [number, number];

// Seconds of arc are kept to a ten-thousandth (a few millimetres on the ground).
const secondsDenominator = 10000;

/** Unsigned degrees, minutes and seconds, as the GPS position tags hold them. */
export function toDegreesMinutesSeconds(value: number): [Rational, Rational, Rational] {
  const total = Math.round(Math.abs(value) * 3600 * secondsDenominator);
  const perDegree = 3600 * secondsDenominator;
  const perMinute = 60 * secondsDenominator;
  const degrees = Math.floor(total / perDegree);
  const minutes = Math.floor((total % perDegree) / perMinute);
  const seconds = total % perMinute;
  return [
    [degrees, 1],
    [minutes, 1],
    [seconds, secondsDenominator],
  ];
}

/** The comment with its character-code prefix: ASCII when it can be, else UCS-2 big-endian. */
function userComment(comment: string): string {
  if (/^[ -~\t\n\r]*$/.test(comment)) return `ASCII\0\0\0${comment}`;
  let units = '';
  for (let i = 0; i < comment.length; i++) {
    const unit = comment.charCodeAt(i);
    units += String.fromCharCode(unit >> 8, unit & 0xff);
  }
  return `UNICODE\0${units}`;
}

// The EXIF library works on strings of one character per byte.
function toByteString(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk)
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return text;
}

function fromByteString(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Writes the time and place a photo was taken into its EXIF tags (JPEG only). */
export class ImageMetaManipulatorService {
  constructor(private readonly _files: FileStore = fileStore()) {}

  /**
   * Sets "DateTime" (local time), the GPS position with its references and "UserComment",
   * keeping the file's other tags. Never fails: an error (a file that is not JPEG) is logged.
   */
  async writeExifData(
    path: string,
    time: Date,
    comment: string,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    try {
      // Loaded at the first photo, not with the app.
      const { default: piexif } = await import('piexifjs');
      const jpeg = toByteString(new Uint8Array(await (await this._files.read(path)).arrayBuffer()));
      const exif = piexif.load(jpeg);
      exif['0th'] ??= {};
      exif.Exif ??= {};
      exif.GPS ??= {};
      exif['0th'][piexif.ImageIFD.DateTime] = format(time, 'yyyy:MM:dd HH:mm:ss');
      exif.GPS[piexif.GPSIFD.GPSLatitude] = toDegreesMinutesSeconds(latitude);
      exif.GPS[piexif.GPSIFD.GPSLongitude] = toDegreesMinutesSeconds(longitude);
      exif.GPS[piexif.GPSIFD.GPSLatitudeRef] = latitude >= 0 ? 'N' : 'S';
      exif.GPS[piexif.GPSIFD.GPSLongitudeRef] = longitude >= 0 ? 'E' : 'W';
      exif.Exif[piexif.ExifIFD.UserComment] = userComment(comment);
      const written = piexif.insert(piexif.dump(exif), jpeg);
      await this._files.write(path, fromByteString(written));
    } catch (error) {
      const reporter = crashReporter();
      reporter.log('Write EXIF data error');
      void reporter.recordError(error, new Error().stack ?? null, {
        fatal: false,
        reason: 'Write EXIF data error',
      });
    }
  }
}
