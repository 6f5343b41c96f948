/*
 * Drives the whole app through fakes to check the homework screen: the list, replying with text
 * and a file, and opening attachments. A test queues service replies in fakeService, seeds the
 * store and opens the screen with openHomework, then presses elements by testID. It judges the
 * outcome by what is drawn and by what the fakes recorded: requests, stored records, opened links,
 * saved files. Service replies, connectivity, permissions and store records are set before
 * openHomework, because the screen loads as it opens, while picker outcomes can change between
 * picks. After each press that starts asynchronous work, settle lets that work end before anything
 * is checked.
 */
import { Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { currentAlert } from '../app/chrome/alert';
import { currentToast, lastToast } from '../app/chrome/toast';
import { resetTo } from '../app/navigation';
import { images } from '../Components/images';
import { encodeBase64Text } from '../service/base64';
import type { HomeworkItem } from '../service/records';
import { fakeService, type FakeReply, type RecordedCall } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeFilePicker, pickedFile } from '../testing/fakes/filepicker';
import { fakeFiles } from '../testing/fakes/files';
import { fakeMediaLibrary } from '../testing/fakes/medialibrary';
import { fakeLinks } from '../testing/fakes/links';
import { fakePermissions } from '../testing/fakes/permissions';
import { fakePush } from '../testing/fakes/push';
import { fakeViewer } from '../testing/fakes/viewer';
import { renderApp, seedStore, settle, stored } from '../testing/render';

/**
 * The child in use, as openHomework stores it. The ids are numbers here: the list request sends
 * them as JSON numbers, while the reply form carries them as the strings '7' and '2'.
 */
const selected = { parent_id: 7, session_token: 'tok-abc', student_id: 2, student_name: 'Ravi' };

/**
 * A homework row that offers a reply: no remark, no parent comment and no attachment. Title and
 * description are Base64, as the screen decodes both before drawing them. The overrides are spread
 * last, so a test names just the fields it is about; the id also ends up in the row's testIDs, so
 * item(2) is found as homework.row.2.
 */
function item(id: number, extra: Partial<HomeworkItem> = {}): HomeworkItem {
  return {
    home_work_id: String(id),
    title: encodeBase64Text(`Homework ${id}`),
    description: encodeBase64Text(`Do task ${id}`),
    responsestatus: '',
    parent_comment: '',
    attached_file: '',
    attached_file_thumbnail: '',
    filetype: '',
    created_on: '01/02/2026',
    ...extra,
  };
}

/**
 * A successful list reply. Called with no groups it gives an empty homeworkmessage, which is still
 * a success and not a refusal.
 */
function listReply(...groups: { date: string; dataarr: HomeworkItem[] }[]): FakeReply {
  return { json: { status: 'success', message: 'Homework list', homeworkmessage: groups } };
}

/**
 * Starts the app, seeds the store once the start has settled, and then makes the homework screen
 * the only route, so that the screen finds the child when it mounts. The given records are spread
 * after StudentList and can replace it.
 */
async function openHomework(records: Record<string, unknown> = {}): Promise<void> {
  renderApp();
  await settle();
  seedStore({ StudentList: selected, ...records });
  await act(async () => resetTo('HomeWorkViewScreen'));
  await settle(30);
  await transitions();
}

