/*
 * Measures, shrinks and stamps photos with the browser's decoder and canvas. A method that takes a
 * photo decodes it into a bitmap, which it closes before it finishes; compress and drawBottomBand
 * then draw on a fresh canvas and end in encode. Text takes two steps: layoutText measures and
 * wraps it, and drawBottomBand draws those lines. Both set the font through bandFont, since other
 * metrics would make the lines overrun their width.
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

const mimeTypes: Record<ImageFormat, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  heic: 'image/heic',
};

// The device's own sans-serif face, as a photo stamp is drawn on the phone.
const bandFont = (fontSize: number) => `${fontSize}px sans-serif`;

function decode(image: Blob): Promise<ImageBitmap> {
  return createImageBitmap(image, { imageOrientation: 'from-image' });
}

function context2d(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d');
  // A canvas too large for the device's memory gives no context.
  if (!context) throw new Error(`No ${width}x${height} canvas could be made`);
  return context;
}

async function encode(context: OffscreenCanvasRenderingContext2D, type: string, quality?: number) {
  const blob = await context.canvas.convertToBlob({ type, quality });
  // Browsers silently fall back to PNG for a type they cannot write.
  if (blob.type !== type) throw new UnsupportedImageFormatError(type);
  return blob;
}

/** Photos through the browser's image decoder and an offscreen canvas. */
export class CanvasImageCodec implements ImageCodec {
  async size(image: Blob): Promise<ImageSize> {
    const bitmap = await decode(image);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  async compress(image: Blob, options: CompressOptions): Promise<Blob> {
    const bitmap = await decode(image);
    try {
      // With minimums 1920 and 1080, a 4000x3000 photo is divided by the smaller of 2.08 and 2.78,
      // so the first attempt draws 1920x1440.
      let size = scaledSize(bitmap, options.minWidth, options.minHeight);
      for (let attempt = 0; ; attempt++) {
        try {
          const context = context2d(size.width, size.height);
          context.imageSmoothingQuality = 'high';
          context.drawImage(bitmap, 0, 0, size.width, size.height);
          // The await keeps a failed encode inside this try; a bare returned promise would skip
          // the retries below. Quality goes from 0 to 100 down to the canvas's 0 to 1.
          return await encode(context, mimeTypes[options.format], options.quality / 100);
        } catch (error) {
          // A smaller canvas cannot help with a format the browser does not write, so that error
          // leaves at once. With retries at 2, the attempts are 0, 1 and 2.
          if (error instanceof UnsupportedImageFormatError || attempt >= options.retries)
            throw error;
          // Halves the last size, not the photo's: 1920x1440 becomes 960x720, then 480x360. The
          // lower bound of 1 keeps a side from reaching zero.
          size = {
            width: Math.max(1, Math.floor(size.width / 2)),
            height: Math.max(1, Math.floor(size.height / 2)),
          };
        }
      }
    } finally {
      bitmap.close();
    }
  }

  async layoutText(text: string, fontSize: number, maxWidth: number): Promise<TextLayout> {
    const context = context2d(1, 1);
    context.font = bandFont(fontSize);
    const metrics = context.measureText('M');
    const ascent = metrics.fontBoundingBoxAscent;
    const lineHeight = ascent + metrics.fontBoundingBoxDescent;
    const lines = wrapText(text, maxWidth, (part) => context.measureText(part).width);
    return { lines, fontSize, lineHeight, ascent, height: lines.length * lineHeight };
  }

  async drawBottomBand(image: Blob, drawing: BandDrawing): Promise<Blob> {
    const bitmap = await decode(image);
    try {
      const context = context2d(drawing.canvasWidth, drawing.canvasHeight);
      context.fillStyle = '#000000';
      // Must come before the photo: a new canvas is transparent, and the fill would cover anything
      // drawn earlier.
      context.fillRect(0, 0, drawing.canvasWidth, drawing.canvasHeight);
      context.drawImage(bitmap, 0, 0);
      const { text } = drawing;
      context.fillStyle = '#ffffff';
      context.font = bandFont(text.fontSize);
      context.direction = 'ltr';
      context.textAlign = 'start';
      context.textBaseline = 'alphabetic';
      text.lines.forEach((line, i) => {
        // fillText takes the baseline, so the ascent is added to the line's top: with textY 100,
        // lineHeight 20 and ascent 16, the second line is drawn at 136.
        context.fillText(line, drawing.textX, drawing.textY + i * text.lineHeight + text.ascent);
      });
      return await encode(context, mimeTypes.png);
    } finally {
      bitmap.close();
    }
  }
}
