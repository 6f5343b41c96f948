/*
 * Opens sounds with expo-audio and wraps each loaded player as a clip. `loadClip` settles on the
 * first of a status event, a timeout or a player that is already loaded. A failed player is freed
 * here; a loaded one passes to the clip, whose holder must call `reset` to free it.
 */
import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioStatus } from 'expo-audio';
import type { AudioClip, AudioLoad } from './types';

/** How long a clip may take to load before it counts as unreadable. */
const LOAD_TIMEOUT_MS = 15_000;

class ExpoClip implements AudioClip {
  private ending: { remove(): void } | null = null;
  constructor(private readonly player: ExpoPlayer) {}
  get duration() {
    return this.player.duration;
  }
  position() {
    return this.player.currentTime;
  }
  play(onEnd: (normally: boolean) => void) {
    // `pause` leaves the listener in place, so without this a resumed clip would report its end
    // twice.
    this.ending?.remove();
    const sub = this.player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
      if (!s.didJustFinish && !s.error) return;
      sub.remove();
      if (this.ending === sub) this.ending = null;
      onEnd(!s.error);
    });
    this.ending = sub;
    this.player.play();
  }
  pause() {
    this.player.pause();
  }
  async stop() {
    // Unsubscribed before pausing, so a deliberate stop is not reported through `onEnd`.
    this.ending?.remove();
    this.ending = null;
    this.player.pause();
    // A failed rewind is swallowed, so callers awaiting the stop still continue.
    await this.player.seekTo(0).catch(() => undefined);
  }
  reset() {
    this.ending?.remove();
    this.ending = null;
    try {
      this.player.remove();
    } catch {
      // Already freed.
    }
  }
}

/** Opens a clip with expo-audio and waits until it is loaded or has failed. */
export function loadClip(uri: string): Promise<AudioLoad> {
  const player = createAudioPlayer({ uri }, { updateInterval: 250 });
  return new Promise((resolve) => {
    let settled = false;
    const finish = (outcome: AudioLoad) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      sub.remove();
      if (outcome.kind === 'failed') {
        try {
          player.remove();
        } catch {
          // Nothing to free.
        }
      }
      resolve(outcome);
    };
    const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
      if (s.error) finish({ kind: 'failed', message: s.error });
      else if (s.isLoaded && s.duration > 0) finish({ kind: 'loaded', clip: new ExpoClip(player) });
    });
    const timer = setTimeout(
      () => finish({ kind: 'failed', message: 'The audio file could not be loaded.' }),
      LOAD_TIMEOUT_MS,
    );
    // Covers a player that loaded before the listener was attached. It must stay below `timer`,
    // because `finish` reads that constant.
    if (player.isLoaded && player.duration > 0) finish({ kind: 'loaded', clip: new ExpoClip(player) });
  });
}
