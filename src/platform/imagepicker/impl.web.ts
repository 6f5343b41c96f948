import * as Picker from 'expo-image-picker';
import { cropSquare } from './crop';
import { pickOutcome } from './outcome';
import type { ImagePicker } from './types';

// The browser offers a file chooser (which may itself offer the camera) and asks for no
// permission; the crop is always the centre square, as the browser has no editor.
const picker: ImagePicker = {
  sources: ['library'],
  pick: () => pickOutcome(() => Picker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 })),
  cropSquare,
};

export default picker;
