import * as Picker from 'expo-image-picker';
import { cropSquare } from './crop';
import { PERMISSION_ERROR, type ImagePicker, type PickOutcome, type PickSource } from './types';

// The picker's square editor lets the parent choose the crop; the shared crop then makes
// it exactly 300 by 300. Camera pictures land in the app's cache folder, which the
// phone keeps out of its backups.
const options: Picker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
  exif: false,
};

async function allowed(source: PickSource): Promise<boolean> {
  const answer =
    source === 'camera' ? await Picker.requestCameraPermissionsAsync() : await Picker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

const picker: ImagePicker = {
  sources: ['camera', 'library'],
  async pick(source): Promise<PickOutcome> {
    try {
      if (!(await allowed(source))) return { kind: 'failed', message: PERMISSION_ERROR };
      const result =
        source === 'camera' ? await Picker.launchCameraAsync(options) : await Picker.launchImageLibraryAsync(options);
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
