import { loadClip } from './expoClip';
import type { AudioPlayer } from './types';

// expo-audio plays through an audio element in the browser, which has no session category.
const audio: AudioPlayer = {
  setPlaybackCategory: async () => undefined,
  load: loadClip,
};

export default audio;
