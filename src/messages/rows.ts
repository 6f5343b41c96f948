// What a message row shows, decided from the message alone: its text, its attachment's
// kind and state, the document pictures, the file name and the play times.
import { decodeBase64Text } from '../service/base64';
import type { Id, InboxMessage } from '../service/records';
import { text } from '../service/values';
import { fileNameFromUrl } from './fileName';

export type AttachmentKind = 'audio' | 'video' | 'image' | 'doc';
/** Not on the phone, being downloaded, on the phone. */
export type AttachmentState = 'absent' | 'downloading' | 'stored';
export type DocumentKind = 'word' | 'excel' | 'pdf';

/** The attachment's kind, or null for a text-only message. */
export function attachmentKind(message: InboxMessage): AttachmentKind | null {
  const t = message.message_type;
  return t === 'audio' || t === 'video' || t === 'image' || t === 'doc' ? t : null;
}

/** On the phone once `local_storage` holds a path; downloading while its row is the one in progress. */
export function attachmentState(message: InboxMessage, downloadid: Id | ''): AttachmentState {
  if (text(message.local_storage) !== '') return 'stored';
  return downloadid !== '' && downloadid === message.record_id ? 'downloading' : 'absent';
}

/** Word for "doc/doc" and "doc/docx", Excel for "doc/xls" and "doc/xlsx", PDF for anything else. */
export function documentKind(mimeType: unknown): DocumentKind {
  if (mimeType === 'doc/doc' || mimeType === 'doc/docx') return 'word';
  if (mimeType === 'doc/xls' || mimeType === 'doc/xlsx') return 'excel';
  return 'pdf';
}

/**
 * The text to show: Base64 of UTF-8 when `encode` is "yes" and there is text. A text
 * that is not Base64 is shown as it came rather than hidden.
 */
export function messageText(message: Pick<InboxMessage, 'message' | 'encode'>): string {
  const raw = text(message.message);
  if (message.encode !== 'yes' || raw === '') return raw;
  return decodeBase64Text(raw) ?? raw;
}

/** The file name a row shows for an address or a local path (the downloads' own rule). */
export function shownFileName(address: unknown): string {
  return fileNameFromUrl(text(address));
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * Seconds as "mm:ss" (each at least two digits); the empty text when the value is not a
 * number. The whole value is rounded first, so 59.6 reads "01:00" rather than "00:60";
 * a negative value reads as zero.
 */
export function formatPlayTime(seconds: unknown): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const whole = Math.max(0, Math.round(seconds));
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
