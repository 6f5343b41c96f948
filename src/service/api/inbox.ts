// The inbox endpoints: the incremental fetch and the read-marking request.
import { serviceClient, type ServiceReply } from '../ServiceClient';
import type { InboxMessage } from '../records';
import type { ParentSession } from '../session';
import { recordsOf } from '../values';
import { judge, type ApiResult } from './outcome';

/** A fetch that the service accepted. */
export type InboxFetch = {
  /** The messages newer than the timestamp sent, in reply order; null when the reply has none. */
  messages: InboxMessage[] | null;
  /**
   * The JSON text of the reply's `inbox_timestamp`, to be stored and sent back as it
   * stands (a text timestamp keeps its quotes); null when the reply carries none.
   */
  timestamp: string | null;
};

/** Messages whose id is neither a text nor a number cannot be keyed, marked or merged. */
function usableMessage(m: Record<string, unknown>): m is InboxMessage {
  return typeof m.record_id === 'string' || typeof m.record_id === 'number';
}

/** The messages of a list: objects with an id; anything else is passed over. */
export function inboxMessagesOf(value: unknown): InboxMessage[] {
  return recordsOf(value).filter(usableMessage);
}

function readFetch(reply: ServiceReply): InboxFetch {
  const messages = Array.isArray(reply.inbox_messages) ? inboxMessagesOf(reply.inbox_messages) : null;
  const timestamp = reply.inbox_timestamp === undefined ? null : (JSON.stringify(reply.inbox_timestamp) ?? null);
  return { messages, timestamp };
}

/** `messageinbox.json`: the messages newer than `timestamp` (the stored text, or ''). */
export async function fetchInbox(session: ParentSession, timestamp: string): Promise<ApiResult<InboxFetch>> {
  const outcome = await serviceClient.post('messageinbox.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    inbox_timestamp: timestamp,
  });
  return judge('failureFirst', outcome, readFetch);
}

/** `updateinboxmessage.json`: marks the messages read (ids joined with commas, in order). */
export async function markInboxRead(
  session: ParentSession,
  ids: readonly (string | number)[],
): Promise<ApiResult<null>> {
  const outcome = await serviceClient.post('updateinboxmessage.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    message_id: ids.join(','),
  });
  return judge('failureFirst', outcome, () => null);
}
