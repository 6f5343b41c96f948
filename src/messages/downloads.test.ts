/*
 * Runs the inbox download functions against in-memory fakes, from taking a file name out of an
 * address to fetching, recording and marking as read. A test sets up a fake, calls the function
 * with the recording host from `host`, and then compares requests, toasts and recorded files. The
 * fakes are shared module objects, so setting a field such as `autoOutcome` changes what the code
 * under test meets. Tests that check the read-marking call need a session in the key store first.
 */
import { currentAlert } from '../app/chrome/alert';
import { lastToast } from '../app/chrome/toast';
import { NO_SPACE_TEXT } from '../platform/files/types';
import type { Id, InboxMessage } from '../service/records';
import { fakeService } from '../testing/fakeService';
import { fakeFiles } from '../testing/fakes/files';
import { fakeMediaLibrary } from '../testing/fakes/medialibrary';
import { fakePermissions } from '../testing/fakes/permissions';
import { fakeSystem } from '../testing/fakes/system';
import { fakeViewer } from '../testing/fakes/viewer';
import { memoryEngine } from '../testing/fakes/kvstore';
import {
  Dowloadfile,
  Downloaddatafile,
  NO_APP_TEXT,
  UNABLE_DOWNLOAD,
  fetchAttachment,
  fileNameFromUrl,
  getDownloadPath,
  openDocument,
  type InboxDownloadHost,
} from './downloads';

/**
 * Ends in a slash because a file's path is the folder with the name put straight after it.
 */
const FOLDER = 'file:///documents/PeMo/';

describe('fileNameFromUrl', () => {
  // Query and fragment have to go before the last slash is looked for; otherwise
  // `a.pdf?next=/b/c.pdf` would give `c.pdf`. The names `.` and `..` give the empty text because
  // they mean folders, while `...` and `.hidden` are ordinary names. `%2F` stays encoded, so a
  // name cannot bring in a slash of its own. Text without any slash has no name.
  it.each([
    ['http://s/uploads/report.pdf', 'report.pdf'],
    ['http://s/uploads/report.pdf?v=2#page=3', 'report.pdf'],
    ['http://s/uploads/report.pdf#top', 'report.pdf'],
    ['http://s/uploads/a.pdf?next=/b/c.pdf', 'a.pdf'],
    ['http://s/uploads/', ''],
    ['http://s/uploads/?v=2', ''],
    ['http://s/uploads/#x', ''],
    ['report.pdf', ''],
    ['', ''],
    ['http://s/uploads/..', ''],
    ['http://s/uploads/.', ''],
    ['http://s/uploads/..?v=1', ''],
    ['http://s/uploads/...', '...'],
    ['http://s/uploads/.hidden', '.hidden'],
    ['http://s/uploads/my%20file%2Fx.pdf', 'my%20file%2Fx.pdf'],
  ])('%s gives "%s"', (address, name) => {
    expect(fileNameFromUrl(address)).toBe(name);
  });
});

describe('getDownloadPath', () => {
  it('gives the folder, or the empty text when none can be made', async () => {
    expect(await getDownloadPath()).toBe(FOLDER);
    fakeFiles.folder = null;
    // The empty text is what `fetchAttachment` later takes as a reason to skip.
    expect(await getDownloadPath()).toBe('');
  });
});

