// Attendance, fees, timetable and report cards: one function per endpoint. All six are
// judged success-first; a success whose payload cannot be used at all (no absent dates,
// no voucher, a timetable that does not decode) is reported like a reply that is not JSON.
import { bytesToText, forgivingBase64Decode } from '../base64';
import type { Id } from '../records';
import { serviceClient, type ServiceOutcome, type ServiceReply } from '../ServiceClient';
import type { ChildSession } from '../session';
import { asRecord, id, text } from '../values';
import { judge, type ApiExpired, type ApiFailed, type ApiOk, type ApiResult, type ApiUnreachable } from './outcome';

/** The description a toast shows for a success that carries nothing usable. */
export const UNUSABLE_REPLY = 'Unexpected reply from the server';

// ---- attendance ----

/** The two counts, shown as sent (a number or a text); empty when the reply lacks one. */
export type AbsenceCounts = { current_month_absent: string; current_year_absent: string };

export type AttendanceMonth = AbsenceCounts & {
  /** The pieces of `absent_dates` between its commas, unchanged (blanks and empty pieces kept). */
  absent_dates: string[];
};

/** A refused reply still carries the counts it has, which the screen shows. */
export type AttendanceRefused = (ApiFailed | ApiExpired) & { counts: AbsenceCounts };

export type AttendanceResult = ApiOk<AttendanceMonth> | AttendanceRefused | ApiUnreachable;

// ---- fees ----

export type PaidFeeEntry = { record_id: Id; feesrecord_id: Id; paid_date: string; paid_amount: string };

export type FeeHead = {
  feeshead_name: string;
  feeshead_amount: string;
  due_type: string;
  /** As sent: a number or a text, '' when missing or null. */
  paid_months_count: Id;
};

export type VoucherDetails = {
  paid_date: string;
  receipt_number: string;
  paid_months: string;
  /** The fee heads in the order their rows are shown. */
  feesheads_ids: Id[];
  feesheads_list: Record<string, FeeHead>;
  misc_amount: string;
  past_due_balance: string;
  discount_amount: string;
  total_amount: string;
  amount_received: string;
  balance_amount: string;
  misc_remarks: string;
};

// ---- timetable ----

export const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export type PeriodRow = {
  id: Id;
  /** The period counted from 0, as sent ('' when missing). */
  count: Id;
} & Record<Weekday, string>;

export type SubjectKey = { short_name: string; subject_name: string };

export type Timetable = { subject: PeriodRow[]; subjectlist: SubjectKey[] };

// ---- report cards ----

export type ExamEntry = { id: Id; exam_id: Id; exam_name: string; exam_fromdate: string; exam_todate: string };

export type MarkRow = {
  id: Id;
  subject_name: string;
  /** A mark or a grade, as sent. */
  mark: string;
  /** '' when missing or null; 0 reads "0". */
  max_mark: string;
};

// ---- readers ----

/** The objects of a list member; a missing or odd member is an empty list, odd elements are skipped. */
function records(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.map(asRecord).filter((r): r is Record<string, unknown> => r !== null);
}

/** Judges success-first; `read` gives null for a success whose payload is unusable. */
function successFirst<T>(outcome: ServiceOutcome, read: (reply: ServiceReply) => T | null): ApiResult<T> {
  const result = judge('successFirst', outcome, read);
  if (result.kind === 'ok' && result.data === null) return { kind: 'unreachable', error: UNUSABLE_REPLY };
  return result as ApiResult<T>;
}

function countsOf(reply: ServiceReply): AbsenceCounts {
  return {
    current_month_absent: text(reply.current_month_absent),
    current_year_absent: text(reply.current_year_absent),
  };
}

function feeHeadOf(r: Record<string, unknown>): FeeHead {
  return {
    feeshead_name: text(r.feeshead_name),
    feeshead_amount: text(r.feeshead_amount),
    due_type: text(r.due_type),
    paid_months_count: id(r.paid_months_count),
  };
}

function voucherOf(v: Record<string, unknown>): VoucherDetails {
  const heads: Record<string, FeeHead> = {};
  for (const [key, value] of Object.entries(asRecord(v.feesheads_list) ?? {})) {
    const head = asRecord(value);
    if (head) heads[key] = feeHeadOf(head);
  }
  const ids = Array.isArray(v.feesheads_ids)
    ? v.feesheads_ids.filter((x): x is Id => typeof x === 'number' || typeof x === 'string')
    : [];
  return {
    paid_date: text(v.paid_date),
    receipt_number: text(v.receipt_number),
    paid_months: text(v.paid_months),
    feesheads_ids: ids,
    feesheads_list: heads,
    misc_amount: text(v.misc_amount),
    past_due_balance: text(v.past_due_balance),
    discount_amount: text(v.discount_amount),
    total_amount: text(v.total_amount),
    amount_received: text(v.amount_received),
    balance_amount: text(v.balance_amount),
    misc_remarks: text(v.misc_remarks),
  };
}

