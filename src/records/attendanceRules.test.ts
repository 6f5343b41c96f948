/*
 * Checks with tables of cases which keys `markAbsences` makes from its pieces, and which month end
 * `latestDate` finds for a given moment.
 */
import { ABSENT_MARKING, latestDate, markAbsences } from './attendanceRules';

describe('absent-day markings', () => {
  it.each<[string, string[], string[]]>([
    ['no pieces but the empty one', [''], ['']],
    ['two dates', ['2026-03-02', '2026-03-05'], ['2026-03-02', '2026-03-05']],
    ['a date listed twice is one entry', ['2026-03-02', '2026-03-02'], ['2026-03-02']],
    ['a piece with a leading blank keeps it', ['2026-03-02', ' 2026-03-05'], ['2026-03-02', ' 2026-03-05']],
  ])('%s', (_name, pieces, keys) => {
    const marked = markAbsences(pieces);
    expect(Object.keys(marked)).toEqual(keys);
    for (const key of keys) expect(marked[key]).toEqual(ABSENT_MARKING);
  });

  it('marks a day selected, with a dot, and announces it as absent', () => {
    expect(ABSENT_MARKING).toMatchObject({ selected: true, marked: true, accessibilityLabel: 'absent' });
  });
});

// `Date` counts months from 0, so `new Date(2028, 1, 1)` is 1 February of a leap year and gives
// the 29th. The late times and the December case check that neither moves the result into the next
// month.
describe('latest date: the last day of the current month', () => {
  it.each([
    [new Date(2026, 0, 1), '2026-01-31'],
    [new Date(2026, 1, 14, 23, 59), '2026-02-28'],
    [new Date(2028, 1, 1), '2028-02-29'],
    [new Date(2026, 3, 30), '2026-04-30'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('%s → %s', (now, expected) => {
    expect(latestDate(now)).toBe(expected);
  });
});
