/*
 * Checks how a fee head turns into the value text and how a list of ids turns into rows. The head
 * helper varies just the due type and the month count, so a difference in the expected text comes
 * from those two. The row cases then look up ids in one shared map and compare "label: value"
 * strings.
 */
import type { FeeHead } from '../service/api/schoolRecords';
import { FeesDetail, feeHeadValue } from './voucherRules';

const head = (due_type: string, paid_months_count: FeeHead['paid_months_count']): FeeHead => ({
  feeshead_name: 'Tuition Fee',
  feeshead_amount: '500',
  due_type,
  paid_months_count,
});

describe('a fee head value', () => {
  it.each<[string, FeeHead, string]>([
    ['monthly, count 1 as a number', head('monthly', 1), '500'],
    ['monthly, count 1 as a text', head('monthly', '1'), '500'],
    ['monthly, count 2', head('monthly', 2), '500 X 2'],
    ['monthly, count "3"', head('monthly', '3'), '500 X 3'],
    ['monthly, count missing', head('monthly', ''), '500 X '],
    ['monthly, count 0', head('monthly', 0), '500 X 0'],
    ['"Monthly" is not monthly', head('Monthly', 3), '500'],
    ['yearly, any count', head('yearly', 4), '500'],
    ['no due type', head('', 2), '500'],
  ])('%s', (_name, h, expected) => {
    expect(feeHeadValue(h)).toBe(expected);
  });
});

describe('fee head rows', () => {
  // JavaScript walks integer-like keys in ascending order, 1, 2, 7, so the ids ['7', 2, '1'] tell
  // the two orders apart. The number 2 finds its head because ids are turned into text before the
  // lookup.
  const heads: Record<string, FeeHead> = {
    1: { ...head('monthly', 3), feeshead_name: 'Tuition Fee' },
    2: { ...head('yearly', 1), feeshead_name: 'Annual Charges', feeshead_amount: '6000' },
    7: { ...head('monthly', 1), feeshead_name: 'Transport Fee', feeshead_amount: '1200' },
  };
  it.each<[string, (string | number)[], string[]]>([
    [
      'in the order of the ids, not of the map',
      ['7', 2, '1'],
      ['Transport Fee: 1200', 'Annual Charges: 6000', 'Tuition Fee: 500 X 3'],
    ],
    ['no ids', [], []],
    ['an id without a head gives no row', ['9', '2'], ['Annual Charges: 6000']],
    ['a member of every object is no head', ['toString', 'constructor'], []],
  ])('%s', (_name, ids, rows) => {
    // A plain heads['toString'] would find the inherited function and yield a row; the
    // own-property check is what keeps that case empty.
    expect(FeesDetail(ids, heads).map((r) => `${r.label}: ${r.value}`)).toEqual(rows);
  });

  it('keeps an id listed twice as two rows with their own keys', () => {
    const rows = FeesDetail(['1', '1'], heads);
    expect(rows).toHaveLength(2);
    // The index leads the key, so the two rows get "0.1" and "1.1".
    expect(new Set(rows.map((r) => r.key)).size).toBe(2);
  });
});
