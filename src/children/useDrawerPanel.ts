// The drawer panel: the current child, the names to switch to, the unread count.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView } from 'react-native';
import { useDrawerStatus } from '@react-navigation/drawer';
import { colors } from '../app/chrome/theme';
import { navigate, resetTo } from '../app/navigation';
import { whenOnline } from '../app/offlineNotice';
import statusBar from '../platform/statusbar/impl';
import { lastUnreadCount, readUnreadCount, showOnIcon } from '../push/unread';
import { profileRoute } from '../service/currentChild';
import { localStore } from '../service/LocalStore';
import { childrenOf, detailsOf, fullSelection, type ChildRecord } from '../service/records';
import { readParentSession, type ParentSession } from '../service/session';
import { asRecord, sameValue, text } from '../service/values';
import { currentFirst } from './drawerRules';
import { confirmLogout } from './logout';

export type DrawerState = {
  /** One child, or not yet known: the name stands under the picture. */
  isSingleChild: boolean;
  childName: string;
  /** The picture address shown at the top ("" for the default avatar). */
  picture: string;
  isPictureLoading: boolean;
  /** The names to switch to, the current child's first. */
  names: string[];
  /** Null until read; NaN when the stored count is no number. */
  unreadCount: number | null;
};

export const INITIAL_DRAWER: DrawerState = {
  isSingleChild: true,
  childName: '',
  picture: '',
  isPictureLoading: true,
  names: [],
  unreadCount: null,
};

type Update = (patch: Partial<DrawerState>) => void;

/** A new picture address shows the spinner until it has loaded. */
export function applyPatch(state: DrawerState, patch: Partial<DrawerState>): DrawerState {
  const newPicture = patch.picture !== undefined && patch.picture !== state.picture;
  return { ...state, ...patch, ...(newPicture ? { isPictureLoading: true } : {}) };
}

export const SCROLL_TOP_MS = 5000;

/** The unread count on the bubble and the app icon. */
export async function showUnreadCount(update: Update): Promise<void> {
  const count = (await readUnreadCount()) ?? lastUnreadCount();
  update({ unreadCount: count });
  showOnIcon(count, 'drawer');
}

type Select = (child: ChildRecord) => void;

async function setUpOneChild(update: Update, select: Select): Promise<void> {
  const current = asRecord(await localStore.readRecord('StudentList'));
  const info = detailsOf(await localStore.readRecord('StudentSelectInfo'));
  if (current && text(current.student_name) !== '') {
    update({ picture: text(current.profile_image), childName: text(current.student_name) });
    if (!info) return;
    const sameChild = text(info.student_name) === text(current.student_name);
    if (sameChild && text(info.profile_image) !== text(current.profile_image)) {
      update({ picture: text(info.profile_image) });
    }
    select(info);
    return;
  }
  // Right after sign-in the record holds only the ids: the dashboard's details name the child.
  if (!info) return;
  select(info);
  update({ picture: text(info.profile_image), childName: text(info.student_name) });
}

/** Several children (`byId`), or not known how many: the current child is found by name. */
async function setUpSeveral(update: Update, select: Select, byId: boolean): Promise<void> {
  if (byId) update({ isSingleChild: false });
  const current = asRecord(await localStore.readRecord('StudentList'));
  const list = childrenOf(await localStore.readRecord('StudentListData'));
  let currentName = '';
  let names: string[] = [];
  if (current) {
    currentName = text(current.student_name);
    update({ picture: text(current.profile_image), childName: currentName });
    if (list) {
      const match = list.find((c) =>
        byId ? sameValue(c.student_id, current.student_id) : text(c.student_name) === currentName,
      );
      if (match) {
        select(match);
        if (text(match.profile_image) !== text(current.profile_image)) update({ picture: text(match.profile_image) });
      }
      names = list.map((c) => text(c.student_name));
    }
  } else if (list && list.length > 0) {
    const first = list[0];
    select(first);
    currentName = text(first.student_name);
    update({ picture: text(first.profile_image), childName: currentName });
    names = list.map((c) => text(c.student_name));
  }
  update({ names: currentFirst(names, currentName) });
}

/** Sets the picture, the name and the names list from the stored records. */
export async function setUpPanel(session: ParentSession, update: Update, scrollToTopLater: () => void): Promise<void> {
  const mode = await localStore.readText('StudentDetailView');
  scrollToTopLater();
  const select: Select = (child) => void localStore.writeRecord('StudentList', fullSelection(child, session));
  if (mode === 'true') await setUpOneChild(update, select);
  else await setUpSeveral(update, select, mode !== null);
}

/** Switches to the child of the tapped name and opens that child's dashboard. */
export async function switchChild(name: string, update: Update): Promise<void> {
  const session = await readParentSession();
  if (!session) return;
  const list = childrenOf(await localStore.readRecord('StudentListData'));
  if (!list) return;
  const child = list.find((c) => text(c.student_name) === name);
  if (child) {
    update({ childName: text(child.student_name), picture: text(child.profile_image) });
    void localStore.writeRecord('StudentList', fullSelection(child, session));
  }
  // The store completes in order, so the new dashboard reads the record just written.
  resetTo('HomeStudentScreen', 'EditInboxMsg');
}

export async function openProfile(): Promise<void> {
  navigate(await profileRoute());
}

export const openPrivacy = (): Promise<void> => whenOnline('internet', () => navigate('PrivacyPage'));

export const openInbox = (): void => navigate('HomeMessageInbox');

export { confirmLogout };

const NO_SESSION: ParentSession = { parent_id: '', session_token: '' };

export function useDrawerPanel(): DrawerState & {
  namesRef: RefObject<ScrollView | null>;
  switchTo(name: string): void;
  onPictureLoaded(): void;
} {
  const [state, setState] = useState(INITIAL_DRAWER);
  const namesRef = useRef<ScrollView>(null);
  const session = useRef<ParentSession | null>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const status = useDrawerStatus();
  const update = useCallback<Update>((patch) => setState((s) => applyPatch(s, patch)), []);
  const scrollToTopLater = useCallback(() => {
    const scroll = () => namesRef.current?.scrollTo({ y: 0, animated: true });
    timers.current.push(setTimeout(scroll, SCROLL_TOP_MS));
  }, []);

  useEffect(() => {
    const pending = timers.current;
    void (async () => {
      // The session read is issued first; the store's order makes it known to the writes below.
      session.current = (await readParentSession()) ?? NO_SESSION;
      await showUnreadCount(update);
      await setUpPanel(session.current, update, scrollToTopLater);
    })();
    return () => pending.forEach(clearTimeout);
  }, [update, scrollToTopLater]);

  useEffect(() => {
    // The screens beneath all take the header colour; the open menu has its own.
    statusBar.setBackgroundColor(status === 'open' ? colors.statusBarAlt : colors.header);
    if (status !== 'open') return;
    void showUnreadCount(update);
    // The panel is made with its drawer, often before the children list has loaded (right
    // after sign-in): set it up again from the records as they stand now.
    if (session.current) void setUpPanel(session.current, update, scrollToTopLater);
  }, [status, update, scrollToTopLater]);

  const switchTo = useCallback((name: string) => void switchChild(name, update), [update]);
  const onPictureLoaded = useCallback(() => setState((s) => ({ ...s, isPictureLoading: false })), []);
  return { ...state, namesRef, switchTo, onPictureLoaded };
}
