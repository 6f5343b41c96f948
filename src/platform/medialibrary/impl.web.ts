import type { MediaLibrary } from './types';

// The browser has no photo library or media index: downloads stay in the app's folder.
const mediaLibrary: MediaLibrary = {
  async requestAccess() {
    return true;
  },
  async scan() {},
  async saveToLibrary() {},
};

export default mediaLibrary;
