/*
 * Renders a plain view in place of a player and publishes its props on `fakeVideo`, while seeks
 * made through the ref land in `seeks`.
 */
import { createElement, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { VideoModule, VideoSurfaceProps } from '../../platform/video/types';

/** Keeps the props of the surface on show, so tests can fire the player's events. */
class FakeVideo {
  props: Omit<VideoSurfaceProps, 'ref'> | null = null;
  seeks: number[] = [];
  reset() {
    this.props = null;
    this.seeks = [];
  }
}

export const fakeVideo = new FakeVideo();

function Surface({ ref, ...props }: VideoSurfaceProps) {
  useEffect(() => {
    // With no dependency list the effect runs after each commit, so tests fire the current
    // callbacks.
    fakeVideo.props = props;
  });
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => void fakeVideo.seeks.push(seconds) }), []);
  return createElement(View, { testID: props.testID ?? 'video.surface', style: props.style });
}

const video: VideoModule = { Surface };
export default video;
