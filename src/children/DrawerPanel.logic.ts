import { log } from '../app/logger';
import { navigate, resetTo } from '../app/navigation';
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import badge from '../platform/badge/impl';
import push from '../platform/push/impl';
import { Connectivity } from '../service/Connectivity';
import { DefaultAvatarUrl } from '../service/config';
import { localStore } from '../service/LocalStore';
import {
  sameValue,
  type Id,
  type SelectedStudentFull,
  type SessionRecord,
  type StudentDetails,
  type StudentSummary,
} from '../service/records';
import { isSessionExpired, replyMessage, serviceClient } from '../service/ServiceClient';
import { asRecord, text } from '../service/values';

export const OFFLINE_TEXT = 'Internet not available, Cross check your internet connectivity and try again';
export const LOGOUT_QUESTION = 'Are you sure want to logout?';

/** A child as either the children list or the single child's details give it. */
export type ChildRecord = Partial<StudentSummary> & StudentDetails;

export { asRecord, text };

/** A stored identifier as sent on; a missing one is sent as the empty text. */
export function id(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

/** The children of a stored list that are records; anything else in it is skipped, not dropped. */
export function childrenOf(list: unknown): ChildRecord[] | null {
  if (!Array.isArray(list)) return null;
  return list.filter((c) => asRecord(c) !== null) as ChildRecord[];
}

/** The image source for a picture address: the default avatar stands in for an empty one. */
export function profilepic(address: string): { uri: string } {
  return { uri: address === '' ? DefaultAvatarUrl : address };
}

/** The `StudentList` record the drawer writes from one child record. */
export function selectedFrom(child: ChildRecord, parentid: Id, sessionid: string): SelectedStudentFull {
  return {
    parent_id: parentid,
    session_token: sessionid,
    student_id: id(child.student_id),
    alt_mobile_number: text(child.alt_mobile_number),
    email_id: text(child.email_id),
    student_name: text(child.student_name),
    roll_number: text(child.roll_number),
    class_name: text(child.class_name),
    profile_image: text(child.profile_image),
    schoolname: text(child.school_name),
    address: text(child.address),
    mobilenum: text(child.mobile_number),
    dob: text(child.dob),
    parent: text(child.father_name),
    mother_name: text(child.mother_name),
    academic_year: text(child.academic_year),
  };
}

/**
 * The leading decimal integer of a count (blanks and a sign allowed before it, anything
 * after it ignored); NaN when it begins with no digit.
 */
export function leadingInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? parseInt(m[1], 10) : NaN;
}

/** What the drawer's operations may change on the panel. */
export type DrawerView = {
  setSinglechild(value: boolean): void;
  setChildname(value: string): void;
  setProfliepicture(value: string): void;
  setDpdata(value: { value: string }[]): void;
  setCountValue(value: number): void;
  /** Scrolls the names list to its top, animated. */
  scrollNamesToTop(): void;
};

export type DrawerSession = { parentid: Id; sessionid: string };

// The count read last in this run of the app, kept when the record goes away.
let lastCount = 0;

/** Test hook: a new run of the app. */
export function resetLastCount(): void {
  lastCount = 0;
}

export async function AuthenticationNewMsg(view: Pick<DrawerView, 'setCountValue'>): Promise<void> {
  const summary = asRecord(await localStore.readRecord('AuthenticationDetails'));
  if (summary) lastCount = leadingInteger(summary.newmsgcount);
  view.setCountValue(lastCount);
  if (!Number.isNaN(lastCount)) void badge.setCount(lastCount);
}

export const SCROLL_TOP_MS = 5000;

/** Sets the picture, the name and the names list from the stored records. */
export async function dropdownfunction(
  view: DrawerView,
  session: DrawerSession,
  schedule: (fn: () => void, ms: number) => void,
): Promise<void> {
  const mode = await localStore.readText('StudentDetailView');
  schedule(() => view.scrollNamesToTop(), SCROLL_TOP_MS);
  const write = (child: ChildRecord) =>
    void localStore.writeRecord('StudentList', selectedFrom(child, session.parentid, session.sessionid));

  if (mode === 'true') {
    const current = asRecord(await localStore.readRecord('StudentList'));
    if (current && text(current.student_name) !== '') {
      view.setProfliepicture(text(current.profile_image));
      view.setChildname(text(current.student_name));
      const info = asRecord(await localStore.readRecord('StudentSelectInfo')) as ChildRecord | null;
      if (info) {
        if (
          text(info.student_name) === text(current.student_name) &&
          text(info.profile_image) !== text(current.profile_image)
        ) {
          view.setProfliepicture(text(info.profile_image));
        }
        write(info);
      }
    } else {
      const info = asRecord(await localStore.readRecord('StudentSelectInfo')) as ChildRecord | null;
      if (info) {
        write(info);
        view.setProfliepicture(text(info.profile_image));
        view.setChildname(text(info.student_name));
      }
    }
    return;
  }

  // "false", or nothing stored: several children, found by id, or by name when unknown.
  const known = mode !== null;
  if (known) view.setSinglechild(false);
  const current = asRecord(await localStore.readRecord('StudentList'));
  let currentName = '';
  let names: string[] = [];
  if (current) {
    currentName = text(current.student_name);
    view.setProfliepicture(text(current.profile_image));
    view.setChildname(currentName);
    const list = childrenOf(await localStore.readRecord('StudentListData'));
    if (list) {
      let found = false;
      for (const child of list) {
        const same = known ? sameValue(child.student_id, current.student_id) : text(child.student_name) === currentName;
        if (same && !found) {
          found = true;
          write(child);
          if (text(child.profile_image) !== text(current.profile_image))
            view.setProfliepicture(text(child.profile_image));
        }
        names.push(text(child.student_name));
      }
    }
  } else {
    const list = childrenOf(await localStore.readRecord('StudentListData'));
    if (list && list.length > 0) {
      const first = list[0];
      write(first);
      currentName = text(first.student_name);
      view.setProfliepicture(text(first.profile_image));
      view.setChildname(currentName);
      names = list.map((c) => text(c.student_name));
    }
  }
  // The current child (and any namesake) leads the list; the rest keep their order.
  const front = names.filter((n) => n === currentName);
  const rest = names.filter((n) => n !== currentName);
  view.setDpdata([...front, ...rest].map((value) => ({ value })));
}

