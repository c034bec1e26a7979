/*
 * Checks that `ImageGetter` hands on whatever the picker gives, and that only the loading variant
 * puts the overlay around it. The picker and the overlay write to one shared list of calls, so a
 * single comparison proves their order. Each test queues the picker's outcome before it asks for
 * an image.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeImagePicker } from '../../../platform/image_picker/fake_image_picker';
import type { PickedImage } from '../../../platform/image_picker/image_picker';
import { ImageGetter, type LoadingOverlay } from './image_getter';

/**
 * Keeps the calls in order instead of a visible flag, so a missing, doubled or early `hide` shows
 * up.
 */
class RecordingOverlay implements LoadingOverlay {
  readonly calls: string[] = [];
  show(): void {
    this.calls.push('show');
  }
  hide(): void {
    this.calls.push('hide');
  }
}

const picked: PickedImage = {
  path: '/cache/picked_images/1.jpg',
  name: 'IMG_0001.jpg',
  mimeType: 'image/jpeg',
  length: 1200,
};

describe('ImageGetter', () => {
  let picker: FakeImagePicker;
  let overlay: RecordingOverlay;
  let getter: ImageGetter;

  beforeEach(() => {
    picker = new FakeImagePicker();
    overlay = new RecordingOverlay();
    getter = new ImageGetter(picker, overlay);
    // Adds the picker's opening to the overlay's own list; two separate lists could not show which
    // came first.
    picker.onOpen = () => overlay.calls.push('picker open');
  });

  it.each([
    { name: 'a picked photo', outcome: picked },
    { name: 'none when cancelled', outcome: null },
  ])('gives $name without the overlay', async ({ outcome }) => {
    picker.outcomes.push(outcome);
    expect(await getter.pickImage('gallery')).toEqual(outcome);
    // The plain pick leaves the overlay alone, so a caller who wants it must use
    // `pickImageWithLoading`.
    expect(overlay.calls).toEqual(['picker open']);
  });

  it('prefers the rear camera', async () => {
    picker.outcomes.push(picked);
    await getter.pickImage('camera');
    // The rear camera is requested whatever the source is; the caller has no parameter for it.
    expect(picker.requests).toEqual([{ source: 'camera', preferredCameraDevice: 'rear' }]);
  });

  it.each([
    { name: 'a picked photo', outcome: picked },
    { name: 'none when cancelled', outcome: null },
  ])('shows the overlay while the picker is open and gives $name', async ({ outcome }) => {
    picker.outcomes.push(outcome);
    expect(await getter.pickImageWithLoading('camera')).toEqual(outcome);
    // Cancelling is a normal result of null, not an error, and it must remove the overlay just as
    // a picked photo does.
    expect(overlay.calls).toEqual(['show', 'picker open', 'hide']);
  });

  it('removes the overlay and passes the error on when the picker fails', async () => {
    const refused = new DOMException('Camera access refused', 'NotAllowedError');
    picker.outcomes.push(refused);
    await expect(getter.pickImageWithLoading('camera')).rejects.toBe(refused);
    // `hide` sits in a `finally`, so it runs before the rejection reaches the caller. Without it a
    // refused camera would leave the app behind a blocking overlay.
    expect(overlay.calls).toEqual(['show', 'picker open', 'hide']);
  });
});
