// Attachment files: the download folder, the file-name rule, the storage permission, the
// transfer with progress and what follows it, and opening a stored document. The inbox
// and the homework screen share everything here but `Downloaddatafile`, the inbox's own
// bookkeeping around a transfer.
import { showAlert } from '../app/chrome/alert';
import { ensurePermission, type PermissionPrompt } from '../app/chrome/permission';
import { showToast } from '../app/chrome/toast';
import files from '../platform/files/impl';
import { NO_SPACE_TEXT } from '../platform/files/types';
import mediaLibrary from '../platform/medialibrary/impl';
import type { LibraryKind } from '../platform/medialibrary/types';
import viewer from '../platform/viewer/impl';
import { markInboxRead } from '../service/api/inbox';
import { problemText } from '../service/api/outcome';
import type { Id, InboxMessage } from '../service/records';
import { readParentSession } from '../service/session';
import { text } from '../service/values';
import { fileNameFromUrl } from './fileName';

export { fileNameFromUrl };

export const UNABLE_DOWNLOAD = 'Unable download a file';
export const NO_APP_TITLE = 'PeMo';
export const NO_APP_TEXT =
  "The file is downloaded to your phone, but seems like you don't have any app installed to open it.";

/** The storage prompt's texts: a plain refusal closes the app on "Not now", a permanent one only the prompt. */
export const STORAGE_PROMPT: PermissionPrompt = {
  denied: {
    message: 'Pemo App needs access to your external storageso you can take awesome pictures.',
    notNow: 'exit',
  },
  neverAskAgain: {
    message: 'Pemo App needs access to your external storage so you can take awesome pictures.',
    notNow: 'close',
  },
};

/** The download folder "PeMo", created when missing, ending in "/"; '' when there is none. */
export async function getDownloadPath(): Promise<string> {
  return (await files.downloadFolder().catch(() => null)) ?? '';
}

/**
 * The storage permission where the platform asks for it (Android 6 and later); granted
 * at once elsewhere. A refusal shows the settings prompt and answers false.
 */
export function requestStoragePermission(): Promise<boolean> {
  return ensurePermission('storage', STORAGE_PROMPT);
}

export type TransferEvents = {
  /** The older file is gone and the transfer is about to start. */
  onStart?(): void;
  /** A report with a known length: the fraction received, 0 to 1. */
  onProgress(fraction: number): void;
  /** The first report without a length; the "Unable download a file" toast is already shown. */
  onNoLength(): void;
};

/** `skipped`: no name or no folder, nothing fetched. `failed`: nothing usable stored. */
export type TransferOutcome = { kind: 'done'; path: string } | { kind: 'skipped' } | { kind: 'failed' };

/**
 * Fetches an attachment into the download folder under its name, replacing an older file
 * of that name, with `Cache-Control: no-store`. A refusal for want of space is toasted.
 */
export async function fetchAttachment(url: string, folder: string, events: TransferEvents): Promise<TransferOutcome> {
  const name = fileNameFromUrl(url);
  if (name === '' || folder === '') return { kind: 'skipped' };
  const path = folder + name;
  if (await files.exists(path).catch(() => false)) await files.remove(path).catch(() => undefined);
  events.onStart?.();
  let lengthMissing = false;
  const outcome = await files
    .download({
      url,
      path,
      headers: { 'Cache-Control': 'no-store' },
      onProgress: ({ received, total }) => {
        if (total > 0) {
          events.onProgress(Math.min(1, Math.max(0, received / total)));
        } else if (!lengthMissing) {
          // Told once per transfer: a long transfer without a length reports many times.
          lengthMissing = true;
          showToast(UNABLE_DOWNLOAD);
          events.onNoLength();
        }
      },
    })
    .catch((e: unknown) => ({ kind: 'failed' as const, message: String(e) }));
  if (outcome.kind === 'done') return { kind: 'done', path: outcome.path };
  if (outcome.kind === 'no_space') showToast(NO_SPACE_TEXT);
  return { kind: 'failed' };
}

/**
 * After a transfer: the media scan (Android) with the content type, then the photo
 * library (iOS) for pictures and videos. Neither failure stops what follows.
 */