function periodOf(r: Record<string, unknown>): PeriodRow {
  return {
    id: id(r.id),
    count: id(r.count),
    monday: text(r.monday),
    tuesday: text(r.tuesday),
    wednesday: text(r.wednesday),
    thursday: text(r.thursday),
    friday: text(r.friday),
    saturday: text(r.saturday),
  };
}

/**
 * The timetable document inside `timetable_data`: forgiving Base64, the bytes as text,
 * trimmed, parsed as JSON. Null when any step fails; a document without `subject` has no rows.
 */
export function readTimetableDocument(data: unknown): PeriodRow[] | null {
  if (typeof data !== 'string') return null;
  const bytes = forgivingBase64Decode(data);
  if (!bytes) return null;
  let doc: unknown;
  try {
    doc = JSON.parse(bytesToText(bytes).trim());
  } catch {
    return null;
  }
  return records(asRecord(doc)?.subject).map(periodOf);
}

// ---- endpoints ----

/** `studentattendance.json`: one month's absences; `date` is '' for the current month. */
export async function studentAttendance(session: ChildSession, date: string): Promise<AttendanceResult> {
  const outcome = await serviceClient.post('studentattendance.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: session.student_id,
    date,
  });
  const result = successFirst<AttendanceMonth>(outcome, (reply) =>
    typeof reply.absent_dates === 'string' ? { absent_dates: reply.absent_dates.split(','), ...countsOf(reply) } : null,
  );
  if (result.kind === 'failed' || result.kind === 'expired') {
    return { ...result, counts: outcome.ok ? countsOf(outcome.reply) : countsOf({}) };
  }
  return result;
}

/** `feespaidlist.json`: the child's payments, in reply order; a missing list is empty. */
export async function feesPaidList(session: ChildSession): Promise<ApiResult<PaidFeeEntry[]>> {
  const outcome = await serviceClient.post('feespaidlist.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: session.student_id,
  });
  return successFirst(outcome, (reply) =>
    records(reply.fees_list).map((r) => ({
      record_id: id(r.record_id),
      feesrecord_id: id(r.feesrecord_id),
      paid_date: text(r.paid_date),
      paid_amount: text(r.paid_amount),
    })),
  );
}

/** `feesvoucher.json`: one payment's voucher. */
export async function feesVoucher(session: ChildSession, feesrecordId: Id): Promise<ApiResult<VoucherDetails>> {
  const outcome = await serviceClient.post('feesvoucher.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: session.student_id,
    feesrecord_id: feesrecordId,
  });
  return successFirst(outcome, (reply) => {
    const v = asRecord(reply.voucher_details);
    return v ? voucherOf(v) : null;
  });
}

/** `timetable.json`: the class's periods (decoded from `timetable_data`) and the subjects' key. */
export async function timetable(session: ChildSession, classId: Id): Promise<ApiResult<Timetable>> {
  const outcome = await serviceClient.post('timetable.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    class_id: classId,
    student_id: session.student_id,
  });
  return successFirst(outcome, (reply) => {
    const subject = readTimetableDocument(reply.timetable_data);
    if (!subject) return null;
    const subjectlist = records(reply.subjectlist).map((r) => ({
      short_name: text(r.short_name),
      subject_name: text(r.subject_name),
    }));
    return { subject, subjectlist };
  });
}

/** `examlist.json`: the exams of the class, in reply order; a missing list is empty. */
export async function examList(session: ChildSession, classId: Id): Promise<ApiResult<ExamEntry[]>> {
  const outcome = await serviceClient.post('examlist.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    class_id: classId,
    student_id: session.student_id,
  });
  return successFirst(outcome, (reply) =>
    records(reply.examlist).map((r) => ({
      id: id(r.id),
      exam_id: id(r.exam_id),
      exam_name: text(r.exam_name),
      exam_fromdate: text(r.exam_fromdate),
      exam_todate: text(r.exam_todate),
    })),
  );
}

/** `exammarks.json`: one exam's marks, in reply order; a missing list is empty. */
export async function examMarks(session: ChildSession, classId: Id, examId: Id): Promise<ApiResult<MarkRow[]>> {
  const outcome = await serviceClient.post('exammarks.json', {
    parent_id: session.parent_id,
    session_token: session.session_token,
    class_id: classId,
    exam_id: examId,
    student_id: session.student_id,
  });
  return successFirst(outcome, (reply) =>
    records(reply.exam_marks).map((r) => ({
      id: id(r.id),
      subject_name: text(r.subject_name),
      mark: text(r.mark),
      max_mark: text(r.max_mark),
    })),
  );
}
