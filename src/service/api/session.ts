// The session: confirming it (with the unread count) and ending it.
import { PlatformName } from '../config';
import type { Id } from '../records';
import { serviceClient } from '../ServiceClient';
import { id, text } from '../values';
import { judge, type ApiResult } from './outcome';

/** The members of an `authentication.json` success that the app reads. */
export type SessionConfirmed = {
  parent_name: string;
  new_msg_count: Id;
  student_id: Id;
  student_count: Id;
};

export async function authenticate(args: {
  parent_id: Id;
  session_token: string;
  /** The stored `MsgInputtimestamp` as it stands, or the empty text. */
  inbox_timestamp: string;
}): Promise<ApiResult<SessionConfirmed>> {
  const outcome = await serviceClient.post('authentication.json', {
    platform: PlatformName,
    parent_id: args.parent_id,
    session_token: args.session_token,
    inbox_timestamp: args.inbox_timestamp,
  });
  return judge('failureFirst', outcome, (reply) => ({
    parent_name: text(reply.parent_name),
    new_msg_count: id(reply.new_msg_count),
    student_id: id(reply.student_id),
    student_count: id(reply.student_count),
  }));
}

export async function logout(args: { parent_id: Id; session_token: string }): Promise<ApiResult<null>> {
  // The session token proves the logout is the parent's own.
  const outcome = await serviceClient.post('logout.json', {
    parent_id: args.parent_id,
    session_token: args.session_token,
  });
  return judge('failureFirst', outcome, () => null);
}
