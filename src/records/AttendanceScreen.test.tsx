/*
 * Exercises the attendance calendar against a fake service, checking what is sent as well as what
 * is shown. The first group opens the real route, presses the month arrows and reads day labels,
 * totals and toasts from the rendered screen. The second group leaves the screen out and calls the
 * logic with an in-memory sink, which lets it settle the replies in an order of its choosing.
 * Replies have to be registered before the screen opens or an arrow is pressed, because both of
 * these send a request.
 */
import { screen } from '@testing-library/react-native';
import { lastToast } from '../app/chrome/toast';
import { fakeService } from '../testing/fakeService';
import { seedStore } from '../testing/render';
import { AttendanceApi, calendarMonthChange, initialAttendance } from './AttendanceScreen.logic';
import { memorySink } from './screenState';
import { child, openRecordsRoute, press, settle, shown } from './testkit';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Gives a month near the present one as `yyyy-MM`. Day 1 matters: on 31 March, going one month
 * back with day 31 would roll over into March again. The Date constructor carries the year, so
 * offset 1 in December gives January of the next year.
 */
function monthOf(offset: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}
/**
 * Taken from the real clock, as the screen's own opening month is, so the dates in the replies
 * fall in the month the calendar draws.
 */
const thisMonth = monthOf(0);
const lastMonth = monthOf(-1);

/**
 * Dates and counts are `unknown` so a case can send a number, a string or an odd list; the counts
 * are independent of how many dates are passed.
 */
const success = (absent_dates: unknown, month: unknown = 2, year: unknown = 9) => ({
  json: { status: 'success', absent_dates, current_month_absent: month, current_year_absent: year },
});

/**
 * Throws when the cell is not drawn, so the date must belong to the month on display; the screen
 * hides the days of neighbouring months.
 */
const day = (date: string) => screen.getByTestId(`attendance.calendar.day_${date}`);
/**
 * Reads the marking from the spoken label, not from the colour. A cell without a label becomes the
 * text "undefined" and so counts as not absent.
 */
const isAbsent = (date: string) => String(day(date).props.accessibilityLabel).trim().endsWith('absent');
const bodies = () => fakeService.callsTo('studentattendance.json').map((c) => c.body);

/**
 * The default stores a child; passing `{}` opens the same route with no child to ask for.
 */
async function openAttendance(records: Record<string, unknown> = { StudentList: child }) {
  await openRecordsRoute(records, 'AttendancePage');
}

