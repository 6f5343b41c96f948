// The session members that requests carry, read from the stored records each time a
// call is made (nothing is cached between calls).
import { localStore } from './LocalStore';
import type { Id } from './records';
import { asRecord, id, text } from './values';

export type ParentSession = { parent_id: Id; session_token: string };
export type ChildSession = ParentSession & { student_id: Id };

/** `parent_id` and `session_token` of the signed-in parent (`VerficationCode`), or null. */
export async function readParentSession(): Promise<ParentSession | null> {
  const s = asRecord(await localStore.readRecord('VerficationCode'));
  if (!s) return null;
  return { parent_id: id(s.parent_id), session_token: text(s.session_token) };
}

/** The per-child screens' copy of the session and the child in use (`StudentList`), or null. */
export async function readChildSession(): Promise<ChildSession | null> {
  const s = asRecord(await localStore.readRecord('StudentList'));
  if (!s) return null;
  return { parent_id: id(s.parent_id), session_token: text(s.session_token), student_id: id(s.student_id) };
}
