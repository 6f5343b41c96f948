import * as Picker from 'expo-image-picker';
import { cropSquare } from './crop';
import type { ImagePicker, PickOutcome } from './types';

// The browser offers a file chooser (which may itself offer the camera) and asks for no
// permission; the crop is always the centre square, as the browser has no editor.
const picker: ImagePicker = {
  sources: ['library'],
  async pick(): Promise<PickOutcome> {
    try {
      const result = await Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
      if (result.canceled || result.assets.length === 0) return { kind: 'cancelled' };
      const { uri, width, height } = result.assets[0];
      return { kind: 'picked', image: { uri, width, height } };
    } catch (err) {
      return { kind: 'failed', message: err instanceof Error ? err.message : String(err) };
    }
  },
  cropSquare,
};

export default picker;
