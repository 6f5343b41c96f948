// The exam list's rows.
import type { ExamEntry } from '../service/api/schoolRecords';

/** The line under the name: first day, " to ", last day; missing dates leave " to " alone. */
export function examDates(entry: Pick<ExamEntry, 'exam_fromdate' | 'exam_todate'>): string {
  return `${entry.exam_fromdate} to ${entry.exam_todate}`;
}

/** How a row reads to a screen reader: the name, then the dates. */
export function examRowLabel(entry: Pick<ExamEntry, 'exam_name' | 'exam_fromdate' | 'exam_todate'>): string {
  return `${entry.exam_name}, ${examDates(entry)}`;
}
