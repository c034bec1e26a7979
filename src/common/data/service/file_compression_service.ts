import { reportFailure } from '../../../platform/crash_reporter/crash_reporter';
import { baseName } from '../../../platform/files/file_path';
import { fileStore, type FileStore } from '../../../platform/files/file_store';
import { CanvasImageCodec } from '../../../platform/image_codec/canvas_image_codec';
import type {
  CompressOptions,
  ImageCodec,
  ImageFormat,
} from '../../../platform/image_codec/image_codec';
import { FileUtils } from '../../utils/file_utils';

/** Every compression: quality 75, reduced toward 1920 x 1080, upright, without metadata. */
export const compressionSettings: Omit<CompressOptions, 'format'> = {
  quality: 75,
  minWidth: 1920,
  minHeight: 1080,
  retries: 5,
};

/** The format a file is compressed to, by its name's extension as written (".PNG" is not PNG). */
export function compressFormatOf(path: string): ImageFormat {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot);
  if (extension === '.jpg' || extension === '.jpeg') return 'jpeg';
  if (extension === '.png') return 'png';
  if (extension === '.heic') return 'heic';
  return 'jpeg';
}

/** Shrinks photos in place before they are uploaded. */
export class FileCompressionService {
  constructor(
    private readonly _codec: ImageCodec = new CanvasImageCodec(),
    private readonly _files: FileStore = fileStore(),
  ) {}

  /**
   * Compresses an image file in place and gives its path back; other files stay as they are.
   * Never fails: when the format cannot be written it falls back to JPEG under the same name,
   * and when that fails too the file is left untouched.
   */
  async tryCompress(path: string): Promise<string> {
    if (!FileUtils.isImage(baseName(path))) return path;
    try {
      const original = await this._files.read(path);
      const format = compressFormatOf(path);
      let compressed: Blob;
      try {
        compressed = await this._codec.compress(original, { ...compressionSettings, format });
      } catch (error) {
        reportFailure(`Compress image .${format} failed`, error);
        compressed = await this._codec.compress(original, {
          ...compressionSettings,
          format: 'jpeg',
        });
      }
      if (compressed.size > 0) await this._files.write(path, compressed);
    } catch (error) {
      reportFailure('Compress image failed', error);
    }
    return path;
  }
}
