import { File } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { contentTypeOf, UTI_BY_TYPE } from './contentType';
import type { Viewer } from './types';

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the chosen app may read the file behind the content URI. */
const GRANT_READ = 1;

const viewer: Viewer = {
  async open(path) {
    const type = contentTypeOf(path);
    if (Platform.OS === 'android') {
      try {
        // Another app can only reach the file through a content URI of ours.
        const { contentUri } = new File(path) as unknown as { contentUri: string };
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: contentUri,
          type,
          flags: GRANT_READ,
        });
        return 'opened';
      } catch {
        // ActivityNotFoundException: no app handles the type.
        return 'no_app';
      }
    }
    if (!(await Sharing.isAvailableAsync())) return 'no_app';
    try {
      await Sharing.shareAsync(path, { mimeType: type, UTI: UTI_BY_TYPE[type] });
      return 'opened';
    } catch {
      return 'no_app';
    }
  },
};

export default viewer;
