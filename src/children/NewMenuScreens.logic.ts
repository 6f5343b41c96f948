import { Platform } from 'react-native';
import { navigate } from '../app/navigation';
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { colors } from '../app/chrome/theme';
import badge from '../platform/badge/impl';
import statusBar from '../platform/statusbar/impl';
import { Connectivity } from '../service/Connectivity';
import { PlatformName } from '../service/config';
import { localStore } from '../service/LocalStore';
import type { Id, ParentSummary, StudentDetails } from '../service/records';
import { isSessionExpired, replyMessage, serviceClient } from '../service/ServiceClient';
import { ViewChildFunction, asRecord, id, leadingInteger, text } from './DrawerPanel.logic';

export const NO_CONNECTIVITY = 'No connectivity. Please try again later';

/** The details on the identity card. */
export type CardDetails = {
  name: string;
  class: string;
  profileimage: string;
  address: string;
  mobilenum: string;
  dob: string;
  parent: string;
};

/** What the dashboard's operations may change on the screen. */
export type DashboardView = {
  setVisible(value: boolean): void;
  setDetails(details: CardDetails): void;
  /** The details shown now. */
  details(): CardDetails;
  setClassId(value: Id): void;
  /** The class id as it stands now, for the hand-over record. */
  classId(): Id;
  setCountValue(value: number): void;
  setHeader(schoolname: string, academic_year: string): void;
};

/** Name and class line size, by the length of the name. */
export function CustomFontSize(name: string): number {
  const n = name.length;
  if (n <= 10) return 20;
  if (n <= 20) return 18;
  if (n <= 30) return 14;
  if (n <= 40) return 12;
  if (n <= 50) return 10;
  return 9;
}

/** The Inbox badge by count: none for 0, empty or not a number. */
export function badgeSize(count: number): 'small' | 'large' | null {
  if (Number.isNaN(count) || count < 1) return null;
  return count <= 9 ? 'small' : 'large';
}

// The dashboard sets the icon's number on Android only; on iOS the push service keeps it.
function iconBadgeHere(): boolean {
  return Platform.OS === 'android';
}

/** The unread count from the store. */
export async function AuthenticationNewMsg(view: Pick<DashboardView, 'setCountValue'>): Promise<void> {
  const summary = asRecord(await localStore.readRecord('AuthenticationDetails'));
  const count = summary ? leadingInteger(summary.newmsgcount) : 0;
  view.setCountValue(count);
  if (iconBadgeHere() && !Number.isNaN(count)) void badge.setCount(count);
}

function fromDetails(d: StudentDetails): CardDetails {
  return {
    name: text(d.student_name),
    class: text(d.class_name),
    profileimage: text(d.profile_image),
    address: text(d.address),
    mobilenum: text(d.mobile_number),
    dob: text(d.dob),
    parent: text(d.father_name),
  };
}

/** Loads the child's details from the service. */
export async function OnLoad(view: DashboardView): Promise<void> {
  const student = asRecord(await localStore.readRecord('StudentList'));
  if (!student) return;
  const outcome = await serviceClient.post('studentedit.json', {
    parent_id: id(student.parent_id),
    session_token: text(student.session_token),
    student_id: id(student.student_id),
  });
  if (!outcome.ok) {
    view.setVisible(true);
    showToast(outcome.error, TOAST_MS.short);
    return;
  }
  const reply = outcome.reply;
  const details = asRecord(reply.student_details) as StudentDetails | null;
  if (details && details.class_id != null) view.setClassId(details.class_id);
  view.setVisible(true);
  if (reply.status === 'failed') {
    showToast(replyMessage(reply), TOAST_MS.short);
    if (isSessionExpired(reply)) navigate('HomePhoneVerification');
    return;
  }
  if (!details) return;
  if ((await localStore.readText('StudentDetailView')) === 'true')
    void localStore.writeRecord('StudentSelectInfo', details);
  else void localStore.remove('StudentSelectInfo');
  view.setDetails(fromDetails(details));
  view.setHeader(text(details.school_name), text(details.academic_year));
}

