/*
 * Imitates a codec by keeping just an image's format and size in a blob of text, so a test can
 * read a result back without any pixels. The methods that take a photo parse it with read, and
 * those that return one build it with image. Scaling and wrapping use the shared scaledSize and
 * wrapText, so the resulting sizes follow the real rules.
 */
import {
  scaledSize,
  UnsupportedImageFormatError,
  wrapText,
  type BandDrawing,
  type CompressOptions,
  type ImageCodec,
  type ImageFormat,
  type ImageSize,
  type TextLayout,
} from './image_codec';

export interface FakeImage extends ImageSize {
  format: ImageFormat;
}

const pattern = /^fake-image:(jpeg|png|heic):(\d+)x(\d+)$/;

/**
 * Images as short texts ("fake-image:png:1280x960"); anything else does not decode. Text is
 * laid out one unit wide per character, with lines 1.25 times the font size.
 */
export class FakeImageCodec implements ImageCodec {
  /** Formats whose encoding fails. */
  readonly failingFormats = new Set<ImageFormat>();
  readonly compressed: CompressOptions[] = [];

  static image({ format, width, height }: FakeImage): Blob {
    return new Blob([`fake-image:${format}:${width}x${height}`]);
  }

  static async read(blob: Blob): Promise<FakeImage> {
    const match = pattern.exec(await blob.text());
    if (!match) throw new Error('The image could not be decoded');
    return { format: match[1] as ImageFormat, width: Number(match[2]), height: Number(match[3]) };
  }

  async size(image: Blob): Promise<ImageSize> {
    const { width, height } = await FakeImageCodec.read(image);
    return { width, height };
  }

  async compress(image: Blob, options: CompressOptions): Promise<Blob> {
    // Recorded before decoding, so a call that then fails is listed too.
    this.compressed.push(options);
    const decoded = await FakeImageCodec.read(image);
    if (this.failingFormats.has(options.format))
      throw new UnsupportedImageFormatError(options.format);
    const size = scaledSize(decoded, options.minWidth, options.minHeight);
    return FakeImageCodec.image({ format: options.format, ...size });
  }

  async layoutText(text: string, fontSize: number, maxWidth: number): Promise<TextLayout> {
    const lines = wrapText(text, maxWidth, (part) => part.length);
    const lineHeight = fontSize * 1.25;
    // At font size 16 a line is 20 high with its baseline 16 below the top, so three lines take
    // 60.
    return { lines, fontSize, lineHeight, ascent: fontSize, height: lines.length * lineHeight };
  }

  async drawBottomBand(image: Blob, drawing: BandDrawing): Promise<Blob> {
    // Read just so that a blob that does not decode rejects; the result's size comes from the
    // drawing alone.
    await FakeImageCodec.read(image);
    return FakeImageCodec.image({
      format: 'png',
      width: drawing.canvasWidth,
      height: drawing.canvasHeight,
    });
  }
}
