import { dateTime } from '../dates.ts';
import type { InboxRepository, MessageContent } from '../plugins/inbox-repository.ts';
import type { StudentRow, StudentsRepository } from '../plugins/students-repository.ts';
import { absolute } from '../routes/api/shared.ts';

// The two read replies the app asks for most (the inbox, polled; the children list, on every
// start), built the same way on the service's own thread and on its reader threads. Members
// are written in the order the app has always received them, every value a string.

/** One child of the children list. */
export function studentSummary(s: StudentRow, base: string) {
  return {
    student_id: String(s.id),
    student_name: s.name,
    roll_number: s.roll_number,
    class_name: s.class_name,
    school_name: s.school_name,
    profile_image: absolute(base, s.profile_image),
    alt_mobile_number: s.alt_mobile_number,
    email_id: s.email_id,
    address: s.address,
    mobile_number: s.mobile_number,
    dob: s.dob,
    father_name: s.father_name,
    mother_name: s.mother_name,
    academic_year: s.academic_year,
  };
}

/** studentlist.json's success reply. */
export function studentsReply(students: StudentsRepository, parentId: number, base: string): string {
  return JSON.stringify({
    status: 'success',
    message: 'Students list',
    students_list: students.ofParent(parentId).map((s) => studentSummary(s, base)),
  });
}

/** A published message's part of the reply under one base address, read and unread. */
type Prepared = { read: string; unread: string };

/**
 * messageinbox.json's success reply. Messages do not change once published, so each one's
 * part of the reply is written the first time it is sent and then reused, with only the
 * parent's read state chosen per request. The parts are kept beside the repository's content
 * object: when the repository reads a message again (another program wrote to the file), its
 * old part goes with the old object.
 */
export class InboxReplies {
  private readonly prepared = new WeakMap<MessageContent, Map<string, Prepared>>();

  constructor(private readonly messages: InboxRepository) {}

  private partOf(m: MessageContent, base: string): Prepared {
    let byBase = this.prepared.get(m);
    if (!byBase) this.prepared.set(m, (byBase = new Map()));
    let p = byBase.get(base);
    if (!p) {
      const item = (read_status: 'read' | 'unread') =>
        JSON.stringify({
          record_id: String(m.id),
          message: m.message,
          encode: m.encode,
          message_type: m.message_type,
          mime_type: m.mime_type,
          url: absolute(base, m.url),
          file_size: m.file_size,
          video_thumb: absolute(base, m.video_thumb),
          sent_date: dateTime(m.published_at),
          read_status,
          local_storage: '',
        });
      p = { read: item('read'), unread: item('unread') };
      // Addresses are the configured public one; in development the request's own, so a few.
      if (byBase.size >= 8) byBase.clear();
      byBase.set(base, p);
    }
    return p;
  }

  reply(parentId: number, since: number, base: string): string {
    let watermark = since;
    const parts: string[] = [];
    for (const { content, read } of this.messages.since(parentId, since)) {
      if (content.published_at > watermark) watermark = content.published_at;
      const p = this.partOf(content, base);
      parts.push(read ? p.read : p.unread);
    }
    const message = parts.length ? 'Inbox messages' : 'No new messages';
    return `{"status":"success","message":${JSON.stringify(message)},"inbox_messages":[${parts.join(',')}],"inbox_timestamp":${watermark}}`;
  }
}

/** What a reader builds: the request, and the reply's JSON text. */
export type ReadRequest =
  | { kind: 'inbox'; parentId: number; since: number; base: string }
  | { kind: 'students'; parentId: number; base: string };

export type Builders = { inbox: InboxReplies; students: StudentsRepository };

export function build(b: Builders, r: ReadRequest): string {
  return r.kind === 'inbox'
    ? b.inbox.reply(r.parentId, r.since, r.base)
    : studentsReply(b.students, r.parentId, r.base);
}
