/*
 * Generates small PNG images and WAV tones in memory, byte by byte, so seeds need no media files
 * for them. An image is built as raw pixel rows, compressed, and wrapped with its header in
 * checksummed chunks; a tone is a block of samples behind a fixed-size header. The same arguments
 * give the same picture or sound.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const check = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, as PNG requires.
  check.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, check]);
}

/**
 * A real PNG photo stand-in: a vertical blend from `top` to `bottom` (RGB), with a white
 * square in the top-left corner so that its orientation shows.
 */
export function pngImage(
  width: number,
  height: number,
  top: readonly [number, number, number],
  bottom: readonly [number, number, number],
): Buffer {
  const rows: Buffer[] = [];
  // A sixth of the shorter side, at least one pixel: a 60 by 90 image gets a 10 pixel square.
  const square = Math.max(1, Math.floor(Math.min(width, height) / 6));
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 for no filtering, which is why pixel offsets
    // below begin at 1.
    const row = Buffer.alloc(1 + width * 3);
    // Runs from 0 on the first row to 1 on the last; a single row would otherwise divide 0 by 0.
    const share = height === 1 ? 0 : y / (height - 1);
    for (let x = 0; x < width; x++) {
      const white = x < square && y < square;
      for (let c = 0; c < 3; c++) {
        row[1 + x * 3 + c] = white ? 255 : Math.round(top[c] + (bottom[c] - top[c]) * share);
      }
    }
    rows.push(row);
  }
  // The last three bytes stay 0: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A real WAV recording stand-in: mono 16-bit PCM of a tone that fades out. */
export function wavTone(seconds: number, frequency = 440, sampleRate = 8000): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples;
    const value = Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 0.6 * fade;
    // The 0.6 factor keeps peaks near 19660, inside the 16-bit range that writeInt16LE enforces by
    // throwing.
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // Counts everything after this field: the remaining 36 header bytes plus the samples.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
