/*
 * Answers the app's questions about a child's attendance, fees, timetable and exams, and writes
 * nothing. Each handler first finds the child for the session's parent; the timetable and exam
 * routes also match the class in the body, and a single voucher or exam is checked against the
 * child before its reply is built. Apart from attendance, replies are cached under the child's id
 * and, where there is one, the record's. Amounts are added up in paise and turned into text by
 * rupees at the very end.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dmy, parseIsoDate } from '../../dates.ts';
import { Refusal } from '../../errors.ts';
import type { ApiOptions } from './index.ts';
import { body, idSchema, textSchema, toId } from './schemas.ts';
import { asciiJson, ownClass, ownStudent, rupees, sendCached } from './shared.ts';

type ChildBody = { parent_id: string | number; session_token?: unknown; student_id: string | number };
type ClassBody = ChildBody & { class_id: string | number };

/** studentattendance.json, feespaidlist.json, feesvoucher.json, timetable.json, examlist.json and exammarks.json. */
const records: FastifyPluginAsync<ApiOptions> = async (app, { settings }) => {
  const {
    studentsRepository: students,
    attendanceRepository: attendance,
    feesRepository: fees,
    timetableRepository: timetable,
    examsRepository: exams,
    replyCache: cache,
  } = app;
  // "as const" keeps 'live' as a literal type; widened to string it would not fit the route's
  // SessionNeed.
  const session = { session: 'live' } as const;
  // Takes only the parts of a request it reads, so the requests of all the routes here fit it.
  const child = (req: { parentId: number; body: ChildBody }) =>
    ownStudent(students, req.parentId, toId(req.body.student_id));
  /** The child, whose class the body must name. */
  const inClass = (req: { parentId: number; body: ClassBody }) => {
    const s = child(req);
    // The result is not used: a class that does not match has to stop the request by throwing.
    ownClass(s, toId(req.body.class_id));
    return s;
  };

  app.post<{ Body: ChildBody & { date: string } }>(
    '/studentattendance.json',
    { schema: { body: body({ student_id: idSchema, date: textSchema(40) }, ['student_id', 'date']) }, config: session },
    async (req) => {
      const s = child(req);
      const dateText = req.body.date.trim();
      let year: number;
      let month: number;
      // Without a date the month is the current one by the service's clock and local time zone.
      // Such a reply changes with the clock and not only with the data, and this route does not
      // cache it.
      if (dateText === '') {
        const d = new Date(settings.now());
        year = d.getFullYear();
        month = d.getMonth() + 1;
      } else {
        const p = parseIsoDate(dateText);
        if (!p) throw new Refusal('The date must be a date such as 2026-12-01.');
        year = p.year;
        month = p.month;
      }
      const mm = String(month).padStart(2, '0');
      // Day 0 is the last day of the month before. Months count from 1 here and from 0 in Date, so
      // year 2026 and month 2 give 28 February, and month 12 gives 31 December.
      const last = String(new Date(year, month, 0).getDate()).padStart(2, '0');
      // The day in the request plays no part: 2026-02-10 asks for 2026-02-01 to 2026-02-28. The
      // yearly count below runs from January to December of that same year.
      const dates = attendance.absencesBetween(s.id, `${year}-${mm}-01`, `${year}-${mm}-${last}`);
      return {
        message: 'Attendance',
        absent_dates: dates.join(','),
        current_month_absent: dates.length,
        current_year_absent: attendance.countBetween(s.id, `${year}-01-01`, `${year}-12-31`),
      };
    },
  );

  app.post<{ Body: ChildBody }>(
    '/feespaidlist.json',
    { schema: { body: body({ student_id: idSchema }, ['student_id']) }, config: session },
    async (req, reply) => {
      const s = child(req);
      return sendCached(
        reply,
        cache.reply(['fees', s.id], () => ({
          message: 'Fees paid list',
          fees_list: fees.records(s.id).map((r) => ({
            record_id: String(r.id),
            feesrecord_id: String(r.id),
            paid_date: dmy(r.paid_date),
            paid_amount: rupees(r.received_paise),
          })),
        })),
      );
    },
  );

  app.post<{ Body: ChildBody & { feesrecord_id: string | number } }>(
    '/feesvoucher.json',
    {
      schema: { body: body({ student_id: idSchema, feesrecord_id: idSchema }, ['student_id', 'feesrecord_id']) },
      config: session,
    },
    async (req, reply) => {
      const s = child(req);
      const recordId = toId(req.body.feesrecord_id);
      const r = fees.record(recordId);
      // The record was looked up by its number alone, so this is what ties it to the child. An
      // unknown number gets the same refusal.
      if (!r || r.student_id !== s.id) throw new Refusal('This fee record is not linked to your child.');
      return sendCached(
        reply,
        cache.reply(['voucher', s.id, recordId], () => {
          // Keeps the order of the lines, which the object below cannot: JavaScript lists
          // whole-number keys in ascending order, whatever order they were added in.
          const ids: string[] = [];
          const heads: Record<string, unknown> = {};
          let total = 0;
          for (const l of fees.lines(r.id)) {
            // A monthly head counts once for each month paid, any other once. 50000 paise for 3
            // months add 150000 and a single 20000 adds 20000, 170000 together; the head's own
            // amount in the reply stays the 50000 of one month.
            const count = l.due_type === 'monthly' ? l.months_count : 1;
            total += l.amount_paise * count;
            ids.push(String(l.head_id));
            heads[String(l.head_id)] = {
              feeshead_name: l.name,
              feeshead_amount: rupees(l.amount_paise),
              due_type: l.due_type,
              paid_months_count: String(count),
            };
          }
          // With 5000 misc, 10000 past due and 15000 discount, the 170000 above stays 170000;
          // 120000 received then leaves a balance of 50000. More received than due makes the
          // balance negative.
          total += r.misc_paise + r.past_due_paise - r.discount_paise;
          return {
            message: 'Voucher details',
            voucher_details: {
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
            },
          };
        }),
      );
    },
  );

  // Shared by the timetable and the exam list; the marks route has its own schema, as it needs
  // exam_id too.
  const classBody = body({ class_id: idSchema, student_id: idSchema }, ['class_id', 'student_id']);

  app.post<{ Body: ClassBody }>(
    '/timetable.json',
    { schema: { body: classBody }, config: session },
    async (req, reply) => {
      const s = inClass(req);
      return sendCached(
        reply,
        cache.reply(['timetable', s.id], () => {
          const subject = timetable.periods(s.class_id).map((p) => ({
            id: String(p.id),
            count: p.count,
            monday: p.monday,
            tuesday: p.tuesday,
            wednesday: p.wednesday,
            thursday: p.thursday,
            friday: p.friday,
            saturday: p.saturday,
          }));
          // Writing as latin1 takes one byte a character and would spoil anything beyond that
          // range, so it depends on asciiJson giving plain ASCII text.
          const doc = asciiJson({ class_name: s.class_name, subject });
          return {
            message: 'Time table',
            timetable_data: Buffer.from(doc, 'latin1').toString('base64'),
            subjectlist: timetable.subjects(s.class_id),
          };
        }),
      );
    },
  );

  app.post<{ Body: ClassBody }>(
    '/examlist.json',
    { schema: { body: classBody }, config: session },
    async (req, reply) => {
      // From here the class is taken from the child's row, which inClass has matched with the
      // body.
      const s = inClass(req);
      return sendCached(
        reply,
        cache.reply(['exams', s.id], () => ({
          message: 'Exam list',
          examlist: exams.ofClass(s.class_id).map((e) => ({
            id: String(e.id),
            exam_id: String(e.id),
            exam_name: e.name,
            exam_fromdate: dmy(e.from_date),
            exam_todate: dmy(e.to_date),
          })),
        })),
      );
    },
  );

  app.post<{ Body: ClassBody & { exam_id: string | number } }>(
    '/exammarks.json',
    {
      schema: {
        body: body({ class_id: idSchema, exam_id: idSchema, student_id: idSchema }, [
          'class_id',
          'exam_id',
          'student_id',
        ]),
      },
      config: session,
    },
    async (req, reply) => {
      const s = inClass(req);
      const examId = toId(req.body.exam_id);
      const e = exams.byId(examId);
      // Exams are found by number alone, so the class is compared here, before the cache is asked.
      // An unknown exam is refused in the same words.
      if (!e || e.class_id !== s.class_id) throw new Refusal("This exam is not one of your child's class.");
      return sendCached(
        reply,
        cache.reply(['marks', s.id, examId], () => ({
          message: 'Exam marks',
          exam_marks: exams.marks(examId, s.id).map((m) => ({
            id: String(m.id),
            subject_name: m.subject_name,
            mark: m.mark,
            max_mark: m.max_mark,
          })),
        })),
      );
    },
  );
};

export default records;
