/** Encoded image formats the app writes. */
export type ImageFormat = 'jpeg' | 'png' | 'heic';

export interface ImageSize {
  width: number;
  height: number;
}

export interface CompressOptions {
  format: ImageFormat;
  /** 0 to 100; formats without a quality setting ignore it. */
  quality: number;
  /** Larger images are scaled down toward this size, keeping their proportions; never enlarged. */
  minWidth: number;
  minHeight: number;
  /** Further attempts, each at half the size, when encoding runs out of resources. */
  retries: number;
}

/** Text wrapped into lines of at most a given width, in the band's font at one size. */
export interface TextLayout {
  lines: readonly string[];
  fontSize: number;
  lineHeight: number;
  /** From the top of a line to its baseline. */
  ascent: number;
  /** lines × lineHeight. */
  height: number;
}

/** A photo drawn onto a black canvas at (0, 0), with white text laid out below it. */
export interface BandDrawing {
  canvasWidth: number;
  canvasHeight: number;
  text: TextLayout;
  textX: number;
  /** The top of the first line. */
  textY: number;
}

/**
 * Decoding, re-encoding and drawing of photos. Decoded images are turned upright by their
 * orientation tag; encoded output carries no metadata.
 */
export interface ImageCodec {
  /** The size of the decoded (upright) image; rejects when it cannot be decoded. */
  size(image: Blob): Promise<ImageSize>;
  /** Re-encodes in the format; rejects when the image cannot be decoded or the format not written. */
  compress(image: Blob, options: CompressOptions): Promise<Blob>;
  layoutText(text: string, fontSize: number, maxWidth: number): Promise<TextLayout>;
  /** Draws the photo and its text as the drawing says and encodes the canvas as PNG. */
  drawBottomBand(image: Blob, drawing: BandDrawing): Promise<Blob>;
}

export class UnsupportedImageFormatError extends Error {
  constructor(readonly format: string) {
    super(`Images cannot be encoded as ${format} here`);
    this.name = 'UnsupportedImageFormatError';
  }
}

/** The size an image is reduced to: the smallest scale-down that brings one side to its minimum. */
export function scaledSize(size: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.max(1, Math.min(size.width / minWidth, size.height / minHeight));
  return {
    width: Math.max(1, Math.round(size.width / scale)),
    height: Math.max(1, Math.round(size.height / scale)),
  };
}

/**
 * Wraps text into lines no wider than maxWidth: "\n" breaks a line, words move to the next line
 * when they do not fit, and a word wider than a line is cut between characters. Blanks at a
 * soft break are dropped.
 */
export function wrapText(
  text: string,
  maxWidth: number,
  measure: (text: string) => number,
): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    // Each word keeps its trailing blank, so a line joins back to the text it came from.
    for (const word of paragraph.split(/(?<= )/)) {
      if (line !== '' && measure((line + word).trimEnd()) > maxWidth) {
        lines.push(line.trimEnd());
        line = '';
      }
      line += word;
      while (line.trimEnd().length > 1 && measure(line.trimEnd()) > maxWidth) {
        let cut = 1;
        while (measure(line.slice(0, cut + 1)) <= maxWidth) cut++;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line.trimEnd());
  }
  return lines;
}
