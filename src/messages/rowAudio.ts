// The inbox's one audio player: a row's play image plays, resumes or switches clips, its
// pause image pauses; a 1000 ms timer copies the position while a clip plays. A clip is
// idle (neither id), playing (both ids), paused (`playid` only) or switching (between
// the stop of one clip and the load of the next).
import { useEffect, useState, useSyncExternalStore } from 'react';
import { showAlert } from '../app/chrome/alert';
import audio from '../platform/audio/impl';
import type { AudioClip } from '../platform/audio/types';
import type { Id, InboxMessage } from '../service/records';
import { text } from '../service/values';
import { fileIsStored, storedFileUri } from './downloads';

export const POSITION_TICK_MS = 1000;

export type RowAudioState = {
  /** The message whose audio plays. */
  audioselectedid: Id | '';
  /** The message whose clip is loaded, playing or paused. */
  playid: Id | '';
  /** Elapsed seconds of the clip. */
  currentaudiotime: number;
  /** Length of the loaded clip in seconds. */
  soundduration: number;
};

export type RowAudioHost = {
  /**
   * The message's file is gone: its `local_storage` is emptied in the shown list, which
   * is shown normalised and stored; the row offers the download again.
   */
  fileMissing(recordId: Id): void;
};

const IDLE: RowAudioState = { audioselectedid: '', playid: '', currentaudiotime: 0, soundduration: 0 };

/** The player's state and operations, drivable without a screen. */
export class RowAudio {
  private state: RowAudioState = IDLE;
  private clip: AudioClip | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Counts opened clips, so a load that a later tap overtook is dropped. */
  private loads = 0;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private host: RowAudioHost) {}

  /** The screen's latest callbacks. */
  setHost(host: RowAudioHost): void {
    this.host = host;
  }

  snapshot = (): RowAudioState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<RowAudioState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listeners.forEach((l) => l());
  }

  private startTimer() {
    this.stopTimer();
    this.timer = setInterval(() => {
      if (this.clip) this.set({ currentaudiotime: this.clip.position() });
    }, POSITION_TICK_MS);
  }

  private stopTimer() {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private onEnd(clip: AudioClip, normally: boolean) {
    if (clip !== this.clip) return;
    if (!normally) {
      clip.reset();
      this.clip = null;
    }
    this.stopTimer();
    this.set({ audioselectedid: '', playid: '' });
  }

  private start(clip: AudioClip) {
    clip.play((normally) => this.onEnd(clip, normally));
    this.startTimer();
  }

  /** A row's play image: play the message's clip, resume it, or stop another and play this one. */
  async playSound(message: InboxMessage): Promise<void> {
    const id = message.record_id;
    const path = text(message.local_storage);
    if (!(await fileIsStored(path))) {
      this.host.fileMissing(message.record_id);
      return;
    }
    if (this.state.audioselectedid === '') {
      if (this.state.playid === id && this.clip) {
        this.stopTimer();
        this.set({ audioselectedid: id });
        this.start(this.clip);
        return;
      }
      await this.open(id, path);
      return;
    }
    this.stopTimer();
    this.set({ playid: '', currentaudiotime: 0 });
    await this.clip?.stop();
    this.set({ audioselectedid: '' });
    await this.open(id, path);
  }

  private async open(id: Id, path: string) {
    this.set({ playid: '', currentaudiotime: 0 });
    const previous = this.clip;
    this.clip = null;
    previous?.reset();
    this.loads += 1;
    const load = this.loads;
    const uri = await storedFileUri(path);
    if (uri === null) {
      if (load === this.loads) this.host.fileMissing(id);
      return;
    }
    const outcome = await audio.load(uri);
    if (load !== this.loads || this.disposed) {
      if (outcome.kind === 'loaded') outcome.clip.reset();
      return;
    }
    if (outcome.kind === 'failed') {
      showAlert({ title: 'error', message: outcome.message });
      return;
    }
    this.clip = outcome.clip;
    this.set({ audioselectedid: id, playid: id, soundduration: outcome.clip.duration });
    this.start(outcome.clip);
  }

  /** A row's pause image: keeps the clip loaded at its position, so the row can resume it. */
  pause(): void {
    this.set({ audioselectedid: '', currentaudiotime: this.clip?.position() ?? this.state.currentaudiotime });
    this.clip?.pause();
    this.stopTimer();
  }

  /** Back, closing, or a video opening: the player is stopped and nothing plays. */
  async stopAudio(): Promise<void> {
    const clip = this.clip;
    if (!clip) {
      this.set({ audioselectedid: '' });
      return;
    }
    this.stopTimer();
    await clip.stop();
    this.pause();
  }

  /** The screen has closed: the player is freed and no continuation changes anything. */
  dispose(): void {
    this.stopTimer();
    this.loads += 1;
    this.clip?.reset();
    this.clip = null;
    this.disposed = true;
  }

  /** The screen is on show (again, after a development remount). */
  activate(): void {
    this.disposed = false;
  }
}

/** The inbox's audio fields and operations; the player ends with the screen. */
export function useRowAudio(host: RowAudioHost): RowAudioState & {
  playSound(message: InboxMessage): Promise<void>;
  pause(): void;
  stopAudio(): Promise<void>;
} {
  const [player] = useState(() => new RowAudio(host));
  useEffect(() => {
    player.setHost(host);
  });
  useEffect(() => {
    player.activate();
    void audio.setPlaybackCategory().catch(() => undefined);
    return () => player.dispose();
  }, [player]);
  const state = useSyncExternalStore(player.subscribe, player.snapshot);
  // The same functions for the screen's life, so objects made once can hold them.
  const [ops] = useState(() => ({
    playSound: (m: InboxMessage) => player.playSound(m),
    pause: () => player.pause(),
    stopAudio: () => player.stopAudio(),
  }));
  return { ...state, ...ops };
}
