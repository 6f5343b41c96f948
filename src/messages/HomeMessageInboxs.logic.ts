// The inbox screen's state and operations: opening, the incremental load and merge, the
// read-marking, the reload on a notification, the back action, and the attachment hooks
// that the downloads and players fill in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { reportProblem } from '../app/apiProblem';
import { navigate } from '../app/navigation';
import badge from '../platform/badge/impl';
import push from '../platform/push/impl';
import statusBar from '../platform/statusbar/impl';
import { fetchInbox, inboxMessagesOf, markInboxRead } from '../service/api/inbox';
import { problemText } from '../service/api/outcome';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import { parentSummary, type Id, type InboxMessage } from '../service/records';
import { readParentSession, type ParentSession } from '../service/session';
import { asRecord, id, recordOrJson, text } from '../service/values';
import {
  Dowloadfile as startDownload,
  fileIsStored,
  getDownloadPath,
  openDocument as openStoredDocument,
  requestPhotoAccess,
  type InboxDownloadHost,
} from './downloads';
import { inboxMemory, mergeFetched, normaliseInboxList, setInboxMemory } from './inboxList';
import { useRowAudio } from './rowAudio';
import { useStoredFileUri } from './storedFile';

export const API_ISSUES = 'API ISSUES';
export const EMPTY_TEXT = 'There is no message to display at this moment.';

/** What the inbox's operations may change on the screen. */
export type InboxView = {
  /** Shows a list (already normalised) as `dataSource`. */
  show(list: InboxMessage[]): void;
  /** The list on show now. */
  shown(): InboxMessage[];
  setVisible(value: boolean): void;
  setEmptylist(value: boolean): void;
  pushCheck(): boolean;
  setPushCheck(value: boolean): void;
  /** Stops the audio player when a clip plays and clears `audioselectedid`. */
  stopAudio(): void;
};

/** The stored copy as read: none, there but unreadable (left in place), or its messages. */
export type StoredCopy = { kind: 'absent' } | { kind: 'unreadable' } | { kind: 'list'; list: InboxMessage[] };

export async function readInboxCopy(): Promise<StoredCopy> {
  const raw = await localStore.read('MessageInbxList');
  if (raw == null) return { kind: 'absent' };
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'unreadable' };
  }
  return Array.isArray(value) ? { kind: 'list', list: inboxMessagesOf(value) } : { kind: 'unreadable' };
}

/** `AuthenticationDetails` with `newmsgcount` 0 and the other fields copied, when it is stored. */
export async function clearUnreadCount(): Promise<void> {
  const s = asRecord(await localStore.readRecord('AuthenticationDetails'));
  if (!s) return;
  void localStore.writeRecord(
    'AuthenticationDetails',
    parentSummary({
      parent_name: text(s.parent_name),
      new_msg_count: 0,
      student_id: id(s.student_id),
      student_count: id(s.student_count),
    }),
  );
}

/**
 * Marks the ids read at the service; on success every message of the in-memory list is
 * read, shown, and stored in its current order.
 */
export async function selectAllReadFunc(view: InboxView, ids: readonly Id[], storeCopy = true): Promise<void> {
  const session = await readParentSession();
  if (!session) return;
  const result = await markInboxRead(session, ids);
  if (result.kind !== 'ok') {
    showToast(problemText(result), TOAST_MS.default);
    return;
  }
  const list = inboxMemory();
  for (const m of list) m.read_status = 'read';
  view.show(normaliseInboxList(list));
  if (storeCopy) void localStore.writeRecord('MessageInbxList', list);
}

/** The load: the messages newer than the stored timestamp, merged in front of the stored copy. */
export async function onloadApiCall(view: InboxView, session: ParentSession, timestamp: string): Promise<void> {
  view.setVisible(false);
  const result = await fetchInbox(session, timestamp);
  view.setVisible(true);
  if (result.kind === 'unreachable') {
    showAlert({ title: 'Information', message: API_ISSUES });
    return;
  }
  if (result.kind !== 'ok') {
    reportProblem(result, TOAST_MS.default);
    return;
  }
  const { messages, timestamp: next } = result.data;
  void clearUnreadCount();
  const copy = await readInboxCopy();
  // An unreadable copy is left as it is, and so is the timestamp, so the next load
  // fetches these messages again rather than losing them.
  if (messages && next !== null && copy.kind !== 'unreadable') void localStore.writeText('MsgInputtimestamp', next);

  if (copy.kind === 'list') {
    const { merged, ids } = mergeFetched(copy.list, messages ?? []);
    setInboxMemory(merged);
    void selectAllReadFunc(view, ids);
    view.setEmptylist(merged.length === 0);
    const normalised = normaliseInboxList(merged);
    view.show(normalised);
    void localStore.writeRecord('MessageInbxList', normalised);
    return;
  }
  if (!messages) {
    view.setEmptylist(true);
    return;
  }
  const ids: Id[] = [];
  for (const m of messages) {
    m.read_status = 'read';
    ids.push(m.record_id);
  }
  const storeCopy = copy.kind === 'absent';
  setInboxMemory(messages);
  void selectAllReadFunc(view, ids, storeCopy);
  const normalised = normaliseInboxList(messages);
  view.show(normalised);
  view.setEmptylist(false);
  // Kept at once: the timestamp has already moved past these messages, so a failed
  // read-marking must not leave them unstored.
  if (storeCopy) void localStore.writeRecord('MessageInbxList', normalised);
}

