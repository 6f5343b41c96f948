const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-23", in the service's local time. */
export function isoDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2026-12-23 14:05:09": readable, and a form that date parsers take as local time. */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${isoDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "23/12/2026" from an ISO date: the form the app shows dates in. */
export function dmy(iso: string): string {
  const [y, m, d] = iso.split('-');
  return `${d}/${m}/${y}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The year and month of a real calendar date in ISO form, or null. */
export function parseIsoDate(text: string): { year: number; month: number; day: number } | null {
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1) return null;
  const last = new Date(year, month, 0).getDate();
  if (day > last) return null;
  return { year, month, day };
}

export function addDays(iso: string, days: number): string {
  const p = parseIsoDate(iso);
  if (!p) throw new Error(`not a date: ${iso}`);
  const d = new Date(p.year, p.month - 1, p.day + days, 12);
  return isoDate(d.getTime());
}

export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Indian schools start their year in April: "2026-2027" from April 2026 to March 2027. */
export function academicYear(ms: number): string {
  const d = new Date(ms);
  const start = d.getMonth() >= 3 ? d.getFullYear() : d.getFullYear() - 1;
  return `${start}-${start + 1}`;
}
