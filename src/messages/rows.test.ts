/*
 * Tests of the pure decisions behind a message row: play time, document pictures, attachment kind
 * and state, body text, file name and the splitting of text into links. Most are tables with the
 * expected value last in each row, so a new rule is pinned by adding a row. The blocks share no
 * state and need no screen.
 */
import type { InboxMessage } from '../service/records';
import { encodeBase64Text } from '../service/base64';
import { attachmentKind, attachmentState, documentKind, formatPlayTime, messageText, shownFileName } from './rows';
import { linkPieces } from './links';

describe('formatPlayTime', () => {
  // Rounding comes before the split into minutes and seconds: 65.4 becomes 65, then 1 and 5.
  // Minutes have no upper limit and never turn into hours, so 6000 gives 100. The string '12' is
  // not converted to a number.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [65.4, '01:05'],
    [59.6, '01:00'],
    [600, '10:00'],
    [6000, '100:00'],
    [-3, '00:00'],
    [NaN, ''],
    [Infinity, ''],
    ['12', ''],
    [undefined, ''],
  ])('%p reads %p', (seconds, expected) => {
    expect(formatPlayTime(seconds)).toBe(expected);
  });
});

describe('documentKind', () => {
  // 'application/pdf' has no branch of its own; it reaches the same fallback as an empty or
  // undefined type.
  it.each([
    ['doc/doc', 'word'],
    ['doc/docx', 'word'],
    ['doc/xls', 'excel'],
    ['doc/xlsx', 'excel'],
    ['doc/pdf', 'pdf'],
    ['application/pdf', 'pdf'],
    ['', 'pdf'],
    [undefined, 'pdf'],
  ])('%p shows the %s pictures', (mime, kind) => {
    expect(documentKind(mime)).toBe(kind);
  });
});

describe('attachment kind and state', () => {
  // The fixed id '9' is what the `downloadid` column below is compared with.
  const m = (extra: Partial<InboxMessage>): InboxMessage => ({ record_id: '9', ...extra });
  it.each([
    ['audio', 'audio'],
    ['video', 'video'],
    ['image', 'image'],
    ['doc', 'doc'],
    ['text', null],
    ['', null],
    [undefined, null],
  ])('message_type %p is %p', (type, kind) => {
    expect(attachmentKind(m({ message_type: type }))).toBe(kind);
  });

  // A stored path wins over a running download: the fourth row matches id '9' and is still stored.
  // Id '8' belongs to another row, so this one stays absent.
  it.each([
    ['', '', 'absent'],
    ['', '9', 'downloading'],
    ['', '8', 'absent'],
    ['/PeMo/a.wav', '9', 'stored'],
    ['/PeMo/a.wav', '', 'stored'],
  ] as const)('local_storage %p with downloadid %p is %s', (local, downloadid, state) => {
    expect(attachmentState(m({ local_storage: local }), downloadid)).toBe(state);
  });

  // Ids are compared strictly and not normalised, so `downloadid` must keep the type its record
  // carries.
  it('a numeric downloadid matches only the same numeric id', () => {
    expect(attachmentState({ record_id: 9 }, 9)).toBe('downloading');
    expect(attachmentState({ record_id: '9' }, 9)).toBe('absent');
  });
});

describe('messageText', () => {
  // The flag must be exactly "yes": with 'YES' even valid Base64 comes back untouched.
  it.each([
    ['plain', { message: 'Hello', encode: 'no' }, 'Hello'],
    ['Base64 of UTF-8', { message: encodeBase64Text('Zoë’s “day” ✓'), encode: 'yes' }, 'Zoë’s “day” ✓'],
    ['encode yes, empty', { message: '', encode: 'yes' }, ''],
    ['not Base64: shown as it came', { message: 'not base64!', encode: 'yes' }, 'not base64!'],
    ['Base64 but encode not yes', { message: 'SGVsbG8=', encode: 'YES' }, 'SGVsbG8='],
    ['no message', { encode: 'yes' }, ''],
  ])('%s', (_name, m, expected) => {
    expect(messageText(m)).toBe(expected);
  });
});

describe('shownFileName', () => {
  // The query and fragment are cut off, but percent escapes stay as they are. An address ending in
  // a slash, or one without any slash, gives no name.
  it.each([
    ['http://school/uploads/messages/bell.wav', 'bell.wav'],
    ['http://school/uploads/a%20b.pdf?x=1#top', 'a%20b.pdf'],
    ['file:///data/PeMo/bell.wav', 'bell.wav'],
    ['http://school/uploads/', ''],
    ['bell.wav', ''],
    [undefined, ''],
  ])('%p names %p', (address, name) => {
    expect(shownFileName(address)).toBe(name);
  });
});

describe('linkPieces', () => {
  it.each([
    ['no link', 'Sports day on Friday.', [{ text: 'Sports day on Friday.' }]],
    [
      'an https link inside text',
      'See https://school.example/fees now.',
      [
        { text: 'See ' },
        { text: 'https://school.example/fees', url: 'https://school.example/fees' },
        { text: ' now.' },
      ],
    ],
    [
      'a www address opens over http',
      'Visit www.greenvalley.in',
      [{ text: 'Visit ' }, { text: 'www.greenvalley.in', url: 'http://www.greenvalley.in' }],
    ],
    ['mailto stays text', 'Write to mailto:office@school.example', [{ text: 'Write to mailto:office@school.example' }]],
    ['ftp stays text', 'Files at ftp://files.school.example/x', [{ text: 'Files at ftp://files.school.example/x' }]],
    ['a bare e-mail address stays text', 'office@school.example', [{ text: 'office@school.example' }]],
    ['empty', '', []],
  ])('%s', (_name, text, pieces) => {
    const out = linkPieces(text);
    expect(out).toEqual(pieces);
    expect(out.map((p) => p.text).join('')).toBe(text);
  });
});
