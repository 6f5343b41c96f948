/*
 * Records fee payments as one header row plus a line per fee head, with amounts in paise. A new
 * record is first priced against the stored fee heads, then its header is written, then its lines,
 * all in one transaction. Reading goes the other way: the records of a student, then the lines of
 * each record.
 */
import fp from 'fastify-plugin';
import type { DB } from '../db.ts';

export type FeeRecordRow = {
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

/**
 * The amount and months were stored with the line, but name and due_type are joined from fee_heads
 * at reading time, so a changed head also shows on old records.
 */
export type FeeLineRow = {
  head_id: number;
  amount_paise: number;
  months_count: number;
  name: string;
  due_type: string;
};

/**
 * For a monthly head the amount is that of one month, and the total multiplies it by months.
 */
export type FeeLine = { headId: number; amountPaise: number; months?: number };

export type NewFeeRecord = {
  studentId: number;
  paidDate: string;
  receiptNumber: string;
  paidMonths: string;
  lines: FeeLine[];
  miscPaise?: number;
  pastDuePaise?: number;
  discountPaise?: number;
  /** When omitted, the whole total is received. */
  receivedPaise?: number;
  miscRemarks?: string;
};

/**
 * The keys must match the @ names in the addRecord statement, since a missing one makes the insert
 * throw.
 */
type RecordParams = {
  studentId: number;
  paidDate: string;
  receiptNumber: string;
  paidMonths: string;
  misc: number;
  pastDue: number;
  discount: number;
  received: number;
  miscRemarks: string;
};

export function createFeesRepository(db: DB) {
  const q = {
    records: db.prepare<[number], FeeRecordRow>('SELECT * FROM fee_records WHERE student_id = ? ORDER BY id DESC'),
    record: db.prepare<[number], FeeRecordRow>('SELECT * FROM fee_records WHERE id = ?'),
    lines: db.prepare<[number], FeeLineRow>(
      `SELECT l.head_id, l.amount_paise, l.months_count, h.name, h.due_type FROM fee_record_heads l
       JOIN fee_heads h ON h.id = l.head_id WHERE l.record_id = ? ORDER BY l.position`,
    ),
    head: db.prepare<[number], { due_type: string }>('SELECT due_type FROM fee_heads WHERE id = ?'),
    addHead: db.prepare<[number, number, string, string]>(
      'INSERT INTO fee_heads (id, school_id, name, due_type) VALUES (?, ?, ?, ?)',
    ),
    addRecord: db.prepare<[RecordParams]>(
      `INSERT INTO fee_records (student_id, paid_date, receipt_number, paid_months, misc_paise, past_due_paise, discount_paise, received_paise, misc_remarks)
       VALUES (@studentId, @paidDate, @receiptNumber, @paidMonths, @misc, @pastDue, @discount, @received, @miscRemarks)`,
    ),
    addLine: db.prepare<[number, number, number, number, number]>(
      'INSERT INTO fee_record_heads (record_id, head_id, amount_paise, months_count, position) VALUES (?, ?, ?, ?, ?)',
    ),
  };

  /** The total a record asks for, from its lines and adjustments; null when a head is unknown. */
  const totalOf = (f: NewFeeRecord): number | null => {
    // Adjustments come first: misc 5000, past due 10000 and discount 2000 start the total at
    // 13000. A monthly line of 20000 for 3 months then adds 60000, giving 73000.
    let total = (f.miscPaise ?? 0) + (f.pastDuePaise ?? 0) - (f.discountPaise ?? 0);
    for (const l of f.lines) {
      const head = q.head.get(l.headId);
      if (!head) return null;
      // Months count only when due_type is exactly 'monthly'; on another head they are still
      // stored with the line but do not change the total.
      total += l.amountPaise * (head.due_type === 'monthly' ? (l.months ?? 1) : 1);
    }
    return total;
  };

  // Header and lines are committed together, and a throw at any line takes the header back too.
  const add = db.transaction((f: NewFeeRecord): number | null => {
    const total = totalOf(f);
    // This has to come before the first insert: returning null commits the transaction, and only a
    // throw rolls it back.
    if (total === null) return null;
    const info = q.addRecord.run({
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
    // The index is stored as the position, which is how lines() later returns them in the order
    // given.
    f.lines.forEach((l, i) => q.addLine.run(recordId, l.headId, l.amountPaise, l.months ?? 1, i));
    return recordId;
  });

  return {
    // Highest id first, so the order follows entry and not paid_date.
    records: (studentId: number) => q.records.all(studentId),
    record: (id: number) => q.record.get(id),
    lines: (recordId: number) => q.lines.all(recordId),
    addHead: (id: number, schoolId: number, name: string, dueType: string) => {
      q.addHead.run(id, schoolId, name, dueType);
    },
    /** The new record's id, or null when a line names no known fee head. */
    addRecord: (f: NewFeeRecord): number | null => add(f),
  };
}

export type FeesRepository = ReturnType<typeof createFeesRepository>;

declare module 'fastify' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- merging into Fastify's own types needs an interface
  interface FastifyInstance {
    feesRepository: FeesRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('feesRepository', createFeesRepository(app.db));
  },
  { name: 'fees-repository', dependencies: ['db'] },
);
