import * as Picker from 'expo-image-picker';
import { cropSquare } from './crop';
import { pickOutcome } from './outcome';
import { PERMISSION_ERROR, type ImagePicker, type PickSource } from './types';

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
    source === 'camera'
      ? await Picker.requestCameraPermissionsAsync()
      : await Picker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

const picker: ImagePicker = {
  sources: ['camera', 'library'],
  pick: (source) =>
    pickOutcome(async () => {
      if (!(await allowed(source))) throw new Error(PERMISSION_ERROR);
      return source === 'camera' ? Picker.launchCameraAsync(options) : Picker.launchImageLibraryAsync(options);
    }),
  cropSquare,
};

export default picker;
