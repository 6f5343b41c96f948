/*
 * Drives the exam list and the marks screen through the app's routes, with a fake service in place
 * of the server. A test registers its replies and stored records first, opens a route, then checks
 * three things: the texts on screen, the request bodies and the last toast. The list passes its
 * choice to the marks through the stored `ReportCardOpen` record, so the marks tests can either
 * tap a row or store that record themselves.
 */
import { screen } from '@testing-library/react-native';
import { lastToast } from '../app/chrome/toast';
import { fakeService, type FakeReply } from '../testing/fakeService';
import { routeName, stored } from '../testing/render';
import { EXAMS_EMPTY_TEXT } from './ReportCardViews.logic';
import { child, classSelection, openRecordsRoute, pressToNavigate, shown } from './testkit';

/**
 * The number is pasted into fixed text: `exam(1)` has `exam_id` 101 and runs from 01/07/2026 to
 * 11/07/2026. Only a single digit gives a well-formed date. `extra` is spread last, so it replaces
 * fields of the same name.
 */
const exam = (n: number, extra: Record<string, unknown> = {}) => ({
  id: String(n),
  exam_id: String(100 + n),
  exam_name: `Exam ${n}`,
  exam_fromdate: `0${n}/07/2026`,
  exam_todate: `1${n}/07/2026`,
  ...extra,
});
const examsReply = (examlist: unknown): FakeReply => ({ json: { status: 'success', examlist } });
const marksReply = (exam_marks: unknown): FakeReply => ({ json: { status: 'success', exam_marks } });

/**
 * The exam list needs both records before it sends anything; a test drops one to check that the
 * request is held back.
 */
const records = { StudentList: child, ReportCardClasss: classSelection };
/**
 * The pattern is anchored at the end, so the texts inside a row, such as `examlist.row.0.name`,
 * are not counted as rows.
 */
const rowIds = () => screen.queryAllByTestId(/^examlist\.row\.\d+$/).map((r) => r.props.testID as string);
/**
 * Each row becomes one string of three cells, and an empty cell still leaves its bar: a grade
 * without a maximum reads `Art and Craft|A+|`.
 */
const table = () =>
  screen
    .queryAllByTestId(/^exammarks\.row\.\d+$/)
    .map((_r, i) => ['subject', 'mark', 'max'].map((c) => shown(`exammarks.row.${i}.${c}`)).join('|'));

/**
 * The reply has to be registered before the route opens, because opening the screen is what sends
 * the request.
 */
async function openExams(reply: FakeReply, stored: Record<string, unknown> = records) {
  fakeService.on('examlist.json', reply);
  await openRecordsRoute(stored, 'ReportCardFirstViews');
}

