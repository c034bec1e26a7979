import { ImagePicker, type PickedImage, type PickImageRequest } from './image_picker';

/** Answers each pick with the next prepared outcome: an image, none (cancelled) or an error. */
export class FakeImagePicker extends ImagePicker {
  readonly requests: PickImageRequest[] = [];
  readonly outcomes: Array<PickedImage | null | Error> = [];
  /** Called while a pick is open, before it answers. */
  onOpen: (() => void) | null = null;

  async pickImage(request: PickImageRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    this.onOpen?.();
    const outcome = this.outcomes.shift();
    if (outcome === undefined) throw new Error('No outcome prepared for this pick');
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}
