// The timetable grid's period column.
import type { Id } from '../service/records';

/**
 * The period's number as shown: `count` plus one. A count sent as a numeric text counts
 * the same; any other text is shown as sent, and a missing count shows nothing.
 */
export function periodNumber(count: Id): string {
  if (typeof count === 'number') return Number.isFinite(count) ? String(count + 1) : '';
  if (/^\s*-?\d+\s*$/.test(count)) return String(Number(count) + 1);
  return count;
}
