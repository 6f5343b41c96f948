import type { ComponentType, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** "contain" fits the picture inside the area, "stretch" fills it. */
export type ResizeMode = 'contain' | 'stretch';

export type VideoSurfaceHandle = {
  /** Seeks to a position in seconds, as computed; the player bounds it. */
  seek(seconds: number): void;
};

export type VideoSurfaceProps = {
  /** An address that `files.displayUri` gave. */
  uri: string;
  paused: boolean;
  resizeMode: ResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<VideoSurfaceHandle>;
  /** Once the length is known, in seconds. */
  onLoad(duration: number): void;
  /** The position in seconds, about every 250 ms while playing. */
  onProgress(position: number): void;
  onEnd(): void;
  /**
   * The player paused or resumed by itself (noisy output such as unplugged headphones,
   * audio focus lost or regained): the owner mirrors it into its `paused`.
   */
  onPlayingChange(playing: boolean): void;
};

/** The player's view: plays one local file at the default rate and volume, without repeating. */
export type VideoSurfaceComponent = ComponentType<VideoSurfaceProps>;

export type VideoModule = { Surface: VideoSurfaceComponent };