describe('fetchAttachment', () => {
  it('removes an older file of the name before the transfer and asks for no cached copy', async () => {
    // A file of the same name from another address, which must not be mistaken for the new one.
    fakeFiles.stored.set(`${FOLDER}report.pdf`, 'http://old/report.pdf');
    const order: string[] = [];
    // Taken before the spy is installed; calling `fakeFiles.remove` inside the mock would call the
    // mock again without end.
    const remove = fakeFiles.remove.bind(fakeFiles);
    jest.spyOn(fakeFiles, 'remove').mockImplementation(async (p) => {
      order.push(`remove ${p}`);
      await remove(p);
    });
    // `onStart` writes to the same list as the removals, so their order can be compared.
    const events = { onStart: () => order.push('start'), onProgress: jest.fn(), onNoLength: jest.fn() };
    const outcome = await fetchAttachment('http://s/new/report.pdf?x=1', FOLDER, events);
    expect(order).toEqual([`remove ${FOLDER}report.pdf`, 'start']);
    // The request keeps the query, while the path on the phone drops it.
    expect(fakeFiles.requests[0]).toMatchObject({
      url: 'http://s/new/report.pdf?x=1',
      path: `${FOLDER}report.pdf`,
      headers: { 'Cache-Control': 'no-store' },
    });
    expect(outcome).toEqual({ kind: 'done', path: `${FOLDER}report.pdf` });
    // The fake keeps the source address as the content, which shows that the new file replaced the
    // old.
    expect(fakeFiles.stored.get(`${FOLDER}report.pdf`)).toBe('http://s/new/report.pdf?x=1');
  });

  it('a transfer without a length toasts once, lets go of the indicator and still completes', async () => {
    // Transfers now wait in `held` until the test finishes them.
    fakeFiles.autoComplete = false;
    const events = { onProgress: jest.fn(), onNoLength: jest.fn() };
    const done = fetchAttachment('http://s/a.mp3', FOLDER, events);
    // Lets the pending awaits run so that the transfer exists before it is read from `held`.
    await Promise.resolve();
    await Promise.resolve();
    const transfer = fakeFiles.held[0];
    // A total of -1 stands for an unknown length. Two reports are sent to show that the callback
    // fires for the first alone.
    transfer.report({ received: 100, total: -1 });
    transfer.report({ received: 200, total: -1 });
    expect(lastToast()).toBe(UNABLE_DOWNLOAD);
    expect(events.onNoLength).toHaveBeenCalledTimes(1);
    expect(events.onProgress).not.toHaveBeenCalled();
    transfer.finish();
    expect(await done).toEqual({ kind: 'done', path: `${FOLDER}a.mp3` });
  });

  it.each([
    ['an address without a name', 'http://s/uploads/', FOLDER],
    ['a name that is the parent folder', 'http://s/uploads/..', FOLDER],
    ['no download folder', 'http://s/a.pdf', ''],
  ])('%s fetches nothing and removes nothing', async (_l, url, folder) => {
    // An entry at the folder's own path: with an empty name, folder plus name is the folder
    // itself, and a removal would hit it.
    fakeFiles.stored.set(`${FOLDER}`, 'x');
    const outcome = await fetchAttachment(url, folder, { onProgress: jest.fn(), onNoLength: jest.fn() });
    expect(outcome).toEqual({ kind: 'skipped' });
    expect(fakeFiles.requests).toEqual([]);
    expect(fakeFiles.removed).toEqual([]);
  });

  it('a file the storage refuses for want of space is toasted', async () => {
    fakeFiles.autoOutcome = 'no_space';
    // The caller sees a plain `failed`; the toast is what tells lack of space from other failures.
    expect(await fetchAttachment('http://s/big.mp4', FOLDER, { onProgress: jest.fn(), onNoLength: jest.fn() })).toEqual(
      { kind: 'failed' },
    );
    expect(lastToast()).toBe(NO_SPACE_TEXT);
  });
});

/** A host that keeps the screen's download fields as the inbox hook would. */
function host() {
  // An empty `downloadid` means that no message shows the indicator.
  const state: { downloadpath: string; downloadid: Id | ''; progress: number; indeterminate: boolean } = {
    downloadpath: '',
    downloadid: '',
    progress: 0,
    indeterminate: true,
  };
  const recorded: { recordId: string | number; path: string }[] = [];
  // Keeps each id that was set, in order, where `state` shows just the latest.
  const ids: (Id | '')[] = [];
  const h: InboxDownloadHost = {
    setDownloadPath: (p) => (state.downloadpath = p),
    // A function and not a value, so that code resuming after a wait sees whether another download
    // has taken the indicator meanwhile.
    downloadId: () => state.downloadid,
    setDownloadId: (id) => {
      state.downloadid = id;
      ids.push(id);
    },
    setProgress: (p, i) => {
      state.progress = p;
      state.indeterminate = i;
    },
    recordDownloaded: (recordId, path) => recorded.push({ recordId, path }),
  };
  return { h, state, recorded, ids };
}

