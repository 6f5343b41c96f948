/** A loaded clip. Positions and lengths are in seconds. */
export type AudioClip = {
  readonly duration: number;
  position(): number;
  /** Plays from the current position; `onEnd` runs once when the clip ends, `normally` false on a decoding failure. */
  play(onEnd: (normally: boolean) => void): void;
  pause(): void;
  /** Stops and rewinds; resolves once stopped. */
  stop(): Promise<void>;
  /** Frees the player after a failure; the clip cannot play again. */
  reset(): void;
};

export type AudioLoad = { kind: 'loaded'; clip: AudioClip } | { kind: 'failed'; message: string };

export type AudioPlayer = {
  /** Plays through the silent switch and in the background ("Playback" on iOS). */
  setPlaybackCategory(): Promise<void>;
  /** Opens a clip from an address that `files.displayUri` gave. */
  load(uri: string): Promise<AudioLoad>;
};
