import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';
import { contentTypeOf } from '../viewer/contentType';
import type { MediaLibrary } from './types';

async function writeAccess(): Promise<boolean> {
  const now = await getPermissionsAsync(true);
  if (now.granted) return true;
  return (await requestPermissionsAsync(true)).granted;
}

/** What the media store can index: pictures, videos and sound, by the given type or the file's extension. */
function isMedia(path: string, contentType: string): boolean {
  const media = /^(image|video|audio)\//;
  return media.test(contentType) || media.test(contentTypeOf(path));
}

const mediaLibrary: MediaLibrary = {
  async requestAccess() {
    if (Platform.OS !== 'ios') return true;
    return writeAccess();
  },
  async scan(path, contentType) {
    // Android's scan makes a new picture, video or clip show in the phone's galleries;
    // the media store takes it in through an asset of its own. Documents have no entry.
    if (Platform.OS !== 'android' || !isMedia(path, contentType)) return;
    if (await writeAccess()) await Asset.create(path);
  },
  async saveToLibrary(path) {
    if (Platform.OS !== 'ios') return;
    if (await writeAccess()) await Asset.create(path);
  },
};

export default mediaLibrary;