describe('exam list', () => {
  it('lists the exams with their dates; a row reads as its name and dates', async () => {
    await openExams(examsReply([exam(1), exam(2, { exam_fromdate: undefined, exam_todate: null })]));
    // The body is compared as text, so the order of the fields and the difference between 7 and
    // "7" count too.
    expect(fakeService.callsTo('examlist.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","class_id":41,"student_id":12}',
    );
    expect(rowIds()).toEqual(['examlist.row.0', 'examlist.row.1']);
    expect(shown('examlist.row.0.dates')).toBe('01/07/2026 to 11/07/2026');
    // An undefined and a null date both turn into empty text, which leaves just the joining word
    // with its blanks.
    expect(shown('examlist.row.1.dates')).toBe(' to ');
    expect(screen.getByTestId('examlist.row.0').props.accessibilityLabel).toBe('Exam 1, 01/07/2026 to 11/07/2026');
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  // Four ways to end up without rows, told apart by two signs: the empty text belongs to the
  // refused reply alone, the toast to the lost connection alone. An empty or missing list counts
  // as success and shows neither.
  it.each<[string, FakeReply, boolean, string | null]>([
    ['an empty list', examsReply([]), false, null],
    ['a missing list', { json: { status: 'success' } }, false, null],
    ['a failed reply', { json: { status: 'failed', message: 'No exams' } }, true, null],
    ['no connection', { networkError: 'Network request failed' }, false, 'Network request failed'],
  ])('%s: no rows; empty text %s', async (_name, reply, emptyText, toast) => {
    await openExams(reply);
    expect(rowIds()).toEqual([]);
    expect(screen.queryByText(EXAMS_EMPTY_TEXT) !== null).toBe(emptyText);
    expect(lastToast()).toBe(toast);
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  it('without a class selection sends nothing', async () => {
    await openExams(examsReply([exam(1)]), { StudentList: child });
    expect(fakeService.callsTo('examlist.json')).toEqual([]);
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });
});

describe('exam marks', () => {
  it('opens the tapped exam, returns to the list as it was, and opens another', async () => {
    // The replies are served in the order they are queued, one for each opening of the marks:
    // English for the first tap, Science for the second.
    fakeService
      .then('exammarks.json', marksReply([{ id: 1, subject_name: 'English', mark: '21', max_mark: '25' }]))
      .then('exammarks.json', marksReply([{ id: 9, subject_name: 'Science', mark: '88', max_mark: '100' }]));
    await openExams(examsReply([exam(1), exam(2)]));
    await pressToNavigate('examlist.row.0');
    // The tap navigates to `ReportCardFullViews`, but `routeName` gives `ReportCardDetail`; the
    // two names cannot be swapped in an assertion.
    expect(routeName()).toBe('ReportCardDetail');
    expect(stored('ReportCardOpen')).toEqual({ exam_id: '101', ClassId: 'no', exam_name: 'Exam 1' });
    expect(shown('exammarks.student')).toBe('Ananya Sharma');
    expect(shown('exammarks.class')).toBe('5 A');
    expect(shown('exammarks.exam')).toBe('Exam 1');
    expect(table()).toEqual(['English|21|25']);

    await pressToNavigate('exammarks.back');
    expect(routeName()).toBe('ReportCardViews');
    expect(rowIds()).toEqual(['examlist.row.0', 'examlist.row.1']);
    // The count is still one after coming back, which shows that the list was kept and not loaded
    // again.
    expect(fakeService.callsTo('examlist.json')).toHaveLength(1);

    await pressToNavigate('examlist.row.1');
    expect(shown('exammarks.exam')).toBe('Exam 2');
    expect(table()).toEqual(['Science|88|100']);
    // The bodies differ only in `exam_id`, so the second opening reads the new choice. `class_id`
    // is 41 from the class selection, not the "no" stored with the exam.
    expect(fakeService.callsTo('exammarks.json').map((c) => c.bodyText)).toEqual([
      '{"parent_id":7,"session_token":"tok-abc","class_id":41,"exam_id":"101","student_id":12}',
      '{"parent_id":7,"session_token":"tok-abc","class_id":41,"exam_id":"102","student_id":12}',
    ]);
  });

  // Starts on the marks screen with the exam choice already stored, so the exam list and its
  // request play no part.
  async function openMarks(reply: FakeReply, extra: Record<string, unknown> = {}) {
    fakeService.on('exammarks.json', reply);
    await openRecordsRoute(
      { ...records, ReportCardOpen: { exam_id: '101', ClassId: 'no', exam_name: 'Half Yearly' }, ...extra },
      'ReportCardFullViews',
    );
  }

  it('shows a mark or a grade as sent; max_mark missing or null is empty, 0 is 0', async () => {
    await openMarks(
      marksReply([
        { id: 1, subject_name: 'English', mark: '21', max_mark: 25 },
        { id: 2, subject_name: 'Art and Craft', mark: 'A+' },
        { id: 3, subject_name: 'Physical Education', mark: 'B', max_mark: null },
        { id: 4, subject_name: 'Bonus', mark: 0, max_mark: 0 },
      ]),
    );
    // The Bonus row guards the number 0: a plain truthiness test on `max_mark` would turn its last
    // cell blank, as it is for the missing and the null maximum.
    expect(table()).toEqual(['English|21|25', 'Art and Craft|A+|', 'Physical Education|B|', 'Bonus|0|0']);
    expect(['Subject', 'Marks/Grade', 'Max Marks'].every((t) => screen.queryByText(t))).toBe(true);
  });

  // A successful reply without marks still fills the header; the column titles disappear together
  // with the table.
  it.each<[string, FakeReply]>([
    ['an empty exam_marks', marksReply([])],
    ['no exam_marks', { json: { status: 'success' } }],
  ])('%s: the names, and no table at all', async (_name, reply) => {
    await openMarks(reply);
    expect(shown('exammarks.exam')).toBe('Half Yearly');
    expect(shown('exammarks.student')).toBe('Ananya Sharma');
    expect(screen.queryByTestId('exammarks.table')).toBeNull();
    expect(screen.queryByText('Subject')).toBeNull();
  });

  it.each<[string, FakeReply, string | null]>([
    ['a failed reply', { json: { status: 'failed', message: 'Not your exam' } }, null],
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s: blank below the header', async (_name, reply, toast) => {
    await openMarks(reply);
    // The stored name `Half Yearly` is not shown here: the header's names appear with a successful
    // reply, not straight from storage.
    expect(shown('exammarks.exam')).toBe('');
    expect(shown('exammarks.student')).toBe('');
    expect(screen.queryByTestId('exammarks.table')).toBeNull();
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
    expect(lastToast()).toBe(toast);
  });

  // The child and the class are both stored, so the absent exam choice alone is what stops the
  // request.
  it('with no exam selection stored, nothing is requested', async () => {
    await openRecordsRoute(records, 'ReportCardFullViews');
    expect(fakeService.callsTo('exammarks.json')).toEqual([]);
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });
});
