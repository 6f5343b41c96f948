// The resend countdown's rules: its length, the snapshot of each tick, and whether a
// stored snapshot is recent enough to lock the resend link again.
import type { CountdownSnapshot } from '../service/records';
import { asRecord } from '../service/values';

export const COUNTDOWN_SECONDS = 600;
export const TICK_MS = 1000;
/** A snapshot this recent (in minutes) resumes the countdown when the screen is shown again. */
export const RESUME_WINDOW_MIN = 10;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The countdown snapshot of one tick, in local time. */
export function snapshotOf(date: Date): CountdownSnapshot {
  const d = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  const hh = pad2(date.getHours());
  const mm = pad2(date.getMinutes());
  return { CurrDate: d, CurrTime: hh, CurrMin: mm, LastUpdateTime: `${d} ${hh}:${mm}:${pad2(date.getSeconds())}` };
}

function twoDigits(value: unknown): number {
  return typeof value === 'string' && /^\d{2}$/.test(value) ? Number(value) : NaN;
}

/**
 * Whether a snapshot's date, hour and minute lie no more than the resume window before
 * `now`, counted in whole minutes. A snapshot that does not read as a time never resumes.
 */
export function snapshotIsRecent(snapshot: unknown, now: Date): boolean {
  const s = asRecord(snapshot);
  if (!s) return false;
  const date = typeof s.CurrDate === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(s.CurrDate) : null;
  const hour = twoDigits(s.CurrTime);
  const minute = twoDigits(s.CurrMin);
  if (!date || Number.isNaN(hour) || Number.isNaN(minute)) return false;
  const at = new Date(Number(date[3]), Number(date[2]) - 1, Number(date[1]), hour, minute);
  const nowMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  const minutes = Math.round((nowMinute.getTime() - at.getTime()) / 60000);
  return minutes >= 0 && minutes <= RESUME_WINDOW_MIN;
}
