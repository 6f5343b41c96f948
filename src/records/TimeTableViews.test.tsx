/*
 * Opens the timetable route against a fake service and reads the grid and the subject key back as
 * short strings. The grid travels as JSON inside Base64 text, so the tests encode a document, open
 * the screen and compare the rows drawn. The remaining cases cover damaged data, a refused reply,
 * a held reply and missing stored records, which differ in what stays on screen.
 */
import { screen } from '@testing-library/react-native';
import { lastToast } from '../app/chrome/toast';
import { encodeBase64Text } from '../service/base64';
import { fakeService, type FakeReply } from '../testing/fakeService';
import { TIMETABLE_EMPTY_TEXT } from './TimeTableViews.logic';
import { child, classSelection, openRecordsRoute, settle, shown } from './testkit';

/**
 * Cell texts join a day's letter and the row's id, so a swapped row or column shows up in the
 * comparison. Thursday takes H because T is Tuesday's.
 */
const period = (id: number, count: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  count,
  monday: `M${id}`,
  tuesday: `T${id}`,
  wednesday: `W${id}`,
  thursday: `H${id}`,
  friday: `F${id}`,
  saturday: `S${id}`,
  ...extra,
});
const doc = {
  class_name: '5 A',
  subject: [period(1, 1), period(2, 0, { saturday: 'Free' }), period(3, 2, { tuesday: undefined })],
};
const key = [
  { short_name: 'ENG', subject_name: 'English' },
  { short_name: 'ART', subject_name: 'Art and Craft' },
];

/**
 * Only `timetable_data` is encoded; `subjectlist` travels beside it as plain JSON. An undefined
 * second argument falls back to `key`, so a reply without a subject list has to be written out by
 * hand.
 */
const reply = (timetable_data: unknown, subjectlist: unknown = key): FakeReply => ({
  json: { status: 'success', message: 'Time table', timetable_data, subjectlist },
});

/**
 * The seven cells of a row are joined with bars, so an absent day shows as two bars in a row, as
 * in `M3||W3`.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^timetable\.row\.\d+$/)
    .map((_r, i) =>
      ['period', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']
        .map((c) => shown(`timetable.row.${i}.${c}`))
        .join('|'),
    );
const keyLines = () =>
  screen
    .queryAllByTestId(/^timetable\.key\.\d+$/)
    .map((_l, i) => `${shown(`timetable.key.${i}.short`)}=${shown(`timetable.key.${i}.name`)}`);

/**
 * The default records hold both the child and the class; a test passes its own set to leave one
 * out.
 */
async function openTimetable(
  r: FakeReply,
  records: Record<string, unknown> = { StudentList: child, ReportCardClasss: classSelection },
) {
  fakeService.on('timetable.json', r);
  await openRecordsRoute(records, 'TimeTablePage');
}

/**
 * The counts 1, 0 and 2 appear as periods 2, 1 and 3: the number is the count plus one, and rows
 * keep the document's order without sorting.
 */
const GRID = ['2|M1|T1|W1|H1|F1|S1', '1|M2|T2|W2|H2|F2|Free', '3|M3||W3|H3|F3|S3'];

describe('timetable', () => {
  it('shows the class, the grid in document order with period numbers, and the key', async () => {
    await openTimetable(reply(encodeBase64Text(JSON.stringify(doc))));
    expect(fakeService.callsTo('timetable.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","class_id":41,"student_id":12}',
    );
    expect(shown('timetable.class')).toBe('Class-5 A');
    expect(screen.getByTestId('timetable.band')).toBeTruthy();
    expect(['Period No', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].every((t) => screen.queryByText(t))).toBe(true);
    expect(rows()).toEqual(GRID);
    expect(keyLines()).toEqual(['ENG=English', 'ART=Art and Craft']);
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  // The first case puts a line break after each run of 16 Base64 characters, the second puts white
  // space around the JSON before it is encoded. Neither may change the grid.
  it.each([
    ['line breaks inside timetable_data', encodeBase64Text(JSON.stringify(doc)).replace(/(.{16})/g, '$1\n')],
    ['white space around the decoded text', encodeBase64Text(`\r\n  ${JSON.stringify(doc)}\n\t `)],
  ])('%s: the same grid', async (_name, data) => {
    await openTimetable(reply(data));
    expect(rows()).toEqual(GRID);
  });

  // A missing `subject` still counts as a successful reply, so it must not bring up the empty
  // text.
  it('a document without subject gives the header band and no rows; no subjectlist gives no key', async () => {
    await openTimetable({ json: { status: 'success', timetable_data: encodeBase64Text('{"class_name":"5 A"}') } });
    expect(screen.getByTestId('timetable.band')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(keyLines()).toEqual([]);
    expect(screen.queryByText(TIMETABLE_EMPTY_TEXT)).toBeNull();
  });

  // `!` lies outside the Base64 alphabet, while the second text decodes but stops in the middle of
  // its JSON. Both have to be reported in the same way as a lost connection, with the overlay
  // gone.
  it.each<[string, FakeReply, string]>([
    ['invalid Base64', reply('eyJzdWJqZWN0Ijpb!XX0='), 'Unexpected reply from the server'],
    ['decoded text that is not JSON', reply(encodeBase64Text('{"subject": [')), 'Unexpected reply from the server'],
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s: a toast; the class line and the band stay, without rows, key or empty text', async (_name, r, toast) => {
    await openTimetable(r);
    expect(lastToast()).toBe(toast);
    expect(shown('timetable.class')).toBe('Class-5 A');
    expect(screen.getByTestId('timetable.band')).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(keyLines()).toEqual([]);
    expect(screen.queryByText(TIMETABLE_EMPTY_TEXT)).toBeNull();
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  it('a refused reply shows only the empty text', async () => {
    await openTimetable({ json: { status: 'failed', message: 'No timetable' } });
    expect(screen.getByTestId('timetable.empty').props.children).toBe(TIMETABLE_EMPTY_TEXT);
    expect(screen.queryByTestId('timetable.class')).toBeNull();
    expect(screen.queryByTestId('timetable.band')).toBeNull();
    // The server's own message, `No timetable`, is not shown as a toast either.
    expect(lastToast()).toBeNull();
  });

  it('shows the class line and the busy overlay while the request runs', async () => {
    // The reply is held back until `release` is called, which gives time to check the waiting
    // state; `settle` then lets the screen take the reply in.
    const release = fakeService.hold('timetable.json');
    await openRecordsRoute({ StudentList: child, ReportCardClasss: classSelection }, 'TimeTablePage');
    expect(shown('timetable.class')).toBe('Class-5 A');
    expect(shown('busy.text')).toBe('Loading.. Please Wait');
    release(reply(encodeBase64Text(JSON.stringify(doc))));
    await settle();
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  // With no child stored, the class selection is there but is never reached, since the session is
  // read first. That is why the class name is blank in both cases.
  it.each([
    ['no class selection', { StudentList: child }],
    ['no child', { ReportCardClasss: classSelection }],
  ])('%s: no request, no overlay, "Class-" above an empty band', async (_name, records) => {
    await openTimetable(reply(''), records);
    expect(fakeService.callsTo('timetable.json')).toEqual([]);
    expect(shown('timetable.class')).toBe('Class-');
    expect(screen.getByTestId('timetable.band')).toBeTruthy();
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });
});
