// Turns a notification event into a hand-off to the host (in use) or a navigation (tapped).
import { navigate } from '../app/navigation';
import type { RouteName } from '../app/routes';
import { log } from '../app/logger';
import type { PushEvent } from '../platform/push/types';
import { localStore } from '../service/LocalStore';
import { notificationSelection, sameValue, type StudentSummary } from '../service/records';
import { asRecord } from '../service/values';

/** The app's record inside a notification. */
export type NotificationPayload = { type?: unknown; id?: unknown; [member: string]: unknown };

/** A member that phones deliver as JSON text and the web as an object. */
function parseRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string') return asRecord(value);
  try {
    return asRecord(JSON.parse(value));
  } catch {
    return null;
  }
}

/** Screens of a tapped notification that names a child, and of one that does not. */
const TAP_ROUTES: Record<string, { named: RouteName; unnamed: RouteName }> = {
  HomeWork: { named: 'HomeWorkViewScreen', unnamed: 'EditInboxMsg' },
  Attendance: { named: 'AttendancePage', unnamed: 'AttendancePage' },
  Fees: { named: 'FeesPage', unnamed: 'FeesPage' },
};

/**
 * Opens the screen of a tapped notification, rewriting the child in use when it names one.
 * Resolves with the route it opened, or null when it did nothing.
 */
export async function routeTap(payload: NotificationPayload): Promise<RouteName | null> {
  const type = payload.type;
  if (type === 'Inbox') {
    navigate('HomeMessageInbox');
    return 'HomeMessageInbox';
  }
  if (typeof type !== 'string' || !Object.prototype.hasOwnProperty.call(TAP_ROUTES, type)) return null;
  const routes = TAP_ROUTES[type];
  const session = await localStore.readRecord('VerficationCode');
  if (!session || !asRecord(session)) return null;
  const list = await localStore.readRecord('StudentListData');
  if (!Array.isArray(list)) return null;
  const id = payload.id;
  if (id == null || sameValue(id, '0')) {
    // No particular child: the one in use stays.
    navigate(routes.unnamed);
    return routes.unnamed;
  }
  const child = list.find((c: StudentSummary) => asRecord(c) && sameValue(c.student_id, id));
  if (!child) return null;
  const selected = notificationSelection(session, child);
  // Written without waiting: the store's ordering makes the next screen read it.
  void localStore.writeRecord('StudentList', selected);
  navigate(routes.named);
  return routes.named;
}

export type EventOutcome =
  | { kind: 'in-use'; notification: Record<string, unknown> }
  | { kind: 'tap'; payload: NotificationPayload }
  | { kind: 'none' };

/** Which of the three situations an event is, with its payload. */
export function classifyEvent(event: PushEvent): EventOutcome {
  if ('custom_notification' in event) {
    const notification = parseRecord(event.custom_notification);
    if (notification && 'Pemo' in notification) return { kind: 'in-use', notification };
    if (!notification) log.warn('custom_notification is not a JSON object; ignored');
    return { kind: 'none' };
  }
  if (sameValue(event.opened_from_tray, 1) && 'Pemo' in event) {
    const payload = parseRecord(event.Pemo);
    return payload ? { kind: 'tap', payload } : { kind: 'none' };
  }
  return { kind: 'none' };
}
