import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import type { VideoSurfaceProps } from './types';

// The web declarations type the view's player as the web player class that useVideoPlayer
// gives in the browser; the two passes see different names for the same object.
type ViewPlayer = React.ComponentProps<typeof VideoView>['player'];

type Events = Pick<VideoSurfaceProps, 'onLoad' | 'onProgress' | 'onEnd' | 'onPlayingChange'>;

/**
 * expo-video's player and view. Noisy output and audio focus are the library's: it
 * pauses or resumes by itself and says so through its playing state, which is handed on.
 */
export function Surface({ ref, uri, paused, resizeMode, style, testID, ...events }: VideoSurfaceProps) {
  const player = useVideoPlayer({ uri }, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });
  const handlers = useRef<Events>(events);
  useEffect(() => {
    handlers.current = events;
  });
  // What the owner asked for, and whether playback has begun: only a change the player
  // made by itself is handed on (not the start-up "not playing", not our own pause).
  const wanted = useRef(!paused);
  const started = useRef(false);

  useEffect(() => {
    const subs = [
      player.addListener('sourceLoad', ({ duration }) => handlers.current.onLoad(duration)),
      player.addListener('timeUpdate', ({ currentTime }) => handlers.current.onProgress(currentTime)),
      player.addListener('playToEnd', () => handlers.current.onEnd()),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) started.current = true;
        if (isPlaying === wanted.current || (!isPlaying && !started.current)) return;
        handlers.current.onPlayingChange(isPlaying);
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, [player]);

  // A status of "readyToPlay" before the listener above was added still tells the length.
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  useEffect(() => {
    if (status === 'readyToPlay' && player.duration > 0) handlers.current.onLoad(player.duration);
  }, [status, player]);

  useEffect(() => {
    wanted.current = !paused;
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => {
        player.currentTime = seconds;
      },
    }),
    [player],
  );

  return (
    <VideoView
      player={player as ViewPlayer}
      style={style}
      testID={testID}
      nativeControls={false}
      contentFit={resizeMode === 'stretch' ? 'fill' : 'contain'}
    />
  );
}
