// The homework screen's state and operations: the list (online, or the stored copy
// offline), the attachment download, and the parent's reply with an optional file.
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import filePicker from '../platform/filepicker/impl';
import type { FileKind, UploadFile } from '../platform/filepicker/types';
import statusBar from '../platform/statusbar/impl';
import { homeworkList, readHomeworkGroups, updateParentResponse } from '../service/api/homework';
import { problemText } from '../service/api/outcome';
import { isIOS } from '../service/config';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import type { HomeworkGroup, HomeworkItem } from '../service/records';
import { readChildSession } from '../service/session';
import { asRecord, recordOrJson, text } from '../service/values';
import { downloadAttachment, type DownloadState } from './download';
import { ATTACH_LABEL, INVALID_RESPONSE, isBlankResponse, MESSAGE_MS, postConfirmation } from './rules';

/** The list, the download's fields (`downloadid` names the row showing the indicator) and the reply box. */
export type HomeworkState = DownloadState & {
  HomeWorkData: HomeworkGroup[];
  emptyView: boolean;
  /** The busy overlay. */
  visible: boolean;
  // The reply box.
  isModalVisible: boolean;
  home_work_id: string;
  add: string;
  fileName: string;
  filePath: string;
  fileType: string;
  /** The picked file as the form takes it; null with no file. */
  fileUpload: UploadFile | null;
  docVisible: boolean;
  showmsg: boolean;
  showmsgcontent: string;
  keyboardSpace: number;
};

export const INITIAL_STATE: HomeworkState = {
  HomeWorkData: [],
  emptyView: false,
  visible: false,
  downloadid: '',
  progress: 0,
  indeterminate: true,
  downloadpath: '',
  downloadimageFile: '',
  PhotoViewVisible: false,
  isModalVisible: false,
  home_work_id: '',
  add: '',
  fileName: ATTACH_LABEL,
  filePath: '',
  fileType: '',
  fileUpload: null,
  docVisible: false,
  showmsg: false,
  showmsgcontent: '',
  keyboardSpace: 0,
};

/** What the operations see of the screen. Changes after the screen closed are dropped. */
export type HomeworkView = {
  get(): HomeworkState;
  set(patch: Partial<HomeworkState>): void;
  /** Runs `fn` after `ms` unless the screen has closed first. */
  later(ms: number, fn: () => void): void;
  /** `pushCheck`: the screen is shown and reloads on homework notifications. */
  pushCheck(): boolean;
};

/** Loads the list (`InitialLoad`): from the service online, the stored copy offline. */
export async function InitialLoad(view: HomeworkView): Promise<void> {
  if (!(await Connectivity.isOnline())) {
    const stored = asRecord(await localStore.readRecord('HomeWorkOffline'));
    if (!stored) return;
    if (stored.status === 'success') view.set({ HomeWorkData: readHomeworkGroups(stored), emptyView: false });
    else view.set({ emptyView: true });
    return;
  }
  const session = await readChildSession();
  if (!session) return;
  view.set({ visible: true });
  const result = await homeworkList(session);
  switch (result.kind) {
    case 'ok':
      void localStore.writeRecord('HomeWorkOffline', result.data.reply);
      // A successful reload shows its list even where an earlier one showed the empty text.
      view.set({ HomeWorkData: result.data.groups, emptyView: false, visible: false });
      return;
    case 'failed':
    case 'expired':
      // A refusal shows the empty text and nothing else, whatever its message.
      view.set({ emptyView: true, visible: false });
      return;
    case 'unreachable':
      view.set({ visible: false });
      showToast(result.error, TOAST_MS.short);
  }
}

/** A homework notification while the screen is shown reloads it (`onListener`). */
export function onListener(view: HomeworkView, notification: Record<string, unknown>): void {
  const payload = recordOrJson(notification.Pemo);
  if (payload && text(payload.type) === 'HomeWork' && view.pushCheck()) void InitialLoad(view);
}

/** A tap on an attachment tile (`Dowloadfile`). */
export function Dowloadfile(view: HomeworkView, item: HomeworkItem): Promise<void> {
  return downloadAttachment(view, item);
}

/** Closes the photo viewer. */
export function _hideModal1(view: HomeworkView): void {
  view.set({ PhotoViewVisible: false });
}

