/*
 * Runs the inbox screen in the whole app and follows an attachment from its row's control to the
 * file, the player or viewer, and the stored list. The tests open the inbox offline on a seeded
 * `MessageInbxList`, press a control by its test id, wait, then check the fakes, the store and the
 * drawn rows. A message counts as downloaded when its `local_storage` holds a path, while the fake
 * file store decides whether the file is there, so the two are set together or deliberately pulled
 * apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SPLASH_CLOSE_MS, SPLASH_DELAY_MS } from '../app/chrome/splash';
import { navigate } from '../app/navigation';
import type { InboxMessage } from '../service/records';
import { fakeService } from '../testing/fakeService';
import { fakeAudio } from '../testing/fakes/audio';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeFiles } from '../testing/fakes/files';
import { fakeVideo } from '../testing/fakes/video';
import { fakeViewer } from '../testing/fakes/viewer';
import { renderApp, seedStore, settleAfterWait, stored } from '../testing/render';

const FOLDER = 'file:///documents/PeMo/';
const session = { parent_id: 7, session_token: 'tok-abc', student_count: 2 };

/**
 * The id becomes the day of `sent_date`, so it must be a single digit from 1 to 9: '5' gives
 * 2026-12-05 09:00:00. `extra` is spread last and overrides any default.
 */
function msg(record_id: string, message_type: string, name: string, extra: Partial<InboxMessage> = {}): InboxMessage {
  return {
    record_id,
    message: `Message ${record_id}`,
    encode: 'no',
    message_type,
    mime_type: message_type === 'doc' ? 'doc/pdf' : `${message_type}/x`,
    url: `http://s/uploads/messages/${name}`,
    file_size: '12 KB',
    video_thumb: message_type === 'video' ? 'http://s/thumb.png' : '',
    sent_date: `2026-12-0${record_id} 09:00:00`,
    read_status: 'read',
    local_storage: '',
    ...extra,
  };
}

/** A message whose file is already on the phone. */
function storedMsg(record_id: string, message_type: string, name: string): InboxMessage {
  // The key must equal the message's `local_storage`, since the stored-file check looks the file
  // up by that path.
  fakeFiles.stored.set(`${FOLDER}${name}`, `http://s/uploads/messages/${name}`);
  return msg(record_id, message_type, name, { local_storage: `${FOLDER}${name}` });
}

async function settle(ms = 60): Promise<void> {
  await settleAfterWait(ms);
}

const SPLASH_MS = SPLASH_DELAY_MS + SPLASH_CLOSE_MS + 100;

/** Opens the inbox offline on a stored copy, so that only the attachments' calls are made. */
async function openInbox(list: InboxMessage[]): Promise<void> {
  jest.useFakeTimers();
  renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MS);
  });
  jest.useRealTimers();
  // Set before navigating, because the screen asks for connectivity as soon as it mounts and would
  // otherwise start a load.
  fakeConnectivity.online = false;
  seedStore({ VerficationCode: session, MessageInbxList: list });
  await act(async () => navigate('HomeMessageInbox'));
  await settle();
}

const storedMessage = (id: string) =>
  ((stored('MessageInbxList') as InboxMessage[] | undefined) ?? []).find((m) => m.record_id === id);

describe('inbox attachments', () => {
  it('a download records the file and the read state, reports it read, and the picture opens in the viewer', async () => {
    // Being offline only skips the load of the list; the read report after a download is still
    // sent, so it needs a reply.
    fakeService.on('updateinboxmessage.json', { json: { status: 'success', message: 'ok' } });
    await openInbox([msg('5', 'image', 'sports-day.png', { read_status: 'unread' })]);
    fireEvent.press(screen.getByTestId('inbox.row.5.download'));
    await settle();
    expect(fakeFiles.requests.map((r) => r.url)).toEqual(['http://s/uploads/messages/sports-day.png']);
    expect(storedMessage('5')).toMatchObject({ local_storage: `${FOLDER}sports-day.png`, read_status: 'read' });
    expect(fakeService.callsTo('updateinboxmessage.json').map((c) => c.bodyText)).toEqual([
      '{"parent_id":7,"session_token":"tok-abc","message_id":"5"}',
    ]);
    expect(screen.queryByTestId('inbox.row.5.new')).toBeNull();

    fireEvent.press(screen.getByTestId('inbox.row.5.open'));
    await settle();
    expect(screen.getByTestId('inbox.viewer.image').props.source).toEqual({ uri: `${FOLDER}sports-day.png` });
    fireEvent.press(screen.getByTestId('inbox.viewer.back'));
    await settle();
    expect(screen.queryByTestId('inbox.viewer')).toBeNull();
  });

  it('a stored document opens in the file viewer', async () => {
    await openInbox([storedMsg('3', 'doc', 'circular.pdf')]);
    fireEvent.press(screen.getByTestId('inbox.row.3.open'));
    await settle();
    expect(fakeViewer.opened).toEqual([`${FOLDER}circular.pdf`]);
  });

  it('a clip plays in its row; opening a video stops it and plays the video', async () => {
    // 75 seconds is one minute and fifteen, the '01:15' expected on the row below.
    fakeAudio.durations.set(`${FOLDER}bell.wav`, 75);
    await openInbox([storedMsg('1', 'audio', 'bell.wav'), storedMsg('2', 'video', 'practice.mp4')]);
    fireEvent.press(screen.getByTestId('inbox.row.1.play'));
    await settle();
    expect(screen.getByTestId('inbox.row.1.pause')).toBeTruthy();
    // Taken before the video opens, so that the later check looks at this same clip.
    const clip = fakeAudio.last!;
    expect(clip.playing).toBe(true);

    fireEvent.press(screen.getByTestId('inbox.row.2.open'));
    await settle();
    expect(clip.stopped).toBe(true);
    expect(screen.getByTestId('inbox.row.1.play')).toBeTruthy();
    // The clip stays loaded: its row shows its length.
    expect(screen.getByTestId('inbox.row.1.time').props.children).toBe('01:15');
    expect(fakeVideo.props).toMatchObject({ uri: `${FOLDER}practice.mp4`, paused: false });

    fireEvent.press(screen.getByTestId('inbox.video.back'));
    await settle();
    expect(screen.queryByTestId('inbox.video.surface')).toBeNull();
  });

  it.each([
    ['audio', 'inbox.row.1.play'],
    ['video', 'inbox.row.1.open'],
  ])('a %s file that is gone sends its row back to the download', async (kind, control) => {
    // The order matters: the message keeps its recorded path while the file behind it is removed,
    // which is the state under test.
    const m = storedMsg('1', kind, 'gone.bin');
    fakeFiles.stored.clear();
    await openInbox([m]);
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(screen.getByTestId('inbox.row.1.download')).toBeTruthy();
    // The emptied path is stored too, so the row still offers the download after the list is read
    // again.
    expect(storedMessage('1')?.local_storage).toBe('');
    // The file is checked before anything is loaded, so neither a clip nor a video surface was
    // ever created.
    expect(fakeAudio.clips).toEqual([]);
    expect(fakeVideo.props).toBeNull();
  });
});
