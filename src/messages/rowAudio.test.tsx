/*
 * Drives the row audio player through playing, pausing, switching, ending, failing and stopping,
 * with fakes in place of sound and files and with Jest's fake timers. A test moves two clocks
 * separately: `clip.advance` changes the position inside the fake clip, and
 * `jest.advanceTimersByTime` fires the tick that copies it into the snapshot. Results are read
 * from `snapshot()`, from the flags the fake clip records and from the ids reported as missing.
 * The fakes are shared by the tests, and assertions on `fakeAudio.clips` hold only if that list is
 * empty when a test starts. The last group runs the same player through its React hook.
 */
import { act, renderHook } from '@testing-library/react-native';
import { currentAlert } from '../app/chrome/alert';
import type { InboxMessage } from '../service/records';
import { fakeAudio } from '../testing/fakes/audio';
import { fakeFiles } from '../testing/fakes/files';
import { POSITION_TICK_MS, RowAudio, useRowAudio } from './rowAudio';

const FOLDER = 'file:///documents/PeMo/';

/**
 * With `stored` false the message still carries its path but the fake file store has no such file,
 * as when a downloaded file was deleted later.
 */
function clipMessage(id: number, name: string, stored = true): InboxMessage {
  const path = `${FOLDER}${name}`;
  if (stored) fakeFiles.stored.set(path, `http://s/${name}`);
  return {
    record_id: id,
    message_type: 'audio',
    mime_type: 'audio/mpeg',
    url: `http://s/${name}`,
    local_storage: path,
  };
}

function setup() {
  const missing: (string | number)[] = [];
  const player = new RowAudio({ fileMissing: (id) => missing.push(id) });
  return { player, missing };
}

