import { CanvasImageCodec } from '../../platform/image_codec/canvas_image_codec';
import type { ImageCodec } from '../../platform/image_codec/image_codec';
import { fileStore } from '../../platform/files/file_store';

// The photo size at which the stamp's text is exactly 36 (1280 x 960).
const referenceArea = 1228800;

export class ImageUtils {
  /** The platform's image decoder; tests put a fake here. */
  static codec: ImageCodec = new CanvasImageCodec();

  /** The pixel size of the image in the file; rejects when it cannot be decoded. */
  static async getImageDimensions(path: string): Promise<{ height: number; width: number }> {
    const { height, width } = await ImageUtils.codec.size(await fileStore().read(path));
    return { height, width };
  }

  /** Grows with the photo's diagonal, never below 12 and without upper bound. */
  static calculateFontSize(height: number, width: number): number {
    return Math.max(12, 36 * Math.pow(Math.sqrt(width * height) / Math.sqrt(referenceArea), 0.8));
  }
}
