// The unread-message count kept in `AuthenticationDetails`, and the number on the app icon.
import { Platform } from 'react-native';
import badge from '../platform/badge/impl';
import { localStore } from '../service/LocalStore';
import { asRecord, id, leadingInteger, text } from '../service/values';

/** The screens that put the count on the app icon. */
export type IconSetter = 'drawer' | 'dashboard';

/**
 * The icon-badge rule: a count that is no number leaves the icon alone; the drawer sets
 * it on every platform, the dashboard on Android only (on iOS the push service keeps it).
 */
export function showOnIcon(count: number, by: IconSetter): void {
  if (Number.isNaN(count)) return;
  if (by === 'dashboard' && Platform.OS !== 'android') return;
  void badge.setCount(count);
}

/** Takes the number off the app icon (at logout). */
export function clearIcon(): void {
  void badge.setCount(0);
}

// The count read last in this run of the app, kept when the record goes away.
let lastRead = 0;

/** Test hook: a new run of the app. */
export function resetLastRead(): void {
  lastRead = 0;
}

/**
 * The stored count: the integer `newmsgcount` begins with, NaN when it begins with no
 * digit; null when no summary is stored.
 */
export async function readUnreadCount(): Promise<number | null> {
  const summary = asRecord(await localStore.readRecord('AuthenticationDetails'));
  if (!summary) return null;
  lastRead = leadingInteger(summary.newmsgcount);
  return lastRead;
}

/** The count read last in this run of the app; 0 before any was read. */
export function lastUnreadCount(): number {
  return lastRead;
}

/**
 * One more unread message: the stored count plus one, written back with the other members
 * unchanged. Null, and nothing written, when no summary is stored or its count is no
 * number (an odd stored value is left as it is rather than overwritten).
 */
export async function addUnread(): Promise<number | null> {
  const summary = await localStore.readRecord('AuthenticationDetails');
  if (!summary || !asRecord(summary)) return null;
  const current = leadingInteger(summary.newmsgcount);
  if (Number.isNaN(current)) return null;
  await localStore.writeRecord('AuthenticationDetails', { ...summary, newmsgcount: current + 1 });
  return current + 1;
}

/** Every message read: the stored summary, when there is one, with `newmsgcount` 0. */
export async function clearUnread(): Promise<void> {
  const summary = asRecord(await localStore.readRecord('AuthenticationDetails'));
  if (!summary) return;
  await localStore.writeRecord('AuthenticationDetails', {
    parent_name: text(summary.parent_name),
    newmsgcount: 0,
    student_id: id(summary.student_id),
    student_count: id(summary.student_count),
  });
}

/** The unread bubble or badge for a count: none for 0, a negative count or not-a-number. */
export function badgeSize(count: number): 'small' | 'large' | null {
  if (Number.isNaN(count) || count <= 0) return null;
  return count <= 9 ? 'small' : 'large';
}