export async function indexDownloadedFile(
  path: string,
  contentType: string,
  library: LibraryKind | null,
): Promise<void> {
  await mediaLibrary.scan(path, contentType).catch(() => undefined);
  if (library) await mediaLibrary.saveToLibrary(path, library).catch(() => undefined);
}

/** Asks for the photo library once the screen is shown (iOS); elsewhere it answers at once. */
export function requestPhotoAccess(): Promise<boolean> {
  return mediaLibrary.requestAccess().catch(() => false);
}

/** Opens a stored document with the platform's choice of app; the "PeMo" alert when none can. */
export async function openDocument(path: string): Promise<void> {
  const outcome = await viewer.open(path).catch(() => 'no_app' as const);
  if (outcome === 'no_app') showAlert({ title: NO_APP_TITLE, message: NO_APP_TEXT });
}

/** Whether a stored file is still there (false when the path is empty). */
export function fileIsStored(path: string): Promise<boolean> {
  return path === '' ? Promise.resolve(false) : files.exists(path).catch(() => false);
}

/** An address an `<Image>` or player can load for a stored file; null when it is gone. */
export function storedFileUri(path: string): Promise<string | null> {
  return path === '' ? Promise.resolve(null) : files.displayUri(path).catch(() => null);
}

/** The inbox screen's side of a download: the shared indicator and the shown list. */
export type InboxDownloadHost = {
  /** `downloadpath`: the folder that `Createpath` resolved ('' when none). */
  setDownloadPath(folder: string): void;
  downloadId(): Id | '';
  /** Moves the pie indicator to a row ('' shows no indicator). */
  setDownloadId(recordId: Id | ''): void;
  setProgress(progress: number, indeterminate: boolean): void;
  /**
   * A completed transfer: in the shown list the message gets `local_storage` = path and
   * `read_status` "read"; the list is shown normalised and stored.
   */
  recordDownloaded(recordId: Id, path: string): void;
};

const LIBRARY_KIND: Record<string, LibraryKind> = { image: 'image', video: 'video' };

/** The read-marking of one downloaded message; a refusal or transport failure is toasted. */
export async function markDownloadedRead(recordId: Id): Promise<void> {
  const session = await readParentSession();
  if (!session) return;
  const result = await markInboxRead(session, [recordId]);
  if (result.kind !== 'ok') showToast(problemText(result));
}

/**
 * The inbox download of one message's attachment (`Downloaddatafile`). Several may run
 * at once; the indicator follows the newest, and each completion records only its own
 * message.
 */
export async function Downloaddatafile(message: InboxMessage, folder: string, host: InboxDownloadHost): Promise<void> {
  const url = text(message.url);
  if (text(message.mime_type) === '' || text(message.local_storage) !== '') return;
  if (fileNameFromUrl(url) === '' || folder === '') return;
  const recordId = message.record_id;
  // The indicator leaves a row only if it still shows this transfer, so an older
  // transfer's end does not take it from a newer row.
  const release = () => {
    if (host.downloadId() === recordId) host.setDownloadId('');
  };
  const outcome = await fetchAttachment(url, folder, {
    onStart: () => {
      host.setDownloadId(recordId);
      host.setProgress(0, true);
    },
    onProgress: (fraction) => host.setProgress(fraction, false),
    onNoLength: release,
  });
  if (outcome.kind !== 'done') {
    release();
    return;
  }
  await indexDownloadedFile(outcome.path, text(message.mime_type), LIBRARY_KIND[text(message.message_type)] ?? null);
  release();
  host.recordDownloaded(message.record_id, outcome.path);
  await markDownloadedRead(message.record_id);
}

/**
 * A tap on a row's download control (`Dowloadfile`): the storage permission, then the
 * folder resolved again (`Createpath`), then the transfer.
 */
export async function Dowloadfile(message: InboxMessage, host: InboxDownloadHost): Promise<void> {
  if (!(await requestStoragePermission())) return;
  const folder = await getDownloadPath();
  host.setDownloadPath(folder);
  await Downloaddatafile(message, folder, host);
}
