/*
 * Reads the school's records for parents and adds new ones, using SQL statements prepared once
 * when School is built. A parent-facing call starts from ownStudent, and the row it returns is
 * handed to homework, attendance, voucher, marks and similar methods, which don't check the parent
 * again. Stored forms (ISO dates, whole paise, relative file paths) become display text on the way
 * out. Adding a message, homework, an absence or a fee record writes to the database first and
 * publishes through the hub afterwards, passing back the hub's delivery count.
 */
import type { DB } from './db.ts';
import { dateTime, dmy, parseIsoDate } from './dates.ts';
import { classTopic, groupTopic, schoolTopic, type Notification, type PushHub } from './push.ts';
import { Refusal } from './validate.ts';

/**
 * One student joined with the class and school it belongs to. Passing this row around saves the
 * later methods a second lookup of class_id, parent_id and the names.
 */
export type StudentRow = {
  id: number;
  parent_id: number;
  class_id: number;
  name: string;
  roll_number: string;
  /**
   * Passed to the app exactly as stored, unlike the paid, due and exam dates, which are stored as
   * ISO text and go through dmy.
   */
  dob: string;
  father_name: string;
  mother_name: string;
  mobile_number: string;
  alt_mobile_number: string;
  email_id: string;
  address: string;
  profile_image: string;
  /**
   * Reported to the app by details as a number. setPicture doesn't consult it, so a caller that
   * must honour it has to look at the row first.
   */
  restrict_photoupdate: number;
  class_name: string;
  academic_year: string;
  school_id: number;
  school_name: string;
};

type MessageRow = {
  id: number;
  message: string;
  encode: string;
  message_type: string;
  mime_type: string;
  url: string;
  file_size: string;
  video_thumb: string;
  /**
   * Milliseconds since the epoch, the same scale as the injected clock and the since argument of
   * inbox.
   */
  published_at: number;
  is_read: number;
};

/**
 * targetId is a school, class or group id depending on audience. The same number can exist in all
 * three, so a target means nothing without its audience.
 */
export type NewMessage = {
  audience: 'school' | 'class' | 'group';
  targetId: number;
  message: string;
  /**
   * 'yes' states that message already holds base64 of UTF-8 text. addMessage stores it untouched
   * and decodes it just for the notification preview.
   */
  encode?: 'yes' | 'no';
  messageType?: string;
  mimeType?: string;
  url?: string;
  fileSize?: string;
  videoThumb?: string;
};

/**
 * Both dates are ISO text. The due date is sorted as text in the homework query, which gives
 * calendar order only for year-month-day.
 */
export type NewHomework = {
  classId: number;
  dueDate: string;
  title: string;
  description: string;
  attachedFile?: string;
  thumbnail?: string;
  filetype?: '' | 'image' | 'document';
  createdOn: string;
};

/**
 * For a monthly head amountPaise is the price of one month and months multiplies it: 250000 with
 * months 3 counts as 750000. For other due types the amount counts once, whatever months says.
 */
export type FeeLine = { headId: number; amountPaise: number; months?: number };
export type NewFeeRecord = {
  studentId: number;
  paidDate: string;
  receiptNumber: string;
  /**
   * Text for the voucher only. The number of months charged comes from the lines, so the two have
   * to be kept in agreement by whoever builds the record.
   */
  paidMonths: string;
  lines: FeeLine[];
  miscPaise?: number;
  pastDuePaise?: number;
  /**
   * Given as a positive amount; the totals subtract it.
   */
  discountPaise?: number;
  /** When omitted, the whole total is received. */
  receivedPaise?: number;
  miscRemarks?: string;
};

