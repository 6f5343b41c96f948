import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import type { CropOutcome, PickedImage } from './types';

// The web build's declarations type the module as its class; at run time it is the instance.
const manipulator = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

function reason(err: unknown): string {
  return err instanceof Error && err.message ? err.message : 'The picture could not be cropped';
}

/** Shared by phones and the web: the picker's own editor is not everywhere, this crop is. */
export async function cropSquare(image: PickedImage, size: number): Promise<CropOutcome> {
  try {
    let { width, height } = image;
    if (!(width > 0 && height > 0)) {
      // Some pickers report no size: measure the picture first.
      const measured = await manipulator.manipulate(image.uri).renderAsync();
      width = measured.width;
      height = measured.height;
    }
    const side = Math.min(width, height);
    const context = manipulator.manipulate(image.uri);
    if (side > 0) {
      context.crop({
        originX: Math.floor((width - side) / 2),
        originY: Math.floor((height - side) / 2),
        width: side,
        height: side,
      });
    }
    const rendered = await context.resize({ width: size, height: size }).renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, base64: true, compress: 0.9 });
    if (!saved.base64) return { kind: 'failed', message: 'The picture could not be encoded' };
    return { kind: 'cropped', path: saved.uri, base64: saved.base64 };
  } catch (err) {
    return { kind: 'failed', message: reason(err) };
  }
}