/** Switches to the child of the tapped name and opens that child's dashboard. */
export async function onChangeText(
  view: Pick<DrawerView, 'setChildname' | 'setProfliepicture'>,
  name: string,
): Promise<void> {
  const session = asRecord(await localStore.readRecord('VerficationCode')) as SessionRecord | null;
  if (!session) return;
  const list = childrenOf(await localStore.readRecord('StudentListData'));
  if (!list) return;
  const child = list.find((c) => text(c.student_name) === name);
  if (child) {
    view.setChildname(text(child.student_name));
    view.setProfliepicture(text(child.profile_image));
    void localStore.writeRecord('StudentList', selectedFrom(child, id(session.parent_id), text(session.session_token)));
  }
  // The store completes in order, so the new dashboard reads the record just written.
  resetTo('HomeStudentScreen', 'EditInboxMsg');
}

export async function ViewChildFunction(): Promise<void> {
  if ((await localStore.readText('StudentDetailView')) === 'true') {
    navigate('ContactScreen');
    return;
  }
  const current = await localStore.readRecord('StudentList');
  navigate(current ? 'ContactScreen' : 'HomeStudentList');
}

export async function privacy(): Promise<void> {
  if (await Connectivity.isOnline()) navigate('PrivacyPage');
  else showAlert({ title: 'Information', message: OFFLINE_TEXT, cancelable: false });
}

const SCHOOL_TOPIC = '/topics/PeMo_school_';
const CLASS_TOPIC = '/topics/PeMo_class_';
const GROUP_TOPIC = '/topics/PeMo_group_';

async function dropChannelTopics(parentId: Id, sessionToken: string): Promise<void> {
  const outcome = await serviceClient.post('channelslist.json', { parent_id: parentId, session_token: sessionToken });
  if (!outcome.ok || outcome.reply.status === 'failed') return;
  const list = outcome.reply.channel_list;
  const first = Array.isArray(list) ? asRecord(list[0]) : null;
  if (!first) return;
  const groups: [unknown, string][] = [
    [first.school_channel, SCHOOL_TOPIC],
    [first.class_channel, CLASS_TOPIC],
    [first.group_channel, GROUP_TOPIC],
  ];
  for (const [ids, prefix] of groups) {
    const joined = text(ids);
    if (joined === '') continue;
    for (const piece of joined.split(',')) void push.unsubscribeFromTopic(`${prefix}${piece}`).catch(() => undefined);
  }
}

async function clearAndLeave(): Promise<void> {
  await localStore.clear();
  navigate('HomePhoneVerification');
}

/** Tells the service, drops the push topics, wipes the store and returns to sign-in. */
export async function logoutfun(): Promise<void> {
  const session = asRecord(await localStore.readRecord('VerficationCode')) as SessionRecord | null;
  if (!session) return;
  const parentId = id(session.parent_id);
  const sessionToken = text(session.session_token);
  // The session token proves the logout is the parent's own.
  const outcome = await serviceClient.post('logout.json', { parent_id: parentId, session_token: sessionToken });
  if (!outcome.ok) {
    await clearAndLeave();
    return;
  }
  if (outcome.reply.status === 'failed') {
    if (isSessionExpired(outcome.reply)) navigate('HomePhoneVerification');
    showToast(replyMessage(outcome.reply), TOAST_MS.short);
    return;
  }
  void badge.setCount(0);
  void push.requestPermission().catch(() => false);
  void push.unsubscribeFromTopic('/topics/PeMo').catch(() => undefined);
  // The channels request holds its own copies of the ids, so clearing cannot touch it.
  void dropChannelTopics(parentId, sessionToken).catch((err: unknown) => log.warn('channel topics not dropped', err));
  await clearAndLeave();
}

export function confirmation(): void {
  showAlert({
    title: '',
    message: LOGOUT_QUESTION,
    cancelable: false,
    buttons: [{ text: 'No' }, { text: 'Yes', onPress: () => void logoutfun() }],
  });
}