// The tests hold the clock, so the navigator's card animations and the toasts' timers run
// only inside act, however busy the machine is.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the navigator's card animations end inside act. */
async function transitions(): Promise<void> {
  // The 100 ms stay far below the 1.5 second toast and the 2 second reply message timed further
  // down, so this step does not use up either of them.
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

/**
 * JSX that mixes fixed text and values gives an array of children, which is joined here into the
 * text as drawn: 'Submit Due date: ' and '05/02/2026' become one string. It suits elements that
 * hold plain text; nested elements would come out as '[object Object]'.
 */
const textOf = (testID: string): string => {
  const children = screen.getByTestId(testID).props.children as unknown;
  return Array.isArray(children) ? children.join('') : String(children);
};

/** The form's parts in order; a file as its name, type and content. */
async function formParts(call: RecordedCall): Promise<[string, unknown][]> {
  // Inside act: a toast that closes meanwhile redraws its host.
  let parts: [string, unknown][] = [];
  await act(async () => {
    parts = await readParts(call);
  });
  return parts;
}

/**
 * Keeps the order in which the parts were appended, as tests address them by position: parts[3] is
 * the homework id, parts[4] the text and parts[5] the file. The cast is there because the form's
 * declared type does not offer entries(). A file's content can only be read asynchronously, hence
 * the await inside the loop.
 */
async function readParts(call: RecordedCall): Promise<[string, unknown][]> {
  const out: [string, unknown][] = [];
  for (const [name, value] of (call.form as unknown as { entries(): Iterable<[string, string | File]> }).entries()) {
    out.push([
      name,
      typeof value === 'string' ? value : { name: value.name, type: value.type, text: await value.text() },
    ]);
  }
  return out;
}

/** Opens the reply box of a row, types, and confirms the posting. */
async function reply(id: number, text: string): Promise<void> {
  // The row's reply button exists only while the row has neither a remark nor a parent comment;
  // getByTestId throws for any other row.
  fireEvent.press(screen.getByTestId(`homework.row.${id}.reply`));
  fireEvent.changeText(screen.getByTestId('homework.reply.input'), text);
  await post();
}

/**
 * Presses Post and confirms the question that follows. Button 1 of the alert confirms and button 0
 * cancels. Nothing about the reply itself is checked before this question, so even a blank reply
 * passes through it.
 */
async function post(): Promise<void> {
  fireEvent.press(screen.getByTestId('homework.reply.post'));
  // Jest runs as iOS; the Android wording is in the rules' table.
  expect(currentAlert()?.title).toBe('Are you sure to post your Reply');
  expect(currentAlert()?.message).toBe('');
  await act(async () => fireEvent.press(screen.getByTestId('alert.button.1')));
  await settle();
}

/**
 * Opens the chooser from the reply box and takes one entry. What the picker returns comes from
 * fakeFilePicker.outcomes, where the 'document' entry is answered by the pdf outcome. The reply
 * box must already be open.
 */
async function pick(entry: 'document' | 'image'): Promise<void> {
  fireEvent.press(screen.getByTestId('homework.reply.attach'));
  await act(async () => fireEvent.press(screen.getByTestId(`homework.chooser.${entry}`)));
  await settle();
}

describe('the homework list', () => {
  it('sends the child session and shows the groups with decoded texts', async () => {
    fakeService.on(
      'homeworklist.json',
      listReply(
        {
          date: '05/02/2026',
          dataarr: [
            item(1, {
              title: encodeBase64Text('Essay: Ma fête préférée'),
              description: encodeBase64Text('See https://example.com/fête for ideas'),
            }),
          ],
        },
        { date: '09/02/2026', dataarr: [item(2, { created_on: '' })] },
      ),
    );
    await openHomework();
    // Compared as raw text, so key order and number types count too. The stored student_name must
    // not be sent along.
    expect(fakeService.callsTo('homeworklist.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","student_id":2}',
    );
    expect(textOf('homework.group.0.date')).toBe('Submit Due date: 05/02/2026');
    expect(textOf('homework.group.1.date')).toBe('Submit Due date: 09/02/2026');
    expect(textOf('homework.row.1.title')).toBe('Essay: Ma fête préférée');
    // Only the address within the description is a link: the words around it are left out, and the
    // accented letter is handed on as it stands, without percent-encoding.
    fireEvent.press(screen.getByTestId('homework.row.1.description.link.0'));
    expect(fakeLinks.opened).toEqual(['https://example.com/fête']);
    expect(textOf('homework.row.1.date')).toBe('01/02/2026');
    // An empty created_on draws no date element at all, rather than an empty one.
    expect(screen.queryByTestId('homework.row.2.date')).toBeNull();
    expect(stored('HomeWorkOffline')).toMatchObject({ status: 'success', message: 'Homework list' });
  });

  // Columns: the remark, the parent's comment, what the row shows, and the remark's colour. A
  // remark wins over everything else; 'Good' is green and the other remark red. With no remark, a
  // parent comment is enough to take the reply button away, so the last row shows neither.
  it.each([
    ['no reply and no remark', '', '', 'reply', null],
    ['the remark "Good"', 'Good', 'Done', 'remark', '#1e7b34'],
    ['another remark', 'Show the working', 'Done', 'remark', '#d32f2f'],
    ['a reply without a remark', '', 'Done', 'none', null],
  ])('%s', async (_label, responsestatus, parent_comment, shows, colour) => {
    fakeService.on(
      'homeworklist.json',
      listReply({ date: 'd', dataarr: [item(1, { responsestatus, parent_comment })] }),
    );
    await openHomework();
    expect(screen.queryByTestId('homework.row.1.reply') !== null).toBe(shows === 'reply');
    expect(screen.queryByTestId('homework.row.1.remark') !== null).toBe(shows === 'remark');
    if (colour) {
      expect(textOf('homework.row.1.remark_text')).toBe(responsestatus);
      expect(StyleSheet.flatten(screen.getByTestId('homework.row.1.remark_text').props.style).color).toBe(colour);
    }
  });

  // The last column is the expected picture: a uri object for a remote thumbnail, 'icon' for the
  // bundled document picture, null for no tile at all. attached_file is set in each row, so a
  // missing tile comes from the file type or the missing thumbnail, not from a missing file.
  it.each([
    ['an image with a thumbnail', 'image', 'http://s/t.png', { uri: 'http://s/t.png' }],
    ['an image without one', 'image', '', null],
    ['a document, whatever its thumbnail', 'document', 'http://s/t.png', 'icon'],
    ['another file type', 'audio', 'http://s/t.png', null],
  ])('the tile of %s', async (_label, filetype, attached_file_thumbnail, picture) => {
    fakeService.on(
      'homeworklist.json',
      listReply({ date: 'd', dataarr: [item(1, { filetype, attached_file_thumbnail, attached_file: 'http://s/a' })] }),
    );
    await openHomework();
    const tile = screen.queryByTestId('homework.row.1.attachment');
    // Returning here ends the case, since without a tile there is nothing for within() to search.
    if (picture === null) return expect(tile).toBeNull();
    expect(tile?.props.accessibilityLabel).toBe('Download attachment');
    const source = within(tile as ReactTestInstance).UNSAFE_getByType(Image).props.source as unknown;
    if (picture === 'icon') expect(source).toBe(images.homeworkDocument);
    else expect(source).toEqual(picture);
  });

  // The empty text belongs to a refused reply, not to an empty list: the next test gets it from a
  // 'failed' status, this one gets a blank screen from a success.
  it('a success with no homework shows an empty screen without the empty text', async () => {
    fakeService.on('homeworklist.json', listReply());
    await openHomework();
    expect(screen.queryByTestId('homework.empty')).toBeNull();
    expect(screen.queryByTestId('homework.group.0')).toBeNull();
  });

  it('a refusal shows the empty text and no toast, whatever its message; the stored list stays', async () => {
    // Stored before the screen opens, so the check at the end shows that a refusal does not
    // overwrite the last good list used offline.
    const kept = { status: 'success', homeworkmessage: [{ date: 'old', dataarr: [item(9)] }] };
    fakeService.on('homeworklist.json', {
      json: { status: 'failed', message: 'Session Expired, please login again.' },
    });
    await openHomework({ HomeWorkOffline: kept });
    expect(textOf('homework.empty')).toBe('There is no HomeWork to display at the moment');
    expect(lastToast()).toBeNull();
    expect(stored('HomeWorkOffline')).toEqual(kept);
  });

  it('a transport failure closes the overlay and toasts its text', async () => {
    fakeService.on('homeworklist.json', { text: '<html>Bad gateway</html>', status: 502 });
    await openHomework();
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
    expect(lastToast()).toBe('Unexpected reply from the server (HTTP 502)');
    // A reply that could not be read says nothing about the homework, so the empty text must not
    // appear as it does after a refusal.
    expect(screen.queryByTestId('homework.empty')).toBeNull();
  });

  // Opens the screen by hand, because openHomework would seed the StudentList whose absence is
  // tested.
  it('without a StudentList nothing is loaded', async () => {
    renderApp();
    await settle();
    await act(async () => resetTo('HomeWorkViewScreen'));
    await settle();
    await transitions();
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(0);
  });

  // Offline, the stored reply is drawn by the same rules as a fresh one: a success gives its list
  // and a refusal the empty text. With nothing readable in the store, neither appears.
  it.each([
    [
      "another child's stored list",
      { status: 'success', homeworkmessage: [{ date: 'Mira', dataarr: [item(4)] }] },
      'list',
    ],
    ['a stored refusal', { status: 'failed', homeworkmessage: [] }, 'empty'],
    ['a stored text that does not parse', '{not json', 'nothing'],
    ['no stored list', undefined, 'nothing'],
  ])('offline with %s', async (_label, record, shows) => {
    fakeConnectivity.setOnline(false);
    // The key is left out altogether for the last case, so the store holds no record rather than
    // one with an undefined value.
    await openHomework(record === undefined ? {} : { HomeWorkOffline: record });
    expect(fakeService.calls).toHaveLength(0);
    expect(screen.queryByTestId('homework.row.4') !== null).toBe(shows === 'list');
    expect(screen.queryByTestId('homework.empty') !== null).toBe(shows === 'empty');
    // Text that does not parse is left in the store unchanged, neither removed nor replaced.
    if (typeof record === 'string') expect(stored('HomeWorkOffline')).toBe(record);
  });

  it('a homework notification reloads while the screen is shown, and the list replaces the empty text', async () => {
    // The two replies are used in order: the refusal answers the load on opening, the list answers
    // the reload that the notification starts.
    fakeService.then('homeworklist.json', { json: { status: 'failed', message: '' } });
    fakeService.then('homeworklist.json', listReply({ date: 'd', dataarr: [item(1)] }));
    await openHomework();
    expect(screen.getByTestId('homework.empty')).toBeTruthy();
    // The payload sits as a JSON string inside custom_notification. An 'Inbox' type must not
    // reload, so the count stays at 1 until the 'HomeWork' one raises it to 2.
    await act(async () => fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'Inbox' } }) }));
    await settle();
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(1);
    await act(async () =>
      fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'HomeWork', id: '2' } }) }),
    );
    await settle();
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(2);
    expect(screen.queryByTestId('homework.empty')).toBeNull();
    expect(screen.getByTestId('homework.row.1')).toBeTruthy();

    // The screen closes: its listener and its reload go with it.
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(2);
    await act(async () => resetTo('HomeStudentScreen', 'EditInboxMsg'));
    await settle();
    await transitions();
    expect(screen.queryByTestId('homework.screen')).toBeNull();
    // The same type that reloaded before is sent once the screen is gone; a listener left behind
    // would raise the count to 3.
    await act(async () => fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'HomeWork' } }) }));
    await settle();
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(2);
  });
});

