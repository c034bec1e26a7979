import {
  ImagePicker,
  type ImageSource,
  type PickedImage,
} from '../../../platform/image_picker/image_picker';

/** The app's one blocking loading overlay, as far as picking uses it. */
export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/** Photos from the camera (rear first) or the gallery, at full size with their metadata. */
export class ImageGetter {
  constructor(
    private readonly _picker: ImagePicker,
    private readonly _overlay: LoadingOverlay,
  ) {}

  /** The picked image, or none when the user cancels; a failing picker rejects. */
  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return this._picker.pickImage({ source, preferredCameraDevice: 'rear' });
  }

  /** The same, with the loading overlay shown while the picker is open and removed after. */
  async pickImageWithLoading(source: ImageSource): Promise<PickedImage | null> {
    this._overlay.show();
    try {
      return await this.pickImage(source);
    } finally {
      this._overlay.hide();
    }
  }
}