describe('attendance calendar', () => {
  it('asks for the current month with an empty date and marks the absent days', async () => {
    // The 2nd is listed twice on purpose: a repeated date must still give one marked day.
    fakeService.on('studentattendance.json', success(`${thisMonth}-02,${thisMonth}-05,${thisMonth}-02`));
    await openAttendance();
    // Comparing the raw text also fixes the order of the keys and that the ids go out as numbers.
    expect(fakeService.callsTo('studentattendance.json').map((c) => c.bodyText)).toEqual([
      '{"parent_id":7,"session_token":"tok-abc","student_id":12,"date":""}',
    ]);
    expect(isAbsent(`${thisMonth}-02`)).toBe(true);
    expect(isAbsent(`${thisMonth}-05`)).toBe(true);
    expect(isAbsent(`${thisMonth}-03`)).toBe(false);
    // The 2 is the count in the reply; the screen does not count the marked days itself.
    expect(shown('attendance.month_total')).toBe('THIS MONTH - 2');
    expect(shown('attendance.year_total')).toBe('THIS YEAR - 9');
  });

  it.each([
    [
      '", " separators mark only the first date',
      `${thisMonth}-02, ${thisMonth}-05`,
      [`${thisMonth}-02`],
      [`${thisMonth}-05`],
    ],
    ['an empty list marks nothing', '', [], [`${thisMonth}-01`, `${thisMonth}-02`]],
  ])('%s', async (_name, absent, marked, unmarked) => {
    // The month is the number 0 and the year a string, so both forms pass through the same reply.
    fakeService.on('studentattendance.json', success(absent, 0, '3'));
    await openAttendance();
    for (const d of marked) expect(isAbsent(d)).toBe(true);
    for (const d of unmarked) expect(isAbsent(d)).toBe(false);
    expect(shown('attendance.month_total')).toBe('THIS MONTH - 0');
  });

  // The number 0 is falsy, so a fallback written with `||` would lose it; the string form must
  // read the same.
  it.each([0, '0'])('shows the count %j as its digits', async (count) => {
    fakeService.on('studentattendance.json', success('', count, count));
    await openAttendance();
    expect(shown('attendance.month_total')).toBe('THIS MONTH - 0');
    expect(shown('attendance.year_total')).toBe('THIS YEAR - 0');
  });

  it('reads "Nil" in both bands before any reply', async () => {
    // Holds the reply back so the initial state can be read. It is released at the end, and
    // settled, so the late update lands inside this test.
    const release = fakeService.hold('studentattendance.json');
    await openAttendance();
    expect(shown('attendance.month_total')).toBe('THIS MONTH - Nil');
    expect(shown('attendance.year_total')).toBe('THIS YEAR - Nil');
    release(success(''));
    await settle();
  });

  it('moving a month back asks again with the date the calendar reports, and the new reply replaces the markings', async () => {
    fakeService
      .then('studentattendance.json', success(`${thisMonth}-02`))
      .then('studentattendance.json', success(`${lastMonth}-10`, 1, 9));
    await openAttendance();
    await press('attendance.calendar.header.leftArrow');
    expect(bodies()).toHaveLength(2);
    expect(bodies()[0].date).toBe('');
    // The day part is left open because the calendar chooses it; only the month is fixed here.
    expect(String(bodies()[1].date)).toMatch(new RegExp(`^${lastMonth}-\\d\\d$`));
    expect(isAbsent(`${lastMonth}-10`)).toBe(true);
    expect(shown('attendance.month_total')).toBe('THIS MONTH - 1');
    // Back to this month: the previous reply's markings did not survive.
    fakeService.on('studentattendance.json', success('', 0, 9));
    await press('attendance.calendar.header.rightArrow');
    // The new reply had no dates, and each successful reply replaces the whole marking map instead
    // of adding to it.
    expect(isAbsent(`${thisMonth}-02`)).toBe(false);
  });

  it('a month after the current one is drawn disabled and still asked for', async () => {
    fakeService.on('studentattendance.json', success(''));
    await openAttendance();
    await press('attendance.calendar.header.rightArrow');
    // `maxDate` disables days, not the arrows, so the move forward sends a second request.
    expect(bodies()).toHaveLength(2);
    const next = monthOf(1);
    expect(String(bodies()[1].date).startsWith(next)).toBe(true);
    expect(day(`${next}-15`).props.accessibilityRole).toBeUndefined();
    expect(day(`${next}-15`).props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a refused reply sets the counts it has and keeps the markings, without a message', async () => {
    fakeService
      .then('studentattendance.json', success(`${thisMonth}-02`))
      .then('studentattendance.json', { json: { status: 'failed', message: 'No data', current_year_absent: 4 } });
    await openAttendance();
    await press('attendance.calendar.header.leftArrow');
    // Returning to this month draws its cells again; without that, `day` could not find the 2nd.
    await press('attendance.calendar.header.rightArrow');
    expect(isAbsent(`${thisMonth}-02`)).toBe(true);
    // The refused reply carries no month count, so the band ends blank: neither the earlier 2 nor
    // "Nil" is left.
    expect(shown('attendance.month_total')).toBe('THIS MONTH - ');
    expect(shown('attendance.year_total')).toBe('THIS YEAR - 4');
    expect(lastToast()).toBeNull();
  });

  it.each([
    ['no connection', { networkError: 'Network request failed' }, 'Network request failed'],
    ['a reply that is not JSON', { text: '<html>', status: 502 }, 'Unexpected reply from the server (HTTP 502)'],
    [
      'a success without absent dates',
      { json: { status: 'success', current_month_absent: 5 } },
      'Unexpected reply from the server',
    ],
  ])('%s: a toast, and the counts and markings stay', async (_name, second, toast) => {
    fakeService.then('studentattendance.json', success(`${thisMonth}-02`)).then('studentattendance.json', second);
    await openAttendance();
    await press('attendance.calendar.header.leftArrow');
    await press('attendance.calendar.header.rightArrow');
    // These three outcomes are the ones reported by toast; they leave the sink untouched, which is
    // why the first reply's 2 is still shown below.
    expect(lastToast()).toBe(toast);
    expect(isAbsent(`${thisMonth}-02`)).toBe(true);
    expect(shown('attendance.month_total')).toBe('THIS MONTH - 2');
  });

  it('without a stored child sends nothing and reads "Nil"', async () => {
    await openAttendance({});
    // The load stops at the missing session, before any request is built.
    expect(bodies()).toEqual([]);
    expect(shown('attendance.month_total')).toBe('THIS MONTH - Nil');
  });
});

describe('attendance replies that overlap', () => {
  it('the last reply to arrive wins, even for a month no longer shown', async () => {
    seedStore({ StudentList: child });
    // Collects the resolver of each pending request in sending order: index 0 answers March, index
    // 1 April.
    const replies: ((r: ReturnType<typeof success>) => void)[] = [];
    fakeService.on('studentattendance.json', () => new Promise((resolve) => replies.push(resolve)));
    // Months count from 0 here, so this is 10 March 2026. Fixed dates will do because no calendar
    // is drawn.
    const sink = memorySink(initialAttendance(new Date(2026, 2, 10)));
    const march = calendarMonthChange(sink, { dateString: '2026-03-10' });
    // Lets the first request leave before the second month is set. The date is read from the sink
    // only after the session has been awaited, so without this pause both requests would carry
    // April.
    await settle();
    const april = calendarMonthChange(sink, { dateString: '2026-04-10' });
    await settle();
    expect(bodies().map((b) => b.date)).toEqual(['2026-03-10', '2026-04-10']);
    replies[1](success('2026-04-01', 1, 5));
    // Waits until April is written to the sink, so that March is certain to be the later write.
    await april;
    replies[0](success('2026-03-03', 7, 5));
    await march;
    // April was asked for last, but March was answered last, and its map replaced April's whole.
    expect(Object.keys(sink.get().markedarr)).toEqual(['2026-03-03']);
    expect(sink.get().totalMonth).toBe('7');
    // A fresh screen's first request carries the empty date.
    fakeService.on('studentattendance.json', success(''));
    await AttendanceApi(memorySink(initialAttendance()));
    expect(bodies()[2].date).toBe('');
  });
});