const session = { parent_id: 7, session_token: 'tok-abc' };

/**
 * Downloadable as it stands: it has a `mime_type`, no stored file and an address with a name.
 * Tests override one of these to block the download.
 */
function message(over: Partial<InboxMessage> = {}): InboxMessage {
  return {
    record_id: '12',
    message_type: 'image',
    mime_type: 'image/jpeg',
    url: 'http://s/uploads/photo.jpg',
    local_storage: '',
    read_status: 'unread',
    ...over,
  };
}

/**
 * Ten microtask turns, to carry a download through its chain of awaits up to the held transfer. It
 * moves no timers.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('Downloaddatafile', () => {
  beforeEach(() => {
    // The key must be spelt exactly as the code under test reads it. The session's values return
    // in the request body checked below.
    memoryEngine.data.set('VerficationCode', JSON.stringify(session));
    fakeService.on('updateinboxmessage.json', { json: { status: 'success', message: 'ok' } });
  });

  it('records the file, indexes it and marks this message alone read', async () => {
    const { h, state, recorded, ids } = host();
    await Downloaddatafile(message(), FOLDER, h);
    // The indicator is taken once and let go once.
    expect(ids).toEqual(['12', '']);
    expect(state).toMatchObject({ progress: 1, indeterminate: false, downloadid: '' });
    expect(recorded).toEqual([{ recordId: '12', path: `${FOLDER}photo.jpg` }]);
    expect(fakeMediaLibrary.scans).toEqual([{ path: `${FOLDER}photo.jpg`, contentType: 'image/jpeg' }]);
    expect(fakeMediaLibrary.saved).toEqual([{ path: `${FOLDER}photo.jpg`, kind: 'image' }]);
    // Compared as text, so key order counts, as does the parent id being a number and the message
    // id a string. The single entry proves that one call was made.
    expect(fakeService.callsTo('updateinboxmessage.json').map((c) => c.bodyText)).toEqual([
      '{"parent_id":7,"session_token":"tok-abc","message_id":"12"}',
    ]);
  });

  // A refusal shows the service's own message; a lost connection shows the network error.
  it.each([
    ['the read-marking is refused', { json: { status: 'failed', message: 'Not allowed' } }, 'Not allowed'],
    ['the read-marking does not get through', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s: toasted, and the file stays recorded', async (_l, reply, toast) => {
    fakeService.on('updateinboxmessage.json', reply);
    const { h, recorded } = host();
    await Downloaddatafile(message(), FOLDER, h);
    expect(lastToast()).toBe(toast);
    // The file is on the phone either way, so a failed read-marking does not undo the record.
    expect(recorded).toHaveLength(1);
  });

  it('a failing media scan or photo library does not stop the recording', async () => {
    fakeMediaLibrary.failure = new Error('no access');
    const { h, recorded } = host();
    // An error that escaped from the media library would reject this await and fail the test.
    await Downloaddatafile(message({ message_type: 'video', url: 'http://s/v.mp4' }), FOLDER, h);
    expect(recorded).toEqual([{ recordId: '12', path: `${FOLDER}v.mp4` }]);
  });

  // Each case breaks one condition for a download and leaves the others met.
  it.each([
    ['an empty mime_type', message({ mime_type: '' }), FOLDER],
    ['a file already on the phone', message({ local_storage: `${FOLDER}photo.jpg` }), FOLDER],
    ['an address ending in "/"', message({ url: 'http://s/uploads/' }), FOLDER],
    ['an address ending in "/.."', message({ url: 'http://s/uploads/..' }), FOLDER],
    ['no download folder', message(), ''],
  ])('%s never downloads', async (_l, m, folder) => {
    const { h, ids } = host();
    await Downloaddatafile(m, folder, h);
    expect(fakeFiles.requests).toEqual([]);
    // No id was ever set, so the checks come before the indicator is taken and it does not flash.
    expect(ids).toEqual([]);
  });

  it('a second download moves the indicator; the first completes its own message only', async () => {
    fakeFiles.autoComplete = false;
    const { h, state, recorded } = host();
    // Not awaited, because the held transfer would keep the promise from settling.
    const first = Downloaddatafile(message({ record_id: 1, url: 'http://s/a.jpg' }), FOLDER, h);
    await flush();
    fakeFiles.held[0].report({ received: 50, total: 200 });
    // 50 of 200 received gives 0.25.
    expect(state).toMatchObject({ downloadid: 1, progress: 0.25, indeterminate: false });

    const second = Downloaddatafile(message({ record_id: 2, url: 'http://s/b.jpg' }), FOLDER, h);
    await flush();
    // The second download starts from zero and without a length, not from the first one's 0.25.
    expect(state).toMatchObject({ downloadid: 2, progress: 0, indeterminate: true });

    fakeFiles.held[0].finish();
    await first;
    expect(recorded).toEqual([{ recordId: 1, path: `${FOLDER}a.jpg` }]);
    // The first one ends while the indicator belongs to message 2, so it must leave it alone.
    // Clearing it regardless would hide a download still running.
    expect(state.downloadid).toBe(2);

    fakeFiles.held[1].report({ received: 30, total: 60 });
    expect(state.progress).toBe(0.5);
    fakeFiles.held[1].finish();
    await second;
    expect(state.downloadid).toBe('');
    // Both files are recorded, each under its own id, in the order they finished.
    expect(recorded.map((r) => r.recordId)).toEqual([1, 2]);
  });

  it('a failed transfer lets go of the indicator and records nothing', async () => {
    fakeFiles.autoOutcome = 'failed';
    const { h, state, recorded } = host();
    await Downloaddatafile(message(), FOLDER, h);
    expect(state.downloadid).toBe('');
    expect(recorded).toEqual([]);
    // The message is not marked read when its file never arrived.
    expect(fakeService.callsTo('updateinboxmessage.json')).toEqual([]);
  });
});

describe('Dowloadfile', () => {
  it('resolves the folder and downloads once the permission is granted', async () => {
    memoryEngine.data.set('VerficationCode', JSON.stringify(session));
    fakeService.on('updateinboxmessage.json', { json: { status: 'success' } });
    const { h, state, recorded } = host();
    await Dowloadfile(message(), h);
    expect(fakePermissions.asked).toEqual(['storage']);
    // The folder is handed to the host as well as used for this download.
    expect(state.downloadpath).toBe(FOLDER);
    expect(recorded).toHaveLength(1);
  });

  // Outcome, the exact prompt text, and how many times "Not now" exits the app: once after
  // `denied`, not at all after `never_ask_again`.
  it.each([
    [
      'denied',
      'Pemo App needs access to your external storageso you can take awesome pictures.',
      1, // "Not now" closes the app
    ],
    ['never_ask_again', 'Pemo App needs access to your external storage so you can take awesome pictures.', 0],
  ] as const)('a %s permission shows its prompt and starts no transfer', async (outcome, text, exits) => {
    fakePermissions.outcome = outcome;
    const { h, ids } = host();
    await Dowloadfile(message(), h);
    const alert = currentAlert();
    expect(alert).toMatchObject({
      title: 'Allow Pemo to manage external storage',
      message: text,
      cancelable: false,
    });
    // The order matters, since the press below picks "Not now" by its position.
    expect(alert?.buttons?.map((b) => b.text)).toEqual(['Not now', 'Open setting']);
    alert?.buttons?.[0].onPress?.();
    expect(fakeSystem.exited).toBe(exits);
    expect(fakeFiles.requests).toEqual([]);
    expect(ids).toEqual([]);
  });
});

describe('openDocument', () => {
  it('opens the file, and says so in the "PeMo" alert when no app can', async () => {
    await openDocument(`${FOLDER}a.pdf`);
    expect(fakeViewer.opened).toEqual([`${FOLDER}a.pdf`]);
    expect(currentAlert()).toBeNull();
    // The same call now meets a viewer with no fitting app, and the answer is an alert, not a
    // rejected promise.
    fakeViewer.outcome = 'no_app';
    await openDocument(`${FOLDER}a.docx`);
    expect(currentAlert()).toMatchObject({ title: 'PeMo', message: NO_APP_TEXT });
  });
});