/** Online: the load with the stored timestamp. Offline: the stored copy alone. */
export async function loadMessages(view: InboxView): Promise<void> {
  if (await Connectivity.isOnline()) {
    const session = await readParentSession();
    if (!session) return;
    const timestamp = await localStore.readText('MsgInputtimestamp');
    await onloadApiCall(view, session, timestamp ?? '');
    return;
  }
  const copy = await readInboxCopy();
  if (copy.kind !== 'list') {
    view.setEmptylist(true);
    return;
  }
  setInboxMemory(copy.list);
  view.setEmptylist(copy.list.length === 0);
  const normalised = normaliseInboxList(copy.list);
  view.show(normalised);
  void localStore.writeRecord('MessageInbxList', normalised);
}

/** The icon's number: the badge service on Android (and the web), the push service on iOS. */
function clearIconBadge(): void {
  if (Platform.OS === 'ios') void push.setBadgeNumber(0).catch(() => undefined);
  else void badge.setCount(0).catch(() => undefined);
}

/** When the screen is first shown. */
export async function firstShown(view: InboxView): Promise<void> {
  clearIconBadge();
  void clearUnreadCount();
  statusBar.setHidden(false);
  await loadMessages(view);
}

/** A notification that reached the app while the inbox is shown: reload on "Inbox". */
export async function onListener(view: InboxView, notification: Record<string, unknown>): Promise<void> {
  if (recordOrJson(notification.Pemo)?.type !== 'Inbox' || !view.pushCheck()) return;
  const session = await readParentSession();
  if (!session) return;
  const timestamp = await localStore.readText('MsgInputtimestamp');
  await onloadApiCall(view, session, timestamp ?? '');
}

/** The header's actions; "backhandler" leaves for the dashboard. */
export function verifications(view: InboxView, action: string): void {
  if (action !== 'backhandler') return;
  view.stopAudio();
  void clearUnreadCount();
  view.setPushCheck(false);
  navigate('EditInboxMsg');
}

/** A downloaded picture that cannot be drawn: the row offers the download again. */
export function ImageError(view: InboxView, recordId: Id): void {
  const shown = view.shown();
  const message = shown.find((m) => m.record_id === recordId);
  if (!message || text(message.local_storage) === '') return;
  message.local_storage = '';
  const normalised = normaliseInboxList(shown);
  view.show(normalised);
  void localStore.writeRecord('MessageInbxList', normalised);
}

/**
 * A completed download: the message on show gets its file and is read; the list is
 * shown normalised and stored. Only this message changes, so downloads that complete
 * in turn keep each other's files.
 */
export function recordDownloaded(view: InboxView, recordId: Id, path: string): void {
  const shown = view.shown();
  const message = shown.find((m) => m.record_id === recordId);
  if (message) {
    message.local_storage = path;
    message.read_status = 'read';
  }
  const normalised = normaliseInboxList(shown);
  view.show(normalised);
  void localStore.writeRecord('MessageInbxList', normalised);
}

/** The screen's fields; download and playback ones are driven by the attachment operations. */
export type InboxState = {
  dataSource: InboxMessage[];
  visible: boolean;
  emptylist: boolean | undefined;
  isModalVisible: boolean;
  /** The file the image viewer shows. */
  url: string;
  /** The address the image viewer loads for `url` ('' while it is found). */
  viewerUri: string;
  videoVisible: boolean;
  videourl: string;
  downloadid: Id | '';
  progress: number;
  indeterminate: boolean;
  audioselectedid: Id | '';
  playid: Id | '';
  currentaudiotime: number;
  soundduration: number;
};

export type InboxScreen = InboxState & {
  view: InboxView;
  /** The header's back button. */
  backhandler(): void;
  /** The screen is on display again: reloads on notifications are allowed. */
  onShown(): void;
  onNotification(notification: Record<string, unknown>): void;
  /** The row's download control. The transfer itself is the downloads' part. */
  Dowloadfile(message: InboxMessage): void;
  /** Plays, resumes or switches audio. The player is the audio part's. */
  playSound(fileName: string, recordId: Id, message: InboxMessage): void;
  pause(): void;
  videoplay(message: InboxMessage): void;
  /** Closes the video overlay. */
  videomodel(): void;
  /** Opens the image viewer on a downloaded picture. */
  slideimage(message: InboxMessage): void;
  _hideModal(): void;
  /** Opens a downloaded document in the file viewer. The viewer is the downloads' part. */
  openDocument(message: InboxMessage): void;
  ImageError(recordId: Id): void;
  /** The message on show with this id. */
  messageById(recordId: Id): InboxMessage | undefined;
};

