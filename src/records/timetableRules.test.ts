/*
 * Pins the text shown for a count: ' 3 ' passes the digit pattern and gives '4', while 'Break'
 * comes back unchanged.
 */
import { periodNumber } from './timetableRules';

describe('the period number: count plus one', () => {
  it.each<[string | number, string]>([
    [0, '1'],
    [6, '7'],
    ['0', '1'],
    [' 3 ', '4'],
    ['', ''],
    ['Break', 'Break'],
    [Number.NaN, ''],
  ])('%j → %j', (count, expected) => {
    expect(periodNumber(count)).toBe(expected);
  });
});
