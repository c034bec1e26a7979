import { fileStore, type FileStore } from '../../../platform/files/file_store';
import { CanvasImageCodec } from '../../../platform/image_codec/canvas_image_codec';
import type { ImageCodec } from '../../../platform/image_codec/image_codec';
import { ImageUtils } from '../../utils/image_utils';

/** Stamps a photo with a black band of text below it. */
export class ImageWatermarkService {
  constructor(
    private readonly _codec: ImageCodec = new CanvasImageCodec(),
    private readonly _files: FileStore = fileStore(),
  ) {}

  /**
   * Replaces the image file with a PNG of the photo over a band holding the text in white, 16
   * pixels below the photo and 8 from the left. An unreadable image rejects.
   */
  async addBottomWatermarkAndSave(path: string, text: string): Promise<string> {
    const image = await this._files.read(path);
    const { height, width } = await this._codec.size(image);
    const layout = await this._codec.layoutText(
      text,
      ImageUtils.calculateFontSize(height, width),
      width,
    );
    const stamped = await this._codec.drawBottomBand(image, {
      canvasWidth: width,
      canvasHeight: Math.trunc(height + layout.height + 32),
      text: layout,
      textX: 8,
      textY: height + 16,
    });
    await this._files.write(path, stamped);
    return path;
  }
}