/** Opens the reply box for one homework, empty. */
export function _showModal(view: HomeworkView, homeWorkId: string | number): void {
  view.set({
    isModalVisible: true,
    home_work_id: String(homeWorkId),
    add: '',
    filePath: '',
    fileType: '',
    fileUpload: null,
    fileName: ATTACH_LABEL,
    showmsg: false,
    showmsgcontent: '',
  });
}

/** "BACK" and the "X": the box closes; its next opening starts empty. */
export function _hideModal(view: HomeworkView): void {
  view.set({ isModalVisible: false, docVisible: false });
}

export function showDocModal(view: HomeworkView): void {
  view.set({ docVisible: true });
}

export function hideDocModal(view: HomeworkView): void {
  view.set({ docVisible: false });
}

/**
 * "Select Document" (`upload`) and "Select Image" (`upload1`): a pick replaces the file
 * held before; a cancelled chooser changes nothing.
 */
export async function pickFile(view: HomeworkView, kind: FileKind): Promise<void> {
  const outcome = await filePicker.pick(kind);
  view.set({ docVisible: false });
  if (outcome.kind === 'picked') {
    const f = outcome.file;
    view.set({ fileName: f.name, filePath: f.uri, fileType: f.mimeType, fileUpload: f.upload });
  } else if (outcome.kind === 'failed') {
    showToast(outcome.message, TOAST_MS.filePick);
  }
}

export const upload = (view: HomeworkView): Promise<void> => pickFile(view, 'pdf');
export const upload1 = (view: HomeworkView): Promise<void> => pickFile(view, 'image');

/** "POST": the platform's question first; "OK" sends. */
export function confirmPost(view: HomeworkView): void {
  const { title, message } = postConfirmation(isIOS);
  showAlert({
    title,
    message,
    buttons: [{ text: 'Cancel' }, { text: 'OK', onPress: () => void PostComment(view) }],
  });
}

/** Sends the reply (`PostComment`) unless it is blank; a success reloads the list. */
export async function PostComment(view: HomeworkView): Promise<void> {
  if (isBlankResponse(view.get().add)) {
    view.set({ showmsg: true, showmsgcontent: INVALID_RESPONSE, add: '' });
    view.later(MESSAGE_MS, () => view.set({ showmsg: false, showmsgcontent: '' }));
    return;
  }
  view.set({ visible: true, isModalVisible: false });
  const session = await readChildSession();
  if (!session) {
    view.set({ visible: false });
    return;
  }
  // The form takes what the state holds now: a second reply opened meanwhile sends its own.
  const s = view.get();
  const result = await updateParentResponse(session, {
    home_work_id: s.home_work_id,
    parent_response: s.add,
    file: s.fileUpload,
  });
  if (result.kind === 'ok') void InitialLoad(view);
  view.set({ visible: false });
  // A session-expiry text is shown like any other here: the screen stays.
  showToast(result.kind === 'ok' ? result.message : problemText(result), TOAST_MS.short);
}

/** The screen's state and its operations, bound to one view for the screen's life. */
export function useHomeWorksScreen(): { state: HomeworkState; view: HomeworkView } {
  const [state, setState] = useState<HomeworkState>(INITIAL_STATE);
  const current = useRef<HomeworkState>(INITIAL_STATE);
  const open = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const [view] = useState<HomeworkView>(() => ({
    get: () => current.current,
    set: (patch) => {
      if (!open.current) return;
      current.current = { ...current.current, ...patch };
      setState(current.current);
    },
    later: (ms, fn) => {
      if (!open.current) return;
      const t = setTimeout(() => {
        timers.current.delete(t);
        if (open.current) fn();
      }, ms);
      timers.current.add(t);
    },
    pushCheck: () => open.current,
  }));

  useEffect(() => {
    open.current = true;
    const pending = timers.current;
    statusBar.setHidden(false);
    const shown = Keyboard.addListener('keyboardDidShow', (e) => view.set({ keyboardSpace: e.endCoordinates.height }));
    const hidden = Keyboard.addListener('keyboardDidHide', () => view.set({ keyboardSpace: 0 }));
    void InitialLoad(view);
    return () => {
      open.current = false;
      shown.remove();
      hidden.remove();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [view]);

  return { state, view };
}