/** Rupees with two decimals: 250000 paise is "2500.00". */
export function rupees(paise: number): string {
  // A damaged amount is reported as a fault rather than shown as "NaN" on a voucher.
  if (!Number.isSafeInteger(paise)) throw new Error('a stored amount is not a whole number of paise');
  // The sign is split off first because Math.floor rounds negatives downwards: -150 paise would
  // give -2 rupees, whereas working on 150 gives "-1.50".
  const sign = paise < 0 ? '-' : '';
  const p = Math.abs(paise);
  // Padding keeps small remainders in the right place: 5 paise is "0.05", not "0.5".
  return `${sign}${Math.floor(p / 100)}.${String(p % 100).padStart(2, '0')}`;
}

/** An address the app can fetch: stored paths are relative to the service's base. */
export function absolute(base: string, stored: string): string {
  // An empty path stays empty, so a missing file reaches the app as '' and not as the bare base
  // address.
  if (stored === '' || /^https?:\/\//.test(stored)) return stored;
  // Leading slashes are dropped so that the join doesn't double them. The base therefore has to
  // end in a slash of its own.
  return base + stored.replace(/^\/+/, '');
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** JSON whose every character is ASCII: the app reads the timetable document byte by byte. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The school's records as the endpoints read and the school adds them. */
export class School {
  /**
   * Filled once by the constructor, which also gives the field its type. SQLite resolves table
   * names while preparing, so the tables must exist before a School is created.
   */
  private readonly q;

  /**
   * The clock is passed in, so publish times, reply times and the default attendance month all
   * follow the caller's idea of now.
   */
  constructor(
    private readonly db: DB,
    private readonly hub: PushHub,
    private readonly now: () => number,
  ) {
    // Inner joins: a student whose class or school row is missing isn't returned at all.
    const STUDENT = `SELECT s.*, c.name AS class_name, c.academic_year, c.school_id, sc.name AS school_name
      FROM students s JOIN classes c ON c.id = s.class_id JOIN schools sc ON sc.id = c.school_id`;
    // Messages reach a parent through each child's school, class and groups.
    const VISIBLE = `(
        (m.audience = 'class' AND m.target_id IN (SELECT class_id FROM students WHERE parent_id = @parent))
     OR (m.audience = 'school' AND m.target_id IN (SELECT c.school_id FROM students s JOIN classes c ON c.id = s.class_id WHERE s.parent_id = @parent))
     OR (m.audience = 'group' AND m.target_id IN (SELECT g.group_id FROM student_groups g JOIN students s ON s.id = g.student_id WHERE s.parent_id = @parent)))`;
    this.q = {
      parent: db.prepare('SELECT id, mobile_number, name FROM parents WHERE id = ?'),
      students: db.prepare(`${STUDENT} WHERE s.parent_id = ? ORDER BY s.id`),
      student: db.prepare(`${STUDENT} WHERE s.id = ?`),
      inbox: db.prepare(
        `SELECT m.id, m.message, m.encode, m.message_type, m.mime_type, m.url, m.file_size, m.video_thumb, m.published_at,
           EXISTS (SELECT 1 FROM message_reads r WHERE r.parent_id = @parent AND r.message_id = m.id) AS is_read
         FROM messages m WHERE m.published_at > @since AND ${VISIBLE} ORDER BY m.published_at`,
      ),
      unread: db.prepare(
        `SELECT COUNT(*) AS n FROM messages m WHERE m.published_at > @since AND ${VISIBLE}
           AND NOT EXISTS (SELECT 1 FROM message_reads r WHERE r.parent_id = @parent AND r.message_id = m.id)`,
      ),
      visibleMessage: db.prepare(`SELECT 1 FROM messages m WHERE m.id = @id AND ${VISIBLE}`),
      markRead: db.prepare('INSERT OR IGNORE INTO message_reads (parent_id, message_id) VALUES (?, ?)'),
      lastPublished: db.prepare('SELECT MAX(published_at) AS t FROM messages'),
      addMessage: db.prepare(
        `INSERT INTO messages (audience, target_id, message, encode, message_type, mime_type, url, file_size, video_thumb, published_at)
         VALUES (@audience, @targetId, @message, @encode, @messageType, @mimeType, @url, @fileSize, @videoThumb, @publishedAt)`,
      ),
      schools: db.prepare(
        'SELECT DISTINCT c.school_id AS id FROM students s JOIN classes c ON c.id = s.class_id WHERE s.parent_id = ? ORDER BY 1',
      ),
      classes: db.prepare('SELECT DISTINCT class_id AS id FROM students WHERE parent_id = ? ORDER BY 1'),
      groups: db.prepare(
        'SELECT DISTINCT g.group_id AS id FROM student_groups g JOIN students s ON s.id = g.student_id WHERE s.parent_id = ? ORDER BY 1',
      ),
      updateProfile: db.prepare(
        `UPDATE students SET father_name = @father_name, mother_name = @mother_name, alt_mobile_number = @alt_mobile_number,
           address = @address, email_id = @email_id WHERE id = @id`,
      ),
      updatePicture: db.prepare('UPDATE students SET profile_image = ? WHERE id = ?'),
      homework: db.prepare(
        `SELECT h.*, r.parent_comment, r.responsestatus FROM homework h
         LEFT JOIN homework_responses r ON r.homework_id = h.id AND r.student_id = @student
         WHERE h.class_id = @class ORDER BY h.due_date DESC, h.id DESC`,
      ),
      homeworkOf: db.prepare('SELECT id, class_id FROM homework WHERE id = ?'),
      response: db.prepare('SELECT responsestatus FROM homework_responses WHERE homework_id = ? AND student_id = ?'),
      addResponse: db.prepare(
        `INSERT INTO homework_responses (homework_id, student_id, parent_comment, file_name, file_type, stored_file, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      addHomework: db.prepare(
        `INSERT INTO homework (class_id, due_date, title, description, attached_file, attached_file_thumbnail, filetype, created_on)
         VALUES (@classId, @dueDate, @title, @description, @attachedFile, @thumbnail, @filetype, @createdOn)`,
      ),
      absencesBetween: db.prepare(
        'SELECT date FROM absences WHERE student_id = ? AND date >= ? AND date <= ? ORDER BY date',
      ),
      countAbsences: db.prepare('SELECT COUNT(*) AS n FROM absences WHERE student_id = ? AND date >= ? AND date <= ?'),
      addAbsence: db.prepare('INSERT OR IGNORE INTO absences (student_id, date) VALUES (?, ?)'),
      feeRecords: db.prepare('SELECT * FROM fee_records WHERE student_id = ? ORDER BY id DESC'),
      feeRecord: db.prepare('SELECT * FROM fee_records WHERE id = ?'),
      feeLines: db.prepare(
        `SELECT l.head_id, l.amount_paise, l.months_count, h.name, h.due_type FROM fee_record_heads l
         JOIN fee_heads h ON h.id = l.head_id WHERE l.record_id = ? ORDER BY l.position`,
      ),
      feeHead: db.prepare('SELECT due_type FROM fee_heads WHERE id = ?'),
      addFeeRecord: db.prepare(
        `INSERT INTO fee_records (student_id, paid_date, receipt_number, paid_months, misc_paise, past_due_paise, discount_paise, received_paise, misc_remarks)
         VALUES (@studentId, @paidDate, @receiptNumber, @paidMonths, @misc, @pastDue, @discount, @received, @miscRemarks)`,
      ),
      addFeeLine: db.prepare(
        'INSERT INTO fee_record_heads (record_id, head_id, amount_paise, months_count, position) VALUES (?, ?, ?, ?, ?)',
      ),
      periods: db.prepare('SELECT * FROM periods WHERE class_id = ? ORDER BY count'),
      subjects: db.prepare('SELECT short_name, subject_name FROM subjects WHERE class_id = ? ORDER BY id'),
      exams: db.prepare('SELECT * FROM exams WHERE class_id = ? ORDER BY from_date, id'),
      exam: db.prepare('SELECT id, class_id FROM exams WHERE id = ?'),
      marks: db.prepare(
        'SELECT id, subject_name, mark, max_mark FROM exam_marks WHERE exam_id = ? AND student_id = ? ORDER BY id',
      ),
    };
  }

  /**
   * An unknown parent id gives an empty name, not a refusal.
   */
  parentName(parentId: number): string {
    const p = this.q.parent.get(parentId) as { name: string } | undefined;
    return p?.name ?? '';
  }

  students(parentId: number): StudentRow[] {
    return this.q.students.all(parentId) as StudentRow[];
  }

  /** The child, when it is this parent's; otherwise a refusal that names no other family's data. */
  ownStudent(parentId: number, studentId: number): StudentRow {
    // A missing student and another family's student get the same refusal, so the answer doesn't
    // reveal which ids exist.
    const s = this.q.student.get(studentId) as StudentRow | undefined;
    if (!s || s.parent_id !== parentId) throw new Refusal('This student is not linked to your account.');
    return s;
  }

  /** The class must be the named child's own. */
  ownClass(student: StudentRow, classId: number): void {
    // Compares with the row's own class_id, so the student should come from ownStudent; the parent
    // isn't looked at here.
    if (student.class_id !== classId) throw new Refusal("This class is not your child's class.");
  }

  // ---- children ----

  summary(s: StudentRow, base: string) {
    // Ids leave as strings, and an empty profile_image stays empty.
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

  details(s: StudentRow, base: string) {
    // Extends summary, so a field added there appears here as well. restrict_photoupdate stays a
    // number while class_id becomes a string.
    return { ...this.summary(s, base), class_id: String(s.class_id), restrict_photoupdate: s.restrict_photoupdate };
  }

  updateProfile(
    studentId: number,
    fields: { father_name: string; mother_name: string; alt_mobile_number: string; address: string; email_id: string },
  ): void {
    // The keys of fields are the statement's parameter names. All five columns are overwritten, so
    // an empty string clears the old value, and id comes after the spread so that it wins. An
    // unknown student changes no row and raises no error.
    this.q.updateProfile.run({ ...fields, id: studentId });
  }

  setPicture(studentId: number, stored: string): void {
    // Expects the stored path, relative to the base, since summary passes it through absolute.
    // Only the column changes; no file is touched.
    this.q.updatePicture.run(stored, studentId);
  }

  // ---- channels ----

  channels(parentId: number) {
    // Joins ids into text such as "1,2,3"; a parent with no matching rows gets ''. DISTINCT in the
    // queries keeps siblings in one class from repeating it.
    const ids = (rows: unknown[]) => (rows as { id: number }[]).map((r) => String(r.id)).join(',');
    return {
      school_channel: ids(this.q.schools.all(parentId)),
      class_channel: ids(this.q.classes.all(parentId)),
      group_channel: ids(this.q.groups.all(parentId)),
    };
  }

  // ---- inbox ----

  unreadCount(parentId: number, since: number): number {
    // Uses the same visibility rule and the same strict "later than since" bound as inbox, so the
    // count agrees with the unread entries inbox would list.
    return (this.q.unread.get({ parent: parentId, since }) as { n: number }).n;
  }

  inbox(parentId: number, since: number, base: string) {
    const rows = this.q.inbox.all({ parent: parentId, since }) as MessageRow[];
    // The newest publish time returned, or since itself when nothing is new, so the watermark
    // never moves backwards. With since 100 and messages at 150 and 180 it is 180, and a call with
    // since 180 skips both.
    const watermark = rows.reduce((t, r) => Math.max(t, r.published_at), since);
    return {
      watermark,
      messages: rows.map((r) => ({
        record_id: String(r.id),
        message: r.message,
        encode: r.encode,
        message_type: r.message_type,
        mime_type: r.mime_type,
        url: absolute(base, r.url),
        file_size: r.file_size,
        video_thumb: absolute(base, r.video_thumb),
        sent_date: dateTime(r.published_at),
        read_status: r.is_read ? 'read' : 'unread',
        local_storage: '',
      })),
    };
  }

  /** Marks the parent's own messages read; ids of messages the parent cannot see are passed over. */
  markRead(parentId: number, ids: number[]): number {
    let marked = 0;
    // One transaction for the whole list: if an id fails with an error, none of the marks stay.
    this.db.transaction(() => {
      for (const id of ids) {
        if (this.q.visibleMessage.get({ id, parent: parentId })) {
          // changes is 0 when the insert is ignored as already present, so the result counts newly
          // read messages. For ids 4, 4 and 9, with 4 unread and 9 not visible, it is 1.
          marked += this.q.markRead.run(parentId, id).changes;
        }
      }
    })();
    return marked;
  }

  /** Adds a message and announces it on the topic of its audience. */
  addMessage(m: NewMessage, at?: number): { id: number; delivered: number } {
    // MAX over an empty table is null, hence the fallback to 0. With a last time of 1000, a
    // message dated 400 is stored at 1001, so backdated messages keep their dates only when added
    // oldest first.
    const last = (this.q.lastPublished.get() as { t: number | null }).t ?? 0;
    // Strictly increasing, so that a watermark never hides a message published later.
    const publishedAt = Math.max(at ?? this.now(), last + 1);
    // Omitted fields become plain defaults here: an unencoded text message with no attachment.
    const info = this.q.addMessage.run({
      audience: m.audience,
      targetId: m.targetId,
      message: m.message,
      encode: m.encode ?? 'no',
      messageType: m.messageType ?? 'text',
      mimeType: m.mimeType ?? '',
      url: m.url ?? '',
      fileSize: m.fileSize ?? '',
      videoThumb: m.videoThumb ?? '',
      publishedAt,
    });
    // The topic has to match the audience stored above, otherwise the announcement would go to
    // other families than the inbox query shows the message to.
    const topic =
      m.audience === 'school'
        ? schoolTopic(m.targetId)
        : m.audience === 'class'
          ? classTopic(m.targetId)
          : groupTopic(m.targetId);
    // An encoded message is decoded for the preview, so the notification shows words and not
    // base64.
    const preview = m.encode === 'yes' ? Buffer.from(m.message, 'base64').toString('utf8') : m.message;
    // Published after the insert, so an app that reacts at once can already find the message. A
    // body over 120 characters is cut to 117 plus three dots, which makes exactly 120.
    const delivered = this.hub.publishTopic(topic, {
      title: 'New message from school',
      body: preview.length > 120 ? `${preview.slice(0, 117)}...` : preview,
      type: 'Inbox',
      id: '0',
    });
    // The driver may report the row id as a bigint, so it is converted to a plain number.
    return { id: Number(info.lastInsertRowid), delivered };
  }

  // ---- homework ----

  homework(student: StudentRow, base: string) {
    type Row = {
      id: number;
      due_date: string;
      title: string;
      description: string;
      attached_file: string;
      attached_file_thumbnail: string;
      filetype: string;
      created_on: string;
      parent_comment: string | null;
      responsestatus: string | null;
    };
    // The last two columns come from the reply and are null when this child hasn't answered; both
    // are sent as '' in that case.
    const rows = this.q.homework.all({ student: student.id, class: student.class_id }) as Row[];
    // Only the last group is compared, which works because the rows arrive sorted by due date. Due
    // dates of the 5th, 5th and 3rd give two groups; in an unsorted list one date could open
    // several.
    const groups: { date: string; dataarr: unknown[] }[] = [];
    for (const r of rows) {
      const date = dmy(r.due_date);
      let g = groups[groups.length - 1];
      if (!g || g.date !== date) groups.push((g = { date, dataarr: [] }));
      g.dataarr.push({
        home_work_id: String(r.id),
        title: b64(r.title),
        description: b64(r.description),
        responsestatus: r.responsestatus ?? '',
        parent_comment: r.parent_comment ?? '',
        attached_file: absolute(base, r.attached_file),
        attached_file_thumbnail: absolute(base, r.attached_file_thumbnail),
        filetype: r.filetype,
        created_on: r.created_on === '' ? '' : dmy(r.created_on),
      });
    }
    return groups;
  }

  /** The homework must be set for the child's class, and answered once. */
  checkRespondable(student: StudentRow, homeworkId: number): void {
    // Call this before addResponse, which inserts without either check.
    const h = this.q.homeworkOf.get(homeworkId) as { id: number; class_id: number } | undefined;
    if (!h || h.class_id !== student.class_id) throw new Refusal("This homework is not set for your child's class.");
    // The test is whether a row exists. A reply without a teacher's remark still counts, because
    // the row object is truthy even if its responsestatus is null.
    if (this.q.response.get(homeworkId, student.id)) throw new Refusal('You have already replied to this homework.');
  }

  addResponse(
    student: StudentRow,
    homeworkId: number,
    comment: string,
    file: { name: string; type: string; stored: string } | null,
  ): void {
    // Without a file, its three columns are all null together.
    this.q.addResponse.run(
      homeworkId,
      student.id,
      comment,
      file?.name ?? null,
      file?.type ?? null,
      file?.stored ?? null,
      this.now(),
    );
  }

  /** A reply and the teacher's remark on it, as the demo school starts with. */
  seedResponse(homeworkId: number, studentId: number, comment: string, remark: string): void {
    this.q.addResponse.run(homeworkId, studentId, comment, null, null, null, this.now());
    // The insert statement has no place for the remark, so it is set in a second step on the row
    // just added. No check is made that the homework belongs to the student's class.
    this.db
      .prepare('UPDATE homework_responses SET responsestatus = ? WHERE homework_id = ? AND student_id = ?')
      .run(remark, homeworkId, studentId);
  }

  addHomework(h: NewHomework): { id: number; delivered: number } {
    // The defaults follow the spread, so an optional field left out is stored as '', which
    // absolute passes on unchanged.
    const info = this.q.addHomework.run({
      ...h,
      attachedFile: h.attachedFile ?? '',
      thumbnail: h.thumbnail ?? '',
      filetype: h.filetype ?? '',
    });
    // The title goes out as plain text here, whereas homework sends it in base64.
    const delivered = this.hub.publishTopic(classTopic(h.classId), {
      title: 'New homework',
      body: h.title,
      type: 'HomeWork',
      id: '0',
    });
    return { id: Number(info.lastInsertRowid), delivered };
  }

  // ---- attendance ----

  attendance(student: StudentRow, dateText: string) {
    let year: number;
    let month: number;
    // Blank text means the current month on the server's local calendar.
    if (dateText.trim() === '') {
      const d = new Date(this.now());
      year = d.getFullYear();
      month = d.getMonth() + 1;
    } else {
      // Only year and month are kept, so every day of a month gives the same answer.
      const p = parseIsoDate(dateText.trim());
      if (!p) throw new Refusal('The date must be a date such as 2026-12-01.');
      year = p.year;
      month = p.month;
    }
    const mm = String(month).padStart(2, '0');
    const first = `${year}-${mm}-01`;
    // Day 0 of a month is the last day of the one before. month is 1-based here and Date counts
    // from 0, so for February 2028 this asks for day 0 of March and gets 29. December works too,
    // rolling into the next year and back to the 31st.
    const last = `${year}-${mm}-${String(new Date(year, month, 0).getDate()).padStart(2, '0')}`;
    const dates = (this.q.absencesBetween.all(student.id, first, last) as { date: string }[]).map((r) => r.date);
    // Counts the whole calendar year from January to December, not the academic year and not just
    // up to the requested month.
    const yearCount = (this.q.countAbsences.get(student.id, `${year}-01-01`, `${year}-12-31`) as { n: number }).n;
    return { absent_dates: dates.join(','), current_month_absent: dates.length, current_year_absent: yearCount };
  }

  addAbsence(studentId: number, date: string): { delivered: number } {
    const s = this.q.student.get(studentId) as StudentRow | undefined;
    if (!s) throw new Refusal('No such student.');
    // The date is compared as text in the attendance queries, so a malformed one is refused before
    // it is stored.
    if (!parseIsoDate(date)) throw new Refusal('The date must be a date such as 2026-12-01.');
    this.q.addAbsence.run(studentId, date);
    // Sent whether or not the insert added a row, so recording the same date twice notifies twice.
    const delivered = this.notifyParent(s, {
      title: 'Attendance',
      body: `${s.name} was marked absent on ${dmy(date)}.`,
      type: 'Attendance',
      id: String(s.id),
    });
    return { delivered };
  }

  private notifyParent(s: StudentRow, n: Notification): number {
    // Addresses the one parent directly. Absences and fees concern a single child, so they don't
    // go out on a class topic.
    return this.hub.publishToParent(s.parent_id, n);
  }

  // ---- fees ----

  feesList(student: StudentRow) {
    type Rec = { id: number; paid_date: string; received_paise: number };
    // Newest record first. paid_amount is what was received, which can be less than the voucher's
    // total, and both id fields carry the same value.
    return (this.q.feeRecords.all(student.id) as Rec[]).map((r) => ({
      record_id: String(r.id),
      feesrecord_id: String(r.id),
      paid_date: dmy(r.paid_date),
      paid_amount: rupees(r.received_paise),
    }));
  }

  voucher(student: StudentRow, recordId: number) {
    type Rec = {
      id: number;
      student_id: number;
      paid_date: string;
      receipt_number: string;
      paid_months: string;
      misc_paise: number;
      past_due_paise: number;
      discount_paise: number;
      received_paise: number;
      misc_remarks: string;
    };
    type Line = { head_id: number; amount_paise: number; months_count: number; name: string; due_type: string };
    const r = this.q.feeRecord.get(recordId) as Rec | undefined;
    // The record must belong to this very child; one of a sibling is refused too.
    if (!r || r.student_id !== student.id) throw new Refusal('This fee record is not linked to your child.');
    const lines = this.q.feeLines.all(r.id) as Line[];
    // Carries the line order. JavaScript lists integer-like object keys in ascending order, so
    // heads alone would show head 1 before head 2 even when the voucher has them the other way
    // round.
    const ids: string[] = [];
    const heads: Record<string, unknown> = {};
    let total = 0;
    for (const l of lines) {
      const monthly = l.due_type === 'monthly';
      const count = monthly ? l.months_count : 1;
      // Tuition of 250000 for 3 months, transport of 120000 for 3 months and annual charges of
      // 600000 add up to 1710000 paise. A discount of 50000, taken off below, leaves 1660000,
      // shown as "16600.00".
      total += l.amount_paise * count;
      ids.push(String(l.head_id));
      heads[String(l.head_id)] = {
        feeshead_name: l.name,
        feeshead_amount: rupees(l.amount_paise),
        due_type: l.due_type,
        paid_months_count: String(count),
      };
    }
    // The total isn't stored but worked out again on each view, so this formula must stay in step
    // with feeTotal. Otherwise a record received in full would show a balance.
    total += r.misc_paise + r.past_due_paise - r.discount_paise;
    return {
      paid_date: dmy(r.paid_date),
      receipt_number: r.receipt_number,
      paid_months: r.paid_months,
      feesheads_ids: ids,
      feesheads_list: heads,
      misc_amount: rupees(r.misc_paise),
      past_due_balance: rupees(r.past_due_paise),
      discount_amount: rupees(r.discount_paise),
      total_amount: rupees(total),
      amount_received: rupees(r.received_paise),
      balance_amount: rupees(total - r.received_paise),
      misc_remarks: r.misc_remarks,
    };
  }

  /** The total a record asks for, from its lines and adjustments. */
  private feeTotal(f: NewFeeRecord): number {
    let total = (f.miscPaise ?? 0) + (f.pastDuePaise ?? 0) - (f.discountPaise ?? 0);
    for (const l of f.lines) {
      const head = this.q.feeHead.get(l.headId) as { due_type: string } | undefined;
      if (!head) throw new Refusal(`No fee head ${l.headId}.`);
      // A monthly line without months counts as one month, the same default that addFeeRecord
      // stores.
      total += l.amountPaise * (head.due_type === 'monthly' ? (l.months ?? 1) : 1);
    }
    return total;
  }

  addFeeRecord(f: NewFeeRecord, notify = true): { id: number; delivered: number } {
    const s = this.q.student.get(f.studentId) as StudentRow | undefined;
    if (!s) throw new Refusal('No such student.');
    // The record and its lines are saved together. An unknown fee head makes feeTotal throw inside
    // the transaction, so nothing is left behind.
    const id = this.db.transaction(() => {
      const total = this.feeTotal(f);
      const info = this.q.addFeeRecord.run({
        studentId: f.studentId,
        paidDate: f.paidDate,
        receiptNumber: f.receiptNumber,
        paidMonths: f.paidMonths,
        misc: f.miscPaise ?? 0,
        pastDue: f.pastDuePaise ?? 0,
        discount: f.discountPaise ?? 0,
        received: f.receivedPaise ?? total,
        miscRemarks: f.miscRemarks ?? '',
      });
      const recordId = Number(info.lastInsertRowid);
      // The index is stored as the position, which brings the lines back in the order given.
      f.lines.forEach((l, i) => this.q.addFeeLine.run(recordId, l.headId, l.amountPaise, l.months ?? 1, i));
      return recordId;
    })();
    // Turned off while seeding. Otherwise the notice goes out only after the transaction has
    // completed.
    if (!notify) return { id, delivered: 0 };
    const delivered = this.notifyParent(s, {
      title: 'Fees',
      body: `A fee payment for ${s.name} has been recorded.`,
      type: 'Fees',
      id: String(s.id),
    });
    return { id, delivered };
  }

  // ---- timetable and exams ----

  timetable(student: StudentRow) {
    type Period = { id: number; count: number } & Record<
      'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday',
      string
    >;
    // Picks the fields by name because the query selects all columns, and class_id isn't meant to
    // be part of the document.
    const subject = (this.q.periods.all(student.class_id) as Period[]).map((p) => ({
      id: String(p.id),
      count: p.count,
      monday: p.monday,
      tuesday: p.tuesday,
      wednesday: p.wednesday,
      thursday: p.thursday,
      friday: p.friday,
      saturday: p.saturday,
    }));
    // Once everything is ASCII, latin1 below writes exactly one byte per character, so no text is
    // lost in the base64.
    const doc = asciiJson({ class_name: student.class_name, subject });
    return {
      timetable_data: Buffer.from(doc, 'latin1').toString('base64'),
      subjectlist: this.q.subjects.all(student.class_id) as { short_name: string; subject_name: string }[],
    };
  }

  exams(student: StudentRow) {
    type Exam = { id: number; name: string; from_date: string; to_date: string };
    // Ordered by start date, then id. The exam's id is sent under two names with the same value.
    return (this.q.exams.all(student.class_id) as Exam[]).map((e) => ({
      id: String(e.id),
      exam_id: String(e.id),
      exam_name: e.name,
      exam_fromdate: dmy(e.from_date),
      exam_todate: dmy(e.to_date),
    }));
  }

  marks(student: StudentRow, examId: number) {
    const e = this.q.exam.get(examId) as { id: number; class_id: number } | undefined;
    // Checks the exam's class first; the marks query then narrows the rows to this one child.
    if (!e || e.class_id !== student.class_id) throw new Refusal("This exam is not one of your child's class.");
    // mark is text because it can be a grade such as "A+", in which case max_mark is null.
    type Mark = { id: number; subject_name: string; mark: string; max_mark: string | null };
    return (this.q.marks.all(examId, student.id) as Mark[]).map((m) => ({
      id: String(m.id),
      subject_name: m.subject_name,
      mark: m.mark,
      max_mark: m.max_mark,
    }));
  }
}
