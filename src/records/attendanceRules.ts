// The attendance calendar's markings and its latest date.

/** The red of absences: dark enough for a white number on it to stay readable. */
export const ABSENT_RED = '#d32f2f';

/** How an absent day is drawn and announced: selected (white on a red disc), a red dot. */
export type AbsentMarking = {
  selected: true;
  marked: true;
  dotColor: string;
  /** The calendar reads this after the day's date. */
  accessibilityLabel: string;
};

export const ABSENT_MARKING: AbsentMarking = {
  selected: true,
  marked: true,
  dotColor: ABSENT_RED,
  accessibilityLabel: 'absent',
};

export type MarkedDates = Record<string, AbsentMarking>;

/** One entry per piece, keyed by the piece as it stands; a piece listed twice is one entry. */
export function markAbsences(pieces: readonly string[]): MarkedDates {
  const marked: MarkedDates = {};
  for (const piece of pieces) marked[piece] = ABSENT_MARKING;
  return marked;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date as ISO date text (YYYY-MM-DD). */
export function isoDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The last day of the month that holds `now` (local time): days after it are disabled. */
export function latestDate(now: Date): string {
  return isoDate(new Date(now.getFullYear(), now.getMonth() + 1, 0));
}
