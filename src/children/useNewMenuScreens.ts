// The student dashboard: the child's card, the unread count and the tiles' hand-overs.
import { useCallback, useEffect, useState } from 'react';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { reportProblem } from '../app/apiProblem';
import { colors } from '../app/chrome/theme';
import { TOAST_MS } from '../app/chrome/toast';
import type { HeaderParams } from '../app/headers';
import { navigate } from '../app/navigation';
import { whenOnline } from '../app/offlineNotice';
import foreground from '../platform/appstate/impl';
import statusBar from '../platform/statusbar/impl';
import { addUnread, readUnreadCount, showOnIcon } from '../push/unread';
import { studentDetails } from '../service/api/children';
import { authenticate } from '../service/api/session';
import { Connectivity } from '../service/Connectivity';
import { profileRoute } from '../service/currentChild';
import { localStore } from '../service/LocalStore';
import { detailsOf, parentSummary, type Id } from '../service/records';
import { readChildSession, readParentSession } from '../service/session';
import { asRecord, id, leadingInteger, recordOrJson, text } from '../service/values';
import { cardFromDetails, cardFromSelection, EMPTY_CARD, type CardDetails, type HeaderTexts } from './dashboardRules';

export type DashboardState = {
  /** The card replaces the loading notice once the details came (or failed to). */
  isLoaded: boolean;
  card: CardDetails;
  /** Only handed on to the timetable and the report cards, never shown. */
  classId: Id;
  /** NaN when the stored count is no number; NaN too before it is read. */
  unreadCount: number;
  header: HeaderTexts | null;
};

export const INITIAL_DASHBOARD: DashboardState = {
  isLoaded: false,
  card: EMPTY_CARD,
  classId: '',
  unreadCount: NaN,
  header: null,
};

type Update = (patch: Partial<DashboardState>) => void;

/** The unread count from the store, on the Inbox tile and (Android) the app icon. */
export async function showUnreadCount(update: Update): Promise<void> {
  const count = (await readUnreadCount()) ?? 0;
  update({ unreadCount: count });
  showOnIcon(count, 'dashboard');
}

/** Loads the child's details from the service. */
export async function loadDetails(update: Update): Promise<void> {
  const session = await readChildSession();
  if (!session) return;
  const result = await studentDetails(session);
  // A refused reply may still carry the class, which the hand-overs take.
  const classId = result.details?.class_id;
  update({ isLoaded: true, ...(classId != null ? { classId: id(classId) } : {}) });
  if (result.kind !== 'ok') {
    reportProblem(result, TOAST_MS.short);
    return;
  }
  const details = result.data;
  if (!details) return;
  // One child: the details are kept for the drawer and offline use; several: dropped.
  if ((await localStore.readText('StudentDetailView')) === 'true')
    void localStore.writeRecord('StudentSelectInfo', details);
  else void localStore.remove('StudentSelectInfo');
  update({
    card: cardFromDetails(details),
    header: { schoolname: text(details.school_name), academic_year: text(details.academic_year) },
  });
}

/** Offline: the stored details of a single child, or the stored child in use. */
async function showStored(update: Update): Promise<void> {
  const mode = await localStore.readText('StudentDetailView');
  if (mode === null) return;
  if (mode === 'true') {
    const info = detailsOf(await localStore.readRecord('StudentSelectInfo'));
    if (!info) return;
    update({
      isLoaded: true,
      card: cardFromDetails(info),
      header: { schoolname: text(info.school_name), academic_year: text(info.academic_year) },
    });
    return;
  }
  const s = asRecord(await localStore.readRecord('StudentList'));
  if (!s) return;
  update({
    isLoaded: true,
    card: cardFromSelection(s),
    header: { schoolname: text(s.schoolname), academic_year: text(s.academic_year) },
  });
}

/** Each time the dashboard becomes the visible screen. */
export async function refresh(update: Update): Promise<void> {
  await showUnreadCount(update);
  statusBar.setHidden(false);
  statusBar.setBackgroundColor(colors.header);
  if (await Connectivity.isOnline()) await loadDetails(update);
  else await showStored(update);
}

/** On the return to the foreground: the unread count from the service. */
export async function checkSession(update: Update): Promise<void> {
  const session = await readParentSession();
  if (!session) return;
  const timestamp = await localStore.readText('MsgInputtimestamp');
  const result = await authenticate({ ...session, inbox_timestamp: timestamp ?? '' });
  if (result.kind !== 'ok') return;
  update({ unreadCount: leadingInteger(result.data.new_msg_count) });
  void localStore.writeRecord('AuthenticationDetails', parentSummary(result.data));
}

/** A notification that reached the app while it is in use. */
export async function onNotificationInUse(update: Update, notification: Record<string, unknown>): Promise<void> {
  const type = recordOrJson(notification.Pemo)?.type;
  if (type === 'Inbox') {
    const count = await addUnread();
    if (count !== null) update({ unreadCount: count });
    navigate('HomeMessageInbox');
  } else if (type === 'Fees') navigate('FeesPage');
  else if (type === 'Attendance') navigate('AttendancePage');
}

/** The class hand-over the timetable and the report cards read. */
function handOverClass(state: DashboardState): void {
  void localStore.writeRecord('ReportCardClasss', {
    className: state.card.className,
    ClassId: state.classId,
    stname: state.card.name,
  });
}

export const tiles = {
  inbox: (): void => navigate('HomeMessageInbox'),
  timetable(state: DashboardState): void {
    handOverClass(state);
    navigate('TimeTablePage');
  },
  reportcard(state: DashboardState): void {
    handOverClass(state);
    navigate('ReportCardFirstViews');
  },
  homework: (): void => navigate('HomeWorkViewScreen'),
  attendance: (): Promise<void> => whenOnline('later', () => navigate('AttendancePage')),
  fees: (): Promise<void> => whenOnline('later', () => navigate('FeesPage')),
};

/** "My Profile": the same rule as the drawer's Profile row. */
export async function openProfile(): Promise<void> {
  navigate(await profileRoute());
}

export function useNewMenuScreens(): DashboardState & { onNotification(n: Record<string, unknown>): void } {
  const navigation = useNavigation();
  const [state, setState] = useState(INITIAL_DASHBOARD);
  const update = useCallback<Update>((patch) => setState((s) => ({ ...s, ...patch })), []);

  useEffect(() => {
    let previous = foreground.current();
    return foreground.onChange((next) => {
      if (previous !== 'active' && next === 'active') void checkSession(update);
      previous = next;
    });
  }, [update]);

  useFocusEffect(
    useCallback(() => {
      void refresh(update);
    }, [update]),
  );

  const { header } = state;
  useEffect(() => {
    if (!header) return;
    const params: HeaderParams = header;
    (navigation as unknown as { setParams(p: HeaderParams): void }).setParams(params);
  }, [navigation, header]);

  const onNotification = useCallback((n: Record<string, unknown>) => void onNotificationInUse(update, n), [update]);
  return { ...state, onNotification };
}