describe('replies', () => {
  // Both rows can still be replied to, and posting succeeds. A test that needs another answer
  // registers it before it opens the screen.
  beforeEach(() => {
    fakeService.on('homeworklist.json', listReply({ date: 'd', dataarr: [item(1), item(2)] }));
    fakeService.on('updateparentresponse.json', {
      json: { status: 'success', message: 'Your response has been submitted' },
    });
  });

  it('a reply of blanks and line breaks is refused, the field emptied, the message gone after two seconds', async () => {
    await openHomework();
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('homework.row.1.reply'));
      fireEvent.changeText(screen.getByTestId('homework.reply.input'), '  \n \t\n ');
      // A file is attached on purpose: it does not make up for missing text, and the reply is
      // still refused.
      await pick('document');
      await post();
      expect(fakeService.callsTo('updateparentresponse.json')).toHaveLength(0);
      expect(textOf('homework.reply.message')).toBe('Please enter the valid response');
      expect(screen.getByTestId('homework.reply.input').props.value).toBe('');
      expect(screen.getByTestId('homework.reply')).toBeTruthy();
      // The message stands for 2000 ms: at 1999 it is still there, and one more millisecond takes
      // it away.
      await act(async () => jest.advanceTimersByTime(1999));
      expect(screen.getByTestId('homework.reply.message')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('homework.reply.message')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('sends non-ASCII text as Base64 of UTF-8 with its blanks, and "null" without a file; then reloads', async () => {
    // The first load gets the plain list and the reload after posting gets row 1 with a parent
    // comment. That difference is what makes its reply button vanish while row 2 keeps its own.
    fakeService
      .on('homeworklist.json', listReply({ date: 'd', dataarr: [item(1), item(2)] }))
      .then('homeworklist.json', listReply({ date: 'd', dataarr: [item(1, { parent_comment: 'x' }), item(2)] }));
    await openHomework();
    await reply(1, '  Zoë a fini ✓ \n');
    const [call] = fakeService.callsTo('updateparentresponse.json');
    const parts = await formParts(call);
    // The blanks and the line break around the text are sent as typed; they matter only when
    // deciding whether a reply is blank. The trailing space in 'response_file ' is part of the
    // part's name, and without a file its value is the four-letter string 'null'.
    expect(parts).toEqual([
      ['parent_id', '7'],
      ['session_token', 'tok-abc'],
      ['student_id', '2'],
      ['home_work_id', '1'],
      ['parent_response', encodeBase64Text('  Zoë a fini ✓ \n')],
      ['response_file ', 'null'],
    ]);
    // Decoded with Node's Buffer as an independent check, since the expected value above was made
    // with the app's own encoder.
    expect(Buffer.from(parts[4][1] as string, 'base64').toString('utf8')).toBe('  Zoë a fini ✓ \n');
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(2);
    expect(screen.queryByTestId('homework.row.1.reply')).toBeNull();
    expect(screen.getByTestId('homework.row.2.reply')).toBeTruthy();
    expect(lastToast()).toBe('Your response has been submitted');
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  it('picking a PDF and then an image sends only the image, under its name and type', async () => {
    // Only the image outcome is set; the document pick uses the fake's preset file, report.pdf.
    fakeFilePicker.outcomes.image = pickedFile('drawing.png', 'image/png', 'PNG-BYTES');
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.2.reply'));
    await pick('document');
    expect(textOf('homework.reply.file_name')).toBe('report.pdf');
    await pick('image');
    expect(textOf('homework.reply.file_name')).toBe('drawing.png');
    expect(screen.queryByTestId('homework.chooser')).toBeNull();
    fireEvent.changeText(screen.getByTestId('homework.reply.input'), 'Here it is');
    await post();
    const parts = await formParts(fakeService.callsTo('updateparentresponse.json')[0]);
    expect(parts[3]).toEqual(['home_work_id', '2']);
    // A reply holds one file, so the later pick takes the place of the earlier one, and the file
    // part has the picked name and type instead of 'null'.
    expect(parts[5]).toEqual(['response_file ', { name: 'drawing.png', type: 'image/png', text: 'PNG-BYTES' }]);
    expect(fakeFilePicker.picks).toEqual(['pdf', 'image']);
  });

  it('a cancelled pick changes nothing; a failed one toasts its text for 1.5 seconds', async () => {
    await openHomework();
    jest.useFakeTimers();
    try {
      fireEvent.press(screen.getByTestId('homework.row.1.reply'));
      await pick('document');
      // Outcomes are changed between picks: the first pick attaches report.pdf, and the cancelled
      // and failed ones after it must leave that name standing. The chooser closes on a cancelled
      // pick too.
      fakeFilePicker.outcomes.image = { kind: 'cancelled' };
      await pick('image');
      expect(textOf('homework.reply.file_name')).toBe('report.pdf');
      expect(screen.queryByTestId('homework.chooser')).toBeNull();
      fakeFilePicker.outcomes.pdf = { kind: 'failed', message: 'Document picker is busy' };
      await pick('document');
      expect(currentToast()).toBe('Document picker is busy');
      expect(textOf('homework.reply.file_name')).toBe('report.pdf');
      await act(async () => jest.advanceTimersByTime(1499));
      expect(currentToast()).toBe('Document picker is busy');
      await act(async () => jest.advanceTimersByTime(1));
      expect(currentToast()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // Both ways out drop the typed text and the picked file. Posting the reopened box at once
  // confirms it: 'half typed' is gone, so the reply counts as blank.
  it.each([['homework.reply.back'], ['homework.reply.close']])(
    'closing with %s and opening again shows an empty box',
    async (closer) => {
      await openHomework();
      fireEvent.press(screen.getByTestId('homework.row.1.reply'));
      fireEvent.changeText(screen.getByTestId('homework.reply.input'), 'half typed');
      await pick('document');
      fireEvent.press(screen.getByTestId(closer));
      expect(screen.queryByTestId('homework.reply')).toBeNull();
      fireEvent.press(screen.getByTestId('homework.row.1.reply'));
      expect(screen.getByTestId('homework.reply.input').props.value).toBe('');
      expect(textOf('homework.reply.file_name')).toBe('Attach Document or Image');
      await post();
      expect(textOf('homework.reply.message')).toBe('Please enter the valid response');
    },
  );

  it('the chooser closes with its "X" and "Cancel" sends nothing', async () => {
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.1.reply'));
    fireEvent.press(screen.getByTestId('homework.reply.attach'));
    expect(screen.getByTestId('homework.chooser.close').props.accessibilityLabel).toBe('Close');
    fireEvent.press(screen.getByTestId('homework.chooser.close'));
    expect(screen.queryByTestId('homework.chooser')).toBeNull();
    fireEvent.changeText(screen.getByTestId('homework.reply.input'), 'Done');
    fireEvent.press(screen.getByTestId('homework.reply.post'));
    // Button 0 is Cancel: no request goes out, and the reply box stays open behind the alert.
    await act(async () => fireEvent.press(screen.getByTestId('alert.button.0')));
    await settle();
    expect(fakeService.callsTo('updateparentresponse.json')).toHaveLength(0);
    expect(screen.getByTestId('homework.reply')).toBeTruthy();
  });

  it.each<[string, FakeReply, string]>([
    [
      'a refusal toasts its message',
      { json: { status: 'failed', message: 'You have already replied' } },
      'You have already replied',
    ],
    ['a transport failure toasts its text', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s and does not reload; the box reopens empty', async (_label, answer, toast) => {
    // Registered again to replace the success answer set up for this group.
    fakeService.on('updateparentresponse.json', answer);
    await openHomework();
    await reply(1, 'Done');
    expect(lastToast()).toBe(toast);
    // The single call is the load on opening; only an accepted reply reloads the list. The row
    // still offers its reply button, so the parent can try again.
    expect(fakeService.callsTo('homeworklist.json')).toHaveLength(1);
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
    expect(screen.queryByTestId('homework.reply')).toBeNull();
    expect(screen.getByTestId('homework.row.1.reply')).toBeTruthy();
  });
});

describe('attachments', () => {
  // The query and the fragment stay in the address that is fetched but not in the file name:
  // report.pdf?v=2#p1 is saved as report.pdf.
  const doc = item(1, { filetype: 'document', attached_file: 'http://s/uploads/report.pdf?v=2#p1' });
  const pic = item(2, {
    filetype: 'image',
    attached_file: 'http://s/uploads/sheet.png',
    attached_file_thumbnail: 'http://s/uploads/sheet-thumb.png',
  });
  beforeEach(() => {
    fakeService.on('homeworklist.json', listReply({ date: 'd', dataarr: [doc, pic] }));
  });

  it('a document is saved under its name, fetched again on every tap, and opened', async () => {
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.1.attachment'));
    await settle();
    fireEvent.press(screen.getByTestId('homework.row.1.attachment'));
    await settle();
    const path = 'file:///documents/PeMo/report.pdf';
    expect(fakeFiles.requests.map((r) => [r.url, r.path, r.headers])).toEqual([
      ['http://s/uploads/report.pdf?v=2#p1', path, { 'Cache-Control': 'no-store' }],
      ['http://s/uploads/report.pdf?v=2#p1', path, { 'Cache-Control': 'no-store' }],
    ]);
    // One removal for two taps: the first finds no earlier copy, the second deletes report.pdf
    // before fetching it anew. The no-store header keeps a cached reply from standing in for the
    // new download.
    expect(fakeFiles.removed).toEqual([path]);
    expect(fakeViewer.opened).toEqual([path, path]);
    expect(fakeMediaLibrary.saved).toEqual([]);
    expect(screen.getByTestId('homework.row.1.attachment')).toBeTruthy();
  });

  it('a picture opens in the photo viewer at its address and goes to the photo library', async () => {
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.2.attachment'));
    await settle();
    // The viewer shows the full picture from its remote address, not the thumbnail and not the
    // saved copy. The download goes to the photo library, and the document viewer is left alone.
    expect(screen.getByTestId('homework.viewer.image').props.source).toEqual({ uri: 'http://s/uploads/sheet.png' });
    expect(fakeMediaLibrary.saved).toEqual([{ path: 'file:///documents/PeMo/sheet.png', kind: 'image' }]);
    expect(fakeViewer.opened).toEqual([]);
  });

  it('the indicator shows the fraction, and moves to a second tapped row', async () => {
    // Transfers now wait in fakeFiles.held, in the order they were started, until the test reports
    // progress or finishes them.
    fakeFiles.autoComplete = false;
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.1.attachment'));
    await settle();
    // 250 of 1000 bytes is a quarter, shown as 25 on the indicator.
    await act(async () => fakeFiles.held[0].report({ received: 250, total: 1000 }));
    expect(screen.getByTestId('homework.row.1.progress').props.accessibilityValue).toMatchObject({ now: 25 });
    fireEvent.press(screen.getByTestId('homework.row.2.attachment'));
    await settle();
    expect(screen.queryByTestId('homework.row.1.progress')).toBeNull();
    expect(screen.getByTestId('homework.row.2.progress')).toBeTruthy();
    // The first transfer's end leaves the indicator on the second row.
    await act(async () => fakeFiles.held[0].finish());
    await settle();
    expect(fakeViewer.opened).toEqual(['file:///documents/PeMo/report.pdf']);
    expect(screen.getByTestId('homework.row.2.progress')).toBeTruthy();
  });

  it('a transfer without a length toasts, brings the tile back at once and still opens when complete', async () => {
    fakeFiles.autoComplete = false;
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.1.attachment'));
    await settle();
    // A total of -1 stands for an unknown length, from which no fraction can be worked out. The
    // row gives up its indicator, but the transfer itself runs on and its file opens at the end.
    await act(async () => fakeFiles.held[0].report({ received: 100, total: -1 }));
    expect(lastToast()).toBe('Unable download a file');
    expect(screen.getByTestId('homework.row.1.attachment')).toBeTruthy();
    await act(async () => fakeFiles.held[0].finish());
    await settle();
    expect(fakeViewer.opened).toEqual(['file:///documents/PeMo/report.pdf']);
  });

  // Each arrange is a function, so the fake is changed when its case runs and not while the table
  // is built. The last column is the alert's title; undefined means that no alert is up, and only
  // the refused permission raises one.
  it.each([
    ['a refused permission', () => (fakePermissions.outcome = 'denied'), 'Allow Pemo to manage external storage'],
    ['no download folder', () => (fakeFiles.folder = null), undefined],
    ['a failed transfer', () => (fakeFiles.autoOutcome = 'failed'), undefined],
  ])('%s brings the tile back at once', async (_label, arrange, alert) => {
    arrange();
    await openHomework();
    fireEvent.press(screen.getByTestId('homework.row.1.attachment'));
    await settle();
    expect(screen.getByTestId('homework.row.1.attachment')).toBeTruthy();
    expect(fakeViewer.opened).toEqual([]);
    expect(currentAlert()?.title).toBe(alert);
  });
});
