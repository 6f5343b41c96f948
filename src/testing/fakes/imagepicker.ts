/*
 * Answers `pick` and `cropSquare` with outcomes a test can replace beforehand, and logs the
 * arguments of both calls in order. The crop result does not depend on the image or size passed
 * in, so a different size still yields the same scripted path.
 */
import type { CropOutcome, ImagePicker, PickedImage, PickOutcome, PickSource } from '../../platform/imagepicker/types';

/** Scripted picker and cropper; records what was asked. */
class FakeImagePicker implements ImagePicker {
  sources: readonly PickSource[] = ['camera', 'library'];
  pickOutcome: PickOutcome = { kind: 'picked', image: { uri: 'file:///picked.jpg', width: 800, height: 600 } };
  cropOutcome: CropOutcome = { kind: 'cropped', path: 'file:///cache/cropped.jpg', base64: 'QUJD' };
  picks: PickSource[] = [];
  crops: { image: PickedImage; size: number }[] = [];
  reset() {
    // Builds new objects here, so an outcome that one test altered in place does not carry over.
    this.sources = ['camera', 'library'];
    this.pickOutcome = { kind: 'picked', image: { uri: 'file:///picked.jpg', width: 800, height: 600 } };
    this.cropOutcome = { kind: 'cropped', path: 'file:///cache/cropped.jpg', base64: 'QUJD' };
    this.picks = [];
    this.crops = [];
  }
  async pick(source: PickSource) {
    this.picks.push(source);
    return this.pickOutcome;
  }
  async cropSquare(image: PickedImage, size: number) {
    this.crops.push({ image, size });
    return this.cropOutcome;
  }
}

export const fakeImagePicker = new FakeImagePicker();
export default fakeImagePicker;
