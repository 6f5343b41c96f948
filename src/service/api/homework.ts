// The homework endpoints: the child's list, and the parent's reply with an optional file.
import { encodeBase64Text } from '../base64';
import type { HomeworkGroup, HomeworkItem, HomeworkListReply } from '../records';
import { serviceClient, type FormPart } from '../ServiceClient';
import type { ChildSession } from '../session';
import { id, recordsOf, text } from '../values';
import { judge, type ApiResult } from './outcome';

/** A success of `homeworklist.json`: the groups to show and the whole reply, to keep for offline use. */
export type HomeworkList = { groups: HomeworkGroup[]; reply: HomeworkListReply };

/**
 * The file that goes with a reply, as the HTTP client takes it: on phones a descriptor of
 * a file on the device, in the browser the chosen `File` itself (which has the same members).
 */
export type ResponseFile = { uri: string; name: string; type: string };

export type ParentResponse = {
  home_work_id: string | number;
  /** As typed: sent untrimmed. */
  parent_response: string;
  file: ResponseFile | null;
};

/** The part name has a trailing blank: the service reads the file under that name. */
export const RESPONSE_FILE_PART = 'response_file ';

function readItem(r: Record<string, unknown>): HomeworkItem {
  return {
    home_work_id: id(r.home_work_id),
    title: text(r.title),
    description: text(r.description),
    responsestatus: text(r.responsestatus),
    parent_comment: text(r.parent_comment),
    attached_file: text(r.attached_file),
    attached_file_thumbnail: text(r.attached_file_thumbnail),
    filetype: text(r.filetype),
    created_on: text(r.created_on),
  };
}

/**
 * The groups of a list reply (fresh or stored), in the order to show. Anything that is
 * not a group or an item is left out; a missing member reads as empty.
 */
export function readHomeworkGroups(reply: HomeworkListReply): HomeworkGroup[] {
  return recordsOf(reply.homeworkmessage).map((group) => ({
    date: text(group.date),
    dataarr: recordsOf(group.dataarr).map(readItem),
  }));
}

/** `homeworklist.json`: the homework set for the child in use. */
export async function homeworkList(session: ChildSession): Promise<ApiResult<HomeworkList>> {
  const outcome = await serviceClient.post('homeworklist.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: session.student_id,
  });
  return judge('successFirst', outcome, (reply) => ({ groups: readHomeworkGroups(reply), reply }));
}

/** The multipart form of a reply, parts in the service's order; every value but the file is text. */
export function responseForm(session: ChildSession, response: ParentResponse): FormPart[] {
  return [
    { name: 'parent_id', value: String(session.parent_id) },
    { name: 'session_token', value: session.session_token },
    { name: 'student_id', value: String(session.student_id) },
    { name: 'home_work_id', value: String(response.home_work_id) },
    { name: 'parent_response', value: encodeBase64Text(response.parent_response) },
    response.file ? { name: RESPONSE_FILE_PART, file: response.file } : { name: RESPONSE_FILE_PART, value: 'null' },
  ];
}

/** `updateparentresponse.json`: the parent's reply to one homework, with at most one file. */
export async function updateParentResponse(session: ChildSession, response: ParentResponse): Promise<ApiResult<null>> {
  const outcome = await serviceClient.postMultipart('updateparentresponse.json', responseForm(session, response));
  return judge('successFirst', outcome, () => null);
}
