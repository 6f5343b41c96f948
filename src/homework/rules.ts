// The homework screen's pure rules: what a row shows, the reply's checks and wording.
import { decodeBase64Text } from '../service/base64';
import type { HomeworkItem } from '../service/records';

export const EMPTY_TEXT = 'There is no HomeWork to display at the moment';
export const DUE_DATE_CAPTION = 'Submit Due date:';
export const REMARKS_CAPTION = "Teacher's Remarks";
export const ATTACH_LABEL = 'Attach Document or Image';
export const INVALID_RESPONSE = 'Please enter the valid response';
/** How long the reply box shows its message. */
export const MESSAGE_MS = 2000;
/** The reply box on iOS rises by the keyboard's height less this. */
export const KEYBOARD_ALLOWANCE = 260;

/**
 * A title or description as the parent reads it: Base64 of UTF-8, decoded. A text that
 * is not Base64 is shown as it came, since it is then most likely plain text; bytes that
 * are not UTF-8 show replacement characters where they break.
 */
export function homeworkText(encoded: string): string {
  if (encoded === '') return '';
  return decodeBase64Text(encoded) ?? encoded;
}

/** The right side of a row: the "Reply" button, the teacher's remark, or nothing. */
export type RowAction = { kind: 'reply' } | { kind: 'remark'; text: string; good: boolean } | { kind: 'none' };

export function rowAction(item: Pick<HomeworkItem, 'responsestatus' | 'parent_comment'>): RowAction {
  if (item.responsestatus !== '')
    return { kind: 'remark', text: item.responsestatus, good: item.responsestatus === 'Good' };
  if (item.parent_comment === '') return { kind: 'reply' };
  // Replied, no remark yet.
  return { kind: 'none' };
}

/** The attachment tile: a thumbnail picture, the document icon, or none. */
export type Tile = { kind: 'thumbnail'; uri: string } | { kind: 'document' } | { kind: 'none' };

export function attachmentTile(item: Pick<HomeworkItem, 'filetype' | 'attached_file_thumbnail'>): Tile {
  if (item.filetype === 'document') return { kind: 'document' };
  if (item.filetype === 'image' && item.attached_file_thumbnail !== '')
    return { kind: 'thumbnail', uri: item.attached_file_thumbnail };
  return { kind: 'none' };
}

/** Nothing but blanks, tabs and line breaks (or nothing at all). */
export function isBlankResponse(response: string): boolean {
  return response.trim() === '';
}

/** The question before a reply is sent, worded per platform. */
export function postConfirmation(ios: boolean): { title: string; message: string } {
  return ios
    ? { title: 'Are you sure to post your Reply', message: '' }
    : { title: 'Are you sure?', message: 'want to post your reply?' };
}

/** How far the reply box rises: on iOS with the keyboard, elsewhere the window does it. */
export function replyBoxLift(ios: boolean, keyboardSpace: number): number {
  return ios && keyboardSpace > 0 ? keyboardSpace - KEYBOARD_ALLOWANCE : 0;
}
