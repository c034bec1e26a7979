import mime from 'mime/lite';
import { fileStore, type FileStore } from '../files/file_store';
import { ImagePicker, type PickedImage, type PickImageRequest } from './image_picker';

/** Where picked images are kept, each under a new name. */
export const pickedImagesDirectory = '/cache/picked_images';

// The picked name's extension is kept (the compressor chooses its format by it); an extension
// that could not be a file name's is replaced by the one of the file's type.
function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf('.');
  const extension = dot > 0 ? file.name.slice(dot) : '';
  if (/^\.[A-Za-z0-9]{1,10}$/.test(extension)) return extension;
  const fromType = mime.getExtension(file.type);
  return fromType ? `.${fromType}` : '';
}

/** A file input: `capture` opens the camera on a phone, without it the gallery. */
export class FileInputImagePicker extends ImagePicker {
  constructor(private readonly _files: FileStore = fileStore()) {
    super();
  }

  pickImage(request: PickImageRequest): Promise<PickedImage | null> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera')
      input.setAttribute(
        'capture',
        request.preferredCameraDevice === 'front' ? 'user' : 'environment',
      );
    input.style.display = 'none';
    document.body.append(input);
    const chosen = new Promise<File | null>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => resolve(null), { once: true });
    });
    // Opened before anything is awaited, while the tap that asked for it still counts.
    input.click();
    return chosen.then((file) => (file ? this._keep(file) : null)).finally(() => input.remove());
  }

  private async _keep(file: File): Promise<PickedImage> {
    const path = `${pickedImagesDirectory}/${crypto.randomUUID()}${extensionOf(file)}`;
    await this._files.write(path, file);
    return { path, name: file.name, mimeType: file.type || null, length: file.size };
  }
}
