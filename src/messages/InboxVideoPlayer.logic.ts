// The video overlay's state and operations. The overlay stays mounted while the inbox is
// open, so the resize mode is kept between openings; each opening plays from the start.
import { useCallback, useEffect, useState, type RefObject } from 'react';
import type { ResizeMode, VideoSurfaceHandle } from '../platform/video/types';
import { storedFileUri } from './downloads';

/** Seconds a rewind or forward moves. */
export const JUMP_SECONDS = 20;

/** The played fraction: position over length when both are above 0, else 0. */
export function getCurrentTimePercentage(currentTime: number, duration: number): number {
  return currentTime > 0 && duration > 0 ? currentTime / duration : 0;
}

/** The seek of a rewind (-20) or forward (+20): the whole seconds of the position moved, unbounded. */
export function jumpTarget(currentTime: number, delta: number): number {
  return Math.floor(currentTime) + delta;
}

export type InboxVideoPlayerProps = {
  videoVisible: boolean;
  /** The local path of the video. */
  url: string;
  /** The inbox's close action: sets its `videoVisible` false. */
  videomodel(): void;
};

/** `surface`: the view's handle on the player, for the seeks. */
export function useInboxVideoPlayer(
  { videoVisible: visibleInput, url: urlInput, videomodel }: InboxVideoPlayerProps,
  surface: RefObject<VideoSurfaceHandle | null>,
) {
  const [inputs, setInputs] = useState({ videoVisible: false, url: '' });
  const [videoVisible, setVideoVisible] = useState(false);
  const [url, setUrl] = useState('');
  const [paused, setPaused] = useState(true);
  const [resizeMode, setResizeMode] = useState<ResizeMode>('contain');
  const [duration, setDuration] = useState(0);
  const [currentTime, setCurrentTime] = useState(0);
  const [endVideo, setEndVideo] = useState(false);
  /** The address the player loads (an object URL on the web), once resolved for `url`. */
  const [source, setSource] = useState<{ path: string; uri: string | null } | null>(null);

  // Whenever the inbox passes its inputs: copy them; an opening plays at once.
  if (inputs.videoVisible !== visibleInput || inputs.url !== urlInput) {
    setInputs({ videoVisible: visibleInput, url: urlInput });
    setVideoVisible(visibleInput);
    setUrl(urlInput);
    if (visibleInput) {
      setPaused(false);
      setCurrentTime(0);
      setDuration(0);
    }
  }

  useEffect(() => {
    if (!videoVisible || url === '') return;
    let current = true;
    void storedFileUri(url).then((uri) => {
      if (current) setSource({ path: url, uri });
    });
    return () => {
      current = false;
    };
  }, [videoVisible, url]);

  const ResizeModeControl = useCallback(() => setResizeMode((m) => (m === 'contain' ? 'stretch' : 'contain')), []);

  const videoPause = useCallback(() => {
    setPaused((p) => !p);
    setEndVideo(false);
  }, []);

  const _hideModalVideo = useCallback(() => {
    setVideoVisible(false);
    setEndVideo(false);
    videomodel();
  }, [videomodel]);

  const seek = useCallback((seconds: number) => surface.current?.seek(seconds), [surface]);
  const rewind = useCallback(() => seek(jumpTarget(currentTime, -JUMP_SECONDS)), [seek, currentTime]);
  const forward = useCallback(() => seek(jumpTarget(currentTime, JUMP_SECONDS)), [seek, currentTime]);

  const surfaceEvents = {
    onLoad: (length: number) => setDuration(length),
    onProgress: (position: number) => setCurrentTime(position),
    onEnd: () => {
      seek(0);
      setPaused(true);
      setEndVideo(true);
      setCurrentTime(0);
    },
    // Noisy output or lost focus paused it, regained focus resumed it.
    onPlayingChange: (playing: boolean) => setPaused(!playing),
  };

  return {
    videoVisible,
    url,
    paused,
    resizeMode,
    duration,
    currentTime,
    endVideo,
    /** The player's address for the current `url`; null while resolving or when the file is gone. */
    sourceUri: source && source.path === url ? source.uri : null,
    surfaceEvents,
    played: getCurrentTimePercentage(currentTime, duration),
    ResizeModeControl,
    videoPause,
    _hideModalVideo,
    rewind,
    forward,
  };
}
