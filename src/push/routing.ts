// Where a notification leads: one table for the launch it started and for a tap while
// the app runs, the child it selects, and which of the delivery situations an event is.
import { log } from '../app/logger';
import { navigate } from '../app/navigation';
import type { RouteName } from '../app/routes';
import type { PushEvent } from '../platform/push/types';
import { localStore } from '../service/LocalStore';
import {
  notificationSelection,
  type SelectedStudentNotification,
  type SessionRecord,
  type StudentSummary,
} from '../service/records';
import { asRecord, recordOrJson, sameValue } from '../service/values';

/** The app's record inside a notification. */
export type NotificationPayload = { type?: unknown; id?: unknown; [member: string]: unknown };

/** A notification that started the app, or one tapped while it runs. */
export type Delivery = 'launch' | 'tap';

type ChildRoutes = {
  /** The screen for a notification that names a child. */
  named: RouteName;
  /** The screen for one that names none, by delivery. */
  unnamed: Record<Delivery, RouteName>;
};

/** Notification types that concern one child; "Inbox" concerns the parent and opens the inbox. */
export const NOTIFICATION_ROUTES: Record<string, ChildRoutes> = {
  HomeWork: { named: 'HomeWorkViewScreen', unnamed: { launch: 'HomeStudentList', tap: 'EditInboxMsg' } },
  Attendance: { named: 'AttendancePage', unnamed: { launch: 'AttendancePage', tap: 'AttendancePage' } },
  Fees: { named: 'FeesPage', unnamed: { launch: 'FeesPage', tap: 'FeesPage' } },
};

export const INBOX_ROUTE: RouteName = 'HomeMessageInbox';

/** What following a notification comes to: a screen, and the child to select first. */
export type NotificationTarget = { route: RouteName; select: SelectedStudentNotification | null };

/** What the decision reads from the store. */
export type StoredContext = { session: SessionRecord | null; children: unknown };

function childRoutes(type: unknown): ChildRoutes | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(NOTIFICATION_ROUTES, type)
    ? NOTIFICATION_ROUTES[type]
    : null;
}

/** Whether the notification names a child: an id other than 0. */
function namesChild(id: unknown): boolean {
  return id != null && !sameValue(id, '0');
}

function findChild(children: unknown[], id: unknown): StudentSummary | undefined {
  return children.find((c): c is StudentSummary => asRecord(c) !== null && sameValue(asRecord(c)?.student_id, id));
}

/**
 * Where a notification leads, or null when it leads nowhere. At launch a single-child
 * parent goes straight to the screen, and a notification that names no child selects
 * the first of the list; a tap that names no child keeps the child in use.
 */
export function notificationTarget(
  payload: NotificationPayload,
  delivery: Delivery,
  stored: StoredContext,
): NotificationTarget | null {
  if (payload.type === 'Inbox') return { route: INBOX_ROUTE, select: null };
  const routes = childRoutes(payload.type);
  const { session, children } = stored;
  if (!routes || !session) return null;
  const named = namesChild(payload.id);
  if (delivery === 'launch') {
    if (sameValue(session.student_count, 1)) return { route: routes.named, select: null };
    if (!Array.isArray(children) || children.length === 0) return null;
    const child = named ? findChild(children, payload.id) : children[0];
    if (!child || !asRecord(child)) return null;
    return {
      route: named ? routes.named : routes.unnamed.launch,
      select: notificationSelection(session, child as StudentSummary),
    };
  }
  if (!Array.isArray(children)) return null;
  if (!named) return { route: routes.unnamed.tap, select: null };
  const child = findChild(children, payload.id);
  return child ? { route: routes.named, select: notificationSelection(session, child) } : null;
}

/**
 * Follows a notification: selects its child (written without waiting: the store's
 * ordering makes the next screen read it) and opens its screen. Resolves with the
 * route it opened, or null when it did nothing.
 */
export async function followNotification(payload: NotificationPayload, delivery: Delivery): Promise<RouteName | null> {
  const needsStore = payload.type !== 'Inbox' && childRoutes(payload.type) !== null;
  const session = needsStore ? asRecord(await localStore.readRecord('VerficationCode')) : null;
  const children = session ? await localStore.readRecord('StudentListData') : undefined;
  const target = notificationTarget(payload, delivery, { session: session as SessionRecord | null, children });
  if (!target) return null;
  if (target.select) void localStore.writeRecord('StudentList', target.select);
  navigate(target.route);
  return target.route;
}

/** The payload of a launch notification: its `Pemo_ios` member parsed, or null. */
export function launchPayload(event: PushEvent | null): NotificationPayload | null {
  if (!event || !('Pemo_ios' in event)) return null;
  const payload = recordOrJson(event.Pemo_ios);
  if (!payload) log.warn('launch notification payload is not JSON; ignored');
  return payload;
}

export type EventOutcome =
  | { kind: 'in-use'; notification: Record<string, unknown> }
  | { kind: 'tap'; payload: NotificationPayload }
  | { kind: 'none' };

/** Which of the situations an event is, with its payload. */
export function classifyEvent(event: PushEvent): EventOutcome {
  if ('custom_notification' in event) {
    const notification = recordOrJson(event.custom_notification);
    if (notification && 'Pemo' in notification) return { kind: 'in-use', notification };
    if (!notification) log.warn('custom_notification is not a JSON object; ignored');
    return { kind: 'none' };
  }
  if (sameValue(event.opened_from_tray, 1) && 'Pemo' in event) {
    const payload = recordOrJson(event.Pemo);
    return payload ? { kind: 'tap', payload } : { kind: 'none' };
  }
  return { kind: 'none' };
}
