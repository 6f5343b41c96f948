import type { AudioClip, AudioLoad, AudioPlayer } from '../../platform/audio/types';

/** A clip whose position the test moves with `advance` and whose end it triggers with `end`. */
export class FakeClip implements AudioClip {
  playing = false;
  stopped = false;
  wasReset = false;
  private at = 0;
  private onEnd: ((normally: boolean) => void) | null = null;
  constructor(
    readonly uri: string,
    readonly duration: number,
  ) {}
  position() {
    return this.at;
  }
  play(onEnd: (normally: boolean) => void) {
    this.playing = true;
    this.stopped = false;
    this.onEnd = onEnd;
  }
  pause() {
    this.playing = false;
  }
  async stop() {
    this.playing = false;
    this.stopped = true;
    this.at = 0;
  }
  reset() {
    this.wasReset = true;
    this.playing = false;
  }
  /** Moves the position on while playing. */
  advance(seconds: number) {
    if (this.playing) this.at = Math.min(this.duration, this.at + seconds);
  }
  /** The player's end callback. */
  end(normally = true) {
    this.playing = false;
    const cb = this.onEnd;
    this.onEnd = null;
    cb?.(normally);
  }
}

class FakeAudio implements AudioPlayer {
  categorySet = 0;
  /** Length in seconds per address; unknown addresses load with 60 s. */
  durations = new Map<string, number>();
  /** Addresses that fail to load, with the failure's text. */
  failures = new Map<string, string>();
  clips: FakeClip[] = [];
  reset() {
    this.categorySet = 0;
    this.durations.clear();
    this.failures.clear();
    this.clips = [];
  }
  async setPlaybackCategory() {
    this.categorySet += 1;
  }
  async load(uri: string): Promise<AudioLoad> {
    const failure = this.failures.get(uri);
    if (failure !== undefined) return { kind: 'failed', message: failure };
    const clip = new FakeClip(uri, this.durations.get(uri) ?? 60);
    this.clips.push(clip);
    return { kind: 'loaded', clip };
  }
  /** The clip loaded last. */
  get last(): FakeClip | undefined {
    return this.clips[this.clips.length - 1];
  }
}

export const fakeAudio = new FakeAudio();
export default fakeAudio;
