import { setAudioModeAsync } from 'expo-audio';
import { loadClip } from './expoClip';
import type { AudioPlayer } from './types';

// Phones take a partial mode; the package's web declaration (read by the web type-check
// pass) wants every member, hence the cast.
type Mode = Parameters<typeof setAudioModeAsync>[0];

const audio: AudioPlayer = {
  // The iOS "Playback" category: sound through the silent switch and in the background.
  setPlaybackCategory: () => setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: true } as Mode),
  load: loadClip,
};

export default audio;
