export type ImageSource = 'camera' | 'gallery';
export type CameraDevice = 'rear' | 'front';

export interface PickImageRequest {
  source: ImageSource;
  /** Which camera to open first; the gallery ignores it. */
  preferredCameraDevice: CameraDevice;
}

/** A picked image, copied unchanged (metadata included) into the app's file store. */
export interface PickedImage {
  path: string;
  /** The name the file had where it was picked. */
  name: string;
  mimeType: string | null;
  length: number;
}

/** The platform's camera and gallery picker (a container type, so an abstract class). */
export abstract class ImagePicker {
  /** Gives none when the user cancels; fails when the picker or the copy fails. */
  abstract pickImage(request: PickImageRequest): Promise<PickedImage | null>;
}