export function useHomeMessageInboxs(): InboxScreen {
  const [dataSource, setDataSource] = useState<InboxMessage[]>(() => normaliseInboxList(inboxMemory()));
  const [visible, setVisible] = useState(true);
  const [emptylist, setEmptylist] = useState<boolean | undefined>(undefined);
  const [isModalVisible, setModalVisible] = useState(false);
  const [url, setUrl] = useState('');
  const [videoVisible, setVideoVisible] = useState(false);
  const [videourl, setVideourl] = useState('');
  const [downloadid, setDownloadid] = useState<Id | ''>('');
  const [progress, setProgress] = useState(0);
  const [indeterminate, setIndeterminate] = useState(true);

  const mounted = useRef(true);
  const pushCheck = useRef(true);
  const shownRef = useRef(dataSource);
  const downloadidRef = useRef<Id | ''>('');
  const downloadpath = useRef('');

  // A file found gone when it is to play: the row offers the download again.
  const audio = useRowAudio({ fileMissing: (rid) => ImageError(view, rid) });
  const { audioselectedid, playid, currentaudiotime, soundduration, playSound: playClip, pause } = audio;
  const stopPlayer = audio.stopAudio;

  // One object for the screen's life; continuations that outlive it change nothing on it.
  const [view] = useState<InboxView>(() => ({
    show: (list) => {
      if (!mounted.current) return;
      shownRef.current = list;
      setDataSource(list);
    },
    shown: () => shownRef.current,
    setVisible: (v) => mounted.current && setVisible(v),
    setEmptylist: (v) => mounted.current && setEmptylist(v),
    pushCheck: () => pushCheck.current,
    setPushCheck: (v) => {
      pushCheck.current = v;
    },
    stopAudio: () => void stopPlayer(),
  }));

  // The download's side of the screen: the shared indicator and the shown list.
  const [downloadHost] = useState<InboxDownloadHost>(() => ({
    setDownloadPath: (folder) => {
      downloadpath.current = folder;
    },
    downloadId: () => downloadidRef.current,
    setDownloadId: (rid) => {
      downloadidRef.current = rid;
      if (mounted.current) setDownloadid(rid);
    },
    setProgress: (fraction, unknown) => {
      if (!mounted.current) return;
      setProgress(fraction);
      setIndeterminate(unknown);
    },
    recordDownloaded: (rid, path) => recordDownloaded(view, rid, path),
  }));

  useEffect(() => {
    mounted.current = true;
    void getDownloadPath().then((folder) => {
      downloadpath.current = folder;
    });
    void firstShown(view);
    // The photo library takes the downloaded pictures and videos (iOS).
    void requestPhotoAccess();
    return () => {
      pushCheck.current = false;
      view.stopAudio();
      mounted.current = false;
    };
  }, [view]);

  const backhandler = useCallback(() => verifications(view, 'backhandler'), [view]);
  const onShown = useCallback(() => {
    pushCheck.current = true;
  }, []);
  const onNotification = useCallback((n: Record<string, unknown>) => void onListener(view, n), [view]);
  const messageById = useCallback((rid: Id) => shownRef.current.find((m) => m.record_id === rid), []);

  const Dowloadfile = useCallback((message: InboxMessage) => void startDownload(message, downloadHost), [downloadHost]);
  const playSound = useCallback(
    (_fileName: string, _recordId: Id, message: InboxMessage) => void playClip(message),
    [playClip],
  );
  const videoplay = useCallback(
    (message: InboxMessage) => {
      void (async () => {
        const path = text(message.local_storage);
        if (!(await fileIsStored(path))) {
          ImageError(view, message.record_id);
          return;
        }
        if (!mounted.current) return;
        setVideourl(path);
        setVideoVisible(true);
        view.stopAudio();
      })();
    },
    [view],
  );
  const videomodel = useCallback(() => setVideoVisible(false), []);
  const slideimage = useCallback((message: InboxMessage) => {
    setUrl(text(message.local_storage));
    setModalVisible(true);
  }, []);
  const _hideModal = useCallback(() => {
    setModalVisible(false);
    setUrl('');
  }, []);
  const openDocument = useCallback((message: InboxMessage) => void openStoredDocument(text(message.local_storage)), []);
  // The viewer shows the stored picture through the address the platform gives for it.
  const viewerUri = useStoredFileUri(url).uri ?? '';
  const onImageError = useCallback((rid: Id) => ImageError(view, rid), [view]);

  return {
    dataSource,
    visible,
    emptylist,
    isModalVisible,
    url,
    viewerUri,
    videoVisible,
    videourl,
    downloadid,
    progress,
    indeterminate,
    audioselectedid,
    playid,
    currentaudiotime,
    soundduration,
    view,
    backhandler,
    onShown,
    onNotification,
    Dowloadfile,
    playSound,
    pause,
    videoplay,
    videomodel,
    slideimage,
    _hideModal,
    openDocument,
    ImageError: onImageError,
    messageById,
  };
}
