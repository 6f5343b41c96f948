// Full-screen video over the inbox: back and resize at the top, the picture, then the
// progress bar, the elapsed and remaining times and the rewind, play/pause and forward
// buttons. The hardware back key closes it.
import React, { useRef } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { images } from '../Components/images';
import { startWindow } from '../app/chrome/theme';
import video from '../platform/video/impl';
import type { VideoSurfaceHandle } from '../platform/video/types';
import { useInboxVideoPlayer, type InboxVideoPlayerProps } from './InboxVideoPlayer.logic';
import { formatPlayTime } from './rows';

/**
 * Root of the test ids in this player: the container carries it bare, and the controls, picture,
 * bar and times add a suffix to it.
 */
const T = 'inbox.video';

/**
 * One picture button. With the 36 point image and 8 of padding on each side the box is 52 points
 * wide, and `hitSlop` adds 8 more all round, so touches count across 68.
 */
function Control(props: {
  /**
   * Spoken by screen readers; the button itself shows a picture and no text.
   */
  label: string;
  image: ImageSourcePropType;
  onPress(): void;
  testID: string;
  /**
   * Paints the picture's visible pixels white; left out, the picture keeps its own colours.
   */
  tint?: boolean;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
      hitSlop={8}
      style={styles.control}
    >
      <Image source={props.image} style={[styles.controlImage, props.tint ? styles.tint : null]} />
    </Pressable>
  );
}

/**
 * Lays out what `useInboxVideoPlayer` returns; playback state and handlers live in that hook, and
 * this component adds just the ref it shares with it.
 */
export function InboxVideoPlayer(props: InboxVideoPlayerProps): React.JSX.Element {
  // Null until `sourceUri` is set, because the surface is mounted only then, and null again once
  // it unmounts. Code that uses the ref must allow for that.
  const surface = useRef<VideoSurfaceHandle>(null);
  const v = useInboxVideoPlayer(props, surface);
  const Surface = video.Surface;
  // The surface is keyed by its address, so another video mounts a fresh surface instead of
  // reusing the old one. `surfaceEvents` is spread last and would win over a prop of the same
  // name. The bar shares its width by flex: `played` 0.25 gives 0.25 against 0.75 and reports 25,
  // so `played` has to stay within 0 to 1. The play button is labelled with what a press will do,
  // not with the current state.
  return (
    <Modal
      visible={v.videoVisible}
      transparent={false}
      animationType="fade"
      onRequestClose={v._hideModalVideo}
      aria-label="Video player"
    >
      <View style={styles.fill} testID={T}>
        <View style={styles.top}>
          <Control label="Back" image={images.androidback} onPress={v._hideModalVideo} testID={`${T}.back`} />
          <Control
            label="Resize"
            image={v.resizeMode === 'contain' ? images.videoarrow : images.arrow4}
            onPress={v.ResizeModeControl}
            testID={`${T}.resize`}
          />
        </View>
        <View style={styles.area}>
          {v.sourceUri !== null && (
            <Surface
              key={v.sourceUri}
              ref={surface}
              uri={v.sourceUri}
              paused={v.paused}
              resizeMode={v.resizeMode}
              style={styles.fill}
              testID={`${T}.surface`}
              {...v.surfaceEvents}
            />
          )}
        </View>
        <View style={styles.bottom}>
          <View
            style={styles.bar}
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Played"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(v.played * 100)}
            testID={`${T}.progress`}
          >
            <View style={[styles.played, { flex: v.played }]} />
            <View style={[styles.rest, { flex: 1 - v.played }]} />
          </View>
          <View style={styles.times}>
            <Text style={styles.time} testID={`${T}.elapsed`}>
              {formatPlayTime(v.currentTime)}
            </Text>
            <Text style={styles.time} testID={`${T}.remaining`}>
              {formatPlayTime(v.duration - v.currentTime)}
            </Text>
          </View>
          <View style={styles.buttons}>
            <Control label="Rewind" image={images.rewind} onPress={v.rewind} testID={`${T}.rewind`} tint />
            <Control
              label={v.paused ? 'Play' : 'Pause'}
              image={v.paused ? images.play : images.videoplay}
              onPress={v.videoPause}
              testID={`${T}.play`}
            />
            <Control label="Forward" image={images.forward} onPress={v.forward} testID={`${T}.forward`} tint />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `top` needs its `zIndex` because `area` starts at 30, overlaps it and is drawn later. With a
 * window height of 800 the area is 600 high and ends at 630, leaving 170 for the lower controls.
 * The sheet is built once when the module loads, so the area keeps the height `startWindow` had
 * then.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  top: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 40 : 0,
    left: 10,
    right: 10,
    flexDirection: 'row',
    justifyContent: 'space-between',
    zIndex: 2,
  },
  area: { position: 'absolute', top: 30, left: 0, right: 0, height: startWindow.height - 200 },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  bar: { flexDirection: 'row', height: 4, borderRadius: 2, overflow: 'hidden' },
  played: { backgroundColor: '#cccccc' },
  rest: { backgroundColor: '#2C2C2C' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  time: { color: '#ffffff', fontSize: 13 },
  buttons: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  control: { padding: 8, marginHorizontal: 14 },
  controlImage: { width: 36, height: 36 },
  tint: { tintColor: '#ffffff' },
});