// The fake timers have to be in place before a test plays anything, or the position tick would run
// on real time. The durations, 95 and 30, come back as `soundduration`.
beforeEach(() => {
  jest.useFakeTimers();
  fakeAudio.durations.set(`${FOLDER}one.mp3`, 95);
  fakeAudio.durations.set(`${FOLDER}two.mp3`, 30);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the row audio player', () => {
  it('plays a clip, copies its position every second, pauses and resumes where it paused', async () => {
    const { player } = setup();
    const one = clipMessage(1, 'one.mp3');
    await player.playSound(one);
    expect(player.snapshot()).toEqual({ audioselectedid: 1, playid: 1, currentaudiotime: 0, soundduration: 95 });
    const clip = fakeAudio.last!;
    expect(clip.playing).toBe(true);

    clip.advance(2.4);
    // One millisecond short of the tick the snapshot still says 0, although the clip stands at
    // 2.4; the last millisecond brings the copy.
    jest.advanceTimersByTime(POSITION_TICK_MS - 1);
    expect(player.snapshot().currentaudiotime).toBe(0);
    jest.advanceTimersByTime(1);
    expect(player.snapshot().currentaudiotime).toBe(2.4);

    clip.advance(1);
    player.pause();
    // No tick has passed since 2.4, so 3.4 shows that pausing reads the position itself. A paused
    // row has an empty `audioselectedid` but keeps its `playid`.
    expect(player.snapshot()).toEqual({ audioselectedid: '', playid: 1, currentaudiotime: 3.4, soundduration: 95 });
    expect(clip.playing).toBe(false);
    // The timer stopped with the pause.
    clip.advance(5);
    jest.advanceTimersByTime(3 * POSITION_TICK_MS);
    expect(player.snapshot().currentaudiotime).toBe(3.4);

    await player.playSound(one);
    // Still one clip: the second `playSound` resumed the paused one instead of loading the file
    // again.
    expect(fakeAudio.clips).toHaveLength(1);
    expect(clip.playing).toBe(true);
    expect(player.snapshot()).toMatchObject({ audioselectedid: 1, playid: 1 });
  });

  // The first clip is moved to 10 and a tick passes before the switch, so the 0 afterwards belongs
  // to the new clip and is not just an untouched start value.
  it('playing a second clip stops the first and starts the second from its beginning', async () => {
    const { player } = setup();
    await player.playSound(clipMessage(1, 'one.mp3'));
    const first = fakeAudio.last!;
    first.advance(10);
    jest.advanceTimersByTime(POSITION_TICK_MS);

    await player.playSound(clipMessage(2, 'two.mp3'));
    expect(first.stopped).toBe(true);
    expect(first.wasReset).toBe(true);
    const second = fakeAudio.last!;
    expect(second.uri).toBe(`${FOLDER}two.mp3`);
    expect(player.snapshot()).toEqual({ audioselectedid: 2, playid: 2, currentaudiotime: 0, soundduration: 30 });
  });

  // Only one clip is held at a time. Going back to the first message loads its file anew, which
  // gives three clips in all, and the pause at 7 is forgotten.
  it('pausing one clip and playing another loses the first pause position', async () => {
    const { player } = setup();
    const one = clipMessage(1, 'one.mp3');
    await player.playSound(one);
    fakeAudio.last!.advance(7);
    player.pause();
    await player.playSound(clipMessage(2, 'two.mp3'));
    await player.playSound(one);
    expect(fakeAudio.clips.map((c) => c.uri)).toEqual([`${FOLDER}one.mp3`, `${FOLDER}two.mp3`, `${FOLDER}one.mp3`]);
    expect(fakeAudio.last!.position()).toBe(0);
    expect(player.snapshot()).toMatchObject({ audioselectedid: 1, playid: 1, currentaudiotime: 0 });
  });

  // The columns are the label, the flag given to `clip.end`, and whether the clip must be reset.
  // Only an abnormal end resets it; both ends clear the two ids, unlike a pause.
  it.each([
    ['normally', true, false],
    ['abnormally', false, true],
  ])('a clip that ends %s leaves its row idle and stops the timer', async (_l, normally, reset) => {
    const { player } = setup();
    await player.playSound(clipMessage(1, 'one.mp3'));
    const clip = fakeAudio.last!;
    clip.advance(4);
    clip.end(normally);
    expect(player.snapshot()).toMatchObject({ audioselectedid: '', playid: '' });
    expect(clip.wasReset).toBe(reset);
    const before = player.snapshot();
    jest.advanceTimersByTime(3 * POSITION_TICK_MS);
    // `toBe` asks for the same snapshot object, so even a tick that published equal values would
    // fail here.
    expect(player.snapshot()).toBe(before);
  });

  // The missing file is noticed before any clip is created. The player reports the id through
  // `fileMissing` and leaves its own state at the idle values.
  it('a file that is gone empties the row instead of playing', async () => {
    const { player, missing } = setup();
    await player.playSound(clipMessage(4, 'gone.mp3', false));
    expect(missing).toEqual([4]);
    expect(fakeAudio.clips).toEqual([]);
    expect(player.snapshot()).toEqual({ audioselectedid: '', playid: '', currentaudiotime: 0, soundduration: 0 });
  });

  // This file is in the store, so the failure comes from loading it and not from the check for a
  // missing file.
  it('a clip the player cannot load shows the "error" alert and leaves both ids empty', async () => {
    const { player } = setup();
    fakeAudio.failures.set(`${FOLDER}bad.mp3`, 'Unsupported format');
    await player.playSound(clipMessage(5, 'bad.mp3'));
    expect(currentAlert()).toMatchObject({ title: 'error', message: 'Unsupported format' });
    expect(player.snapshot()).toMatchObject({ audioselectedid: '', playid: '' });
  });

  it('stopping (a video opens, the screen is left) stops the clip and keeps nothing playing', async () => {
    const { player } = setup();
    await player.playSound(clipMessage(1, 'one.mp3'));
    const clip = fakeAudio.last!;
    clip.advance(12);
    await player.stopAudio();
    expect(clip.stopped).toBe(true);
    // Stopping differs from both other ways to fall silent: `playid` stays as after a pause, but
    // the position returns to 0 instead of staying at 12.
    expect(player.snapshot()).toMatchObject({ audioselectedid: '', playid: 1, currentaudiotime: 0 });
  });
});

describe('useRowAudio', () => {
  it('sets the playback category on creation and frees the player when the screen closes', async () => {
    const { result, unmount } = renderHook(() => useRowAudio({ fileMissing: jest.fn() }));
    expect(fakeAudio.categorySet).toBe(1);
    // Playing changes state that the hook renders, so it runs inside an awaited `act`;
    // `result.current` is then up to date.
    await act(async () => {
      await result.current.playSound(clipMessage(1, 'one.mp3'));
    });
    expect(result.current.audioselectedid).toBe(1);
    const clip = fakeAudio.last!;
    unmount();
    // The clip was still playing when the screen closed, so the reset comes from the unmount
    // alone.
    expect(clip.wasReset).toBe(true);
  });
});
