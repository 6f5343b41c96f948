/*
 * Tests the video overlay in two layers: the pure rules for the played fraction and the jump
 * target, then the rendered component on fake files and a fake video surface. The component tests
 * open the overlay, fire the player's callbacks by hand and check the props passed to the surface,
 * the labels and images shown, and the recorded seeks.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { images } from '../Components/images';
import { fakeFiles } from '../testing/fakes/files';
import { fakeVideo } from '../testing/fakes/video';
import { InboxVideoPlayer } from './InboxVideoPlayer';
import { getCurrentTimePercentage, jumpTarget } from './InboxVideoPlayer.logic';

const PATH = 'file:///documents/PeMo/clip.mp4';

describe('video rules', () => {
  it.each([
    [30, 120, 0.25],
    [0, 120, 0],
    [30, 0, 0],
    [-1, 120, 0],
  ])('played fraction of %s s in %s s is %s', (time, length, fraction) => {
    expect(getCurrentTimePercentage(time, length)).toBe(fraction);
  });

  // The position is floored before the jump is added: 45.9 becomes 45, then 25 or 65. The last
  // case shows that the target is not held at 0, since 12 - 20 gives -8.
  it.each([
    [45.9, -20, 25],
    [45.9, 20, 65],
    [12.3, -20, -8],
  ])('a jump from %s s by %s s seeks to %s s', (time, delta, target) => {
    expect(jumpTarget(time, delta)).toBe(target);
  });
});

/**
 * Call this anew after each step instead of keeping its result, so that the check sees the props
 * of the latest render.
 */
function events() {
  const props = fakeVideo.props;
  if (!props) throw new Error('no video on show');
  return props;
}

/**
 * The file has to be in the fake store before rendering, because the overlay looks up its address
 * on opening. That lookup is asynchronous, hence the wait for the surface to appear.
 */
async function open(videomodel = jest.fn()) {
  fakeFiles.stored.set(PATH, 'http://s/clip.mp4');
  const view = render(<InboxVideoPlayer videoVisible url={PATH} videomodel={videomodel} />);
  await screen.findByTestId('inbox.video.surface');
  return { view, videomodel };
}

function label(testID: string): string | undefined {
  return screen.getByTestId(testID).props.accessibilityLabel as string | undefined;
}

describe('InboxVideoPlayer', () => {
  it('plays the file as soon as it opens, shows its times and moves by 20 seconds', async () => {
    await open();
    expect(events()).toMatchObject({ uri: PATH, paused: false, resizeMode: 'contain' });
    expect(label('inbox.video.play')).toBe('Pause');
    await act(async () => {
      events().onLoad(125);
      events().onProgress(45.6);
    });
    // The elapsed 45.6 s shows as 46 s, the remaining 125 - 45.6 = 79.4 s as 1:19, and 45.6 / 125
    // = 0.3648 as 36 percent.
    expect(screen.getByTestId('inbox.video.elapsed').props.children).toBe('00:46');
    expect(screen.getByTestId('inbox.video.remaining').props.children).toBe('01:19');
    expect(screen.getByTestId('inbox.video.progress').props['aria-valuenow']).toBe(36);
    fireEvent.press(screen.getByTestId('inbox.video.rewind'));
    fireEvent.press(screen.getByTestId('inbox.video.forward'));
    // Both jumps start from 45, because a seek alone does not move the known position; that
    // changes when the player reports progress.
    expect(fakeVideo.seeks).toEqual([25, 65]);
  });

  it('at the end it returns to 0 and shows the play image; play starts it again', async () => {
    await open();
    await act(async () => {
      events().onLoad(60);
      events().onProgress(59.9);
      events().onEnd();
    });
    expect(fakeVideo.seeks).toEqual([0]);
    expect(events().paused).toBe(true);
    expect(label('inbox.video.play')).toBe('Play');
    expect(screen.getByTestId('inbox.video.play').findByType(Image).props.source).toBe(images.play);
    expect(screen.getByTestId('inbox.video.elapsed').props.children).toBe('00:00');
    // Play just flips the paused state, as the seek to 0 was already made when the video ended.
    fireEvent.press(screen.getByTestId('inbox.video.play'));
    expect(events().paused).toBe(false);
  });

  it('follows the player when it pauses or resumes by itself (noisy output, audio focus)', async () => {
    await open();
    await act(async () => events().onPlayingChange(false));
    expect(label('inbox.video.play')).toBe('Play');
    await act(async () => events().onPlayingChange(true));
    expect(label('inbox.video.play')).toBe('Pause');
  });

  it('keeps the resize mode across openings and closes through the inbox', async () => {
    const { view, videomodel } = await open();
    expect(screen.getByTestId('inbox.video.resize').findByType(Image).props.source).toBe(images.videoarrow);
    fireEvent.press(screen.getByTestId('inbox.video.resize'));
    expect(events().resizeMode).toBe('stretch');
    expect(screen.getByTestId('inbox.video.resize').findByType(Image).props.source).toBe(images.arrow4);

    fireEvent.press(screen.getByTestId('inbox.video.back'));
    expect(videomodel).toHaveBeenCalledTimes(1);
    // The inbox has to pass false before true again: the overlay copies its inputs when they
    // differ from the last ones, so an unchanged true would not reopen it.
    view.rerender(<InboxVideoPlayer videoVisible={false} url={PATH} videomodel={videomodel} />);
    expect(screen.queryByTestId('inbox.video.surface')).toBeNull();

    view.rerender(<InboxVideoPlayer videoVisible url={PATH} videomodel={videomodel} />);
    await screen.findByTestId('inbox.video.surface');
    // Opening resets the paused state and the times but leaves the resize mode alone, so "stretch"
    // survives.
    expect(events()).toMatchObject({ resizeMode: 'stretch', paused: false });
  });
});
