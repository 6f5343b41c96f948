/*
 * Compares row texts as exact strings, with the exam label expected to embed the same dates text
 * that examDates returns. A lone first day keeps the trailing space, as in '02/02/2026 to ', so
 * trimming the result would break these cases.
 */
import { examDates, examRowLabel } from './examRules';
import { feeRowLabel } from './feesRules';

describe('exam rows', () => {
  it.each([
    [{ exam_name: 'Unit Test 1', exam_fromdate: '01/07/2026', exam_todate: '04/07/2026' }, '01/07/2026 to 04/07/2026'],
    [{ exam_name: 'Mock', exam_fromdate: '', exam_todate: '' }, ' to '],
    [{ exam_name: 'Mock', exam_fromdate: '02/02/2026', exam_todate: '' }, '02/02/2026 to '],
  ])('%j shows %j and reads as its name and dates', (entry, dates) => {
    expect(examDates(entry)).toBe(dates);
    expect(examRowLabel(entry)).toBe(`${entry.exam_name}, ${dates}`);
  });
});

describe('fee rows', () => {
  it('read as the date and the amount', () => {
    expect(feeRowLabel({ paid_date: '05/04/2026', paid_amount: '9,700.00' })).toBe('05/04/2026, ₹9,700.00');
  });
});