/** Each time the dashboard becomes the visible screen. */
export async function refreshData(view: DashboardView): Promise<void> {
  await AuthenticationNewMsg(view);
  statusBar.setHidden(false);
  statusBar.setBackgroundColor(colors.header);
  if (await Connectivity.isOnline()) {
    await OnLoad(view);
    return;
  }
  const mode = await localStore.readText('StudentDetailView');
  if (mode === null) return;
  if (mode === 'true') {
    const info = asRecord(await localStore.readRecord('StudentSelectInfo')) as StudentDetails | null;
    if (!info) return;
    view.setVisible(true);
    view.setDetails(fromDetails(info));
    view.setHeader(text(info.school_name), text(info.academic_year));
    return;
  }
  const s = asRecord(await localStore.readRecord('StudentList'));
  if (!s) return;
  view.setVisible(true);
  view.setDetails({
    name: text(s.student_name),
    class: text(s.class_name),
    profileimage: text(s.profile_image),
    address: text(s.address),
    mobilenum: text(s.mobilenum),
    dob: text(s.dob),
    parent: text(s.parent),
  });
  view.setHeader(text(s.schoolname), text(s.academic_year));
}

/** On the return to the foreground: the unread count from the service. */
export async function AuthenticationApi(view: Pick<DashboardView, 'setCountValue'>): Promise<void> {
  const session = asRecord(await localStore.readRecord('VerficationCode'));
  if (!session) return;
  const timestamp = await localStore.readText('MsgInputtimestamp');
  const outcome = await serviceClient.post('authentication.json', {
    platform: PlatformName,
    parent_id: id(session.parent_id),
    session_token: text(session.session_token),
    inbox_timestamp: timestamp ?? '',
  });
  if (!outcome.ok || outcome.reply.status === 'failed') return;
  const reply = outcome.reply;
  const count = (reply.new_msg_count as Id | undefined) ?? '';
  view.setCountValue(leadingInteger(count));
  const summary: ParentSummary = {
    parent_name: text(reply.parent_name),
    newmsgcount: count,
    student_id: (reply.student_id as Id | undefined) ?? '',
    student_count: (reply.student_count as Id | undefined) ?? '',
  };
  void localStore.writeRecord('AuthenticationDetails', summary);
}

function payloadOf(notification: Record<string, unknown>): Record<string, unknown> | null {
  const raw = notification.Pemo;
  if (typeof raw === 'string') {
    try {
      return asRecord(JSON.parse(raw));
    } catch {
      return null;
    }
  }
  return asRecord(raw);
}

/** A notification that reached the app while it is in use. */
export async function onListener(
  view: Pick<DashboardView, 'setCountValue'>,
  notification: Record<string, unknown>,
): Promise<void> {
  const type = payloadOf(notification)?.type;
  if (type === 'Inbox') {
    const summary = asRecord(await localStore.readRecord('AuthenticationDetails')) as ParentSummary | null;
    const current = summary ? leadingInteger(summary.newmsgcount) : NaN;
    // A stored count that is no number is left as it is rather than overwritten.
    if (summary && !Number.isNaN(current)) {
      view.setCountValue(current + 1);
      void localStore.writeRecord('AuthenticationDetails', { ...summary, newmsgcount: current + 1 });
    }
    navigate('HomeMessageInbox');
  } else if (type === 'Fees') navigate('FeesPage');
  else if (type === 'Attendance') navigate('AttendancePage');
}

function writeClassSelection(view: DashboardView): void {
  const details = view.details();
  void localStore.writeRecord('ReportCardClasss', {
    className: details.class,
    ClassId: view.classId(),
    stname: details.name,
  });
}

export function message(): void {
  navigate('HomeMessageInbox');
}

export function TimeTable(view: DashboardView): void {
  writeClassSelection(view);
  navigate('TimeTablePage');
}

export function gallery(view: DashboardView): void {
  writeClassSelection(view);
  navigate('ReportCardFirstViews');
}

export function homework(): void {
  navigate('HomeWorkViewScreen');
}

async function onlineOnly(route: 'AttendancePage' | 'FeesPage'): Promise<void> {
  if (await Connectivity.isOnline()) navigate(route);
  else showAlert({ title: 'Information', message: NO_CONNECTIVITY, cancelable: false });
}

export const attendance = (): Promise<void> => onlineOnly('AttendancePage');
export const fees = (): Promise<void> => onlineOnly('FeesPage');

/** "My Profile": the same rule as the drawer's Profile row. */
export const ViewChildFunctions = ViewChildFunction;
