/*
 * Lets a developer play the school's part by hand: the reads list what the service holds, and the
 * posts put records in and announce them through the push hub. A schema checks the shape of each
 * body first; the handlers then refuse with 400 a class, student or date that does not hold up.
 * Records are stored before their notice goes out, so an app that fetches on receiving the notice
 * can find them. The repositories and the hub are those on `app`, while the outbox and the clock
 * come in as options.
 */
import type { FastifyPluginAsync } from 'fastify';
import { dmy, isoDate, parseIsoDate } from '../../dates.ts';
import { Refusal } from '../../errors.ts';
import type { SmsMessage } from '../../options.ts';
import { classTopic, isTopic, NOTIFICATION_TYPES, type NotificationType } from '../../plugins/push-hub.ts';
import { idSchema, textSchema, toId } from '../api/schemas.ts';

export type DevOptions = { outbox: SmsMessage[]; now: () => number };

/**
 * Identifiers may arrive as a number or as digits; `toId` makes them numbers before a repository
 * sees them.
 */
type Id = string | number;

// What a notification on a class, school or group topic says: anyone holding the topic reads
// it, so it names no child and quotes nothing; the app fetches the rest.
export const TOPIC_NOTICE = {
  Inbox: { title: 'New message from school', body: 'Open Pemo to read it.' },
  HomeWork: { title: 'New homework', body: 'Open Pemo to see it.' },
} as const;

/**
 * Unlike `body` in the API's schemas, this adds no parent_id or session_token to what a request
 * must or may carry.
 */
const object = (properties: Record<string, unknown>, required: string[] = []) =>
  ({ type: 'object', required, properties }) as const;
/**
 * An empty text or null passes as well, and /notify treats both as "not given".
 */
const optionalId = { anyOf: [idSchema, { type: 'string', maxLength: 0 }, { type: 'null' }] } as const;
/**
 * Checks the shape only: 2026-13-45 passes here, which is why the handlers also call
 * `parseIsoDate`.
 */
const isoDateSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;

/**
 * Development routes, registered under /dev in development mode only: the SMS outbox, a
 * way to publish notifications and to add school records, and listings of accounts and push
 * clients.
 */
const dev: FastifyPluginAsync<DevOptions> = async (app, { outbox, now }) => {
  const { studentsRepository: students, inboxRepository: inbox, hub } = app;

  // The array itself is read at each request, so messages pushed into it after registration show
  // up too.
  app.get('/sms-outbox', async () => ({ messages: outbox }));

  app.get('/accounts', async () => ({
    accounts: students.parents().map((p) => ({
      parent_id: String(p.id),
      mobile_number: p.mobile_number,
      parent_name: p.name,
      children: p.children,
      students: students.ofParent(p.id).map((s) => ({
        student_id: String(s.id),
        student_name: s.name,
        class_id: String(s.class_id),
      })),
    })),
  }));

  app.get('/push/subscriptions', async () => ({ clients: hub.listClients() }));

  app.post<{
    Body: {
      topic?: string;
      parent_id?: Id;
      mobile_number?: string;
      type: NotificationType;
      id?: Id;
      title?: string;
      body?: string;
    };
  }>(
    '/notify',
    {
      schema: {
        body: object(
          {
            topic: { type: 'string', maxLength: 300 },
            parent_id: optionalId,
            mobile_number: textSchema(20),
            type: { type: 'string', enum: [...NOTIFICATION_TYPES] },
            id: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer' }, { type: 'null' }] },
            title: textSchema(200),
            body: textSchema(2000),
          },
          ['type'],
        ),
      },
    },
    async (req) => {
      const b = req.body;
      // Only `type` is required. With nothing else given, a HomeWork notice has the id "0", the
      // title "HomeWork" and an empty body. An empty title that was sent is kept, since `??`
      // replaces only null and undefined.
      const n = {
        type: b.type,
        id: b.id === undefined || b.id === null ? '0' : String(b.id),
        title: b.title ?? b.type,
        body: b.body ?? '',
      };
      // A topic takes precedence: when one is given, parent_id and mobile_number are not looked
      // at.
      if (b.topic !== undefined) {
        if (!isTopic(b.topic)) throw new Refusal('topic must be a topic name such as /topics/PeMo', 400);
        return { delivered: hub.publishTopic(b.topic, n) };
      }
      // The blank forms are sorted out before `toId`, because Number('') and Number(null) are both
      // 0 and would pass for parent 0.
      let parentId =
        b.parent_id === undefined || b.parent_id === null || b.parent_id === '' ? undefined : toId(b.parent_id);
      // The mobile number is looked up only when no parent_id was given.
      if (parentId === undefined && b.mobile_number !== undefined) {
        const p = students.parentByMobile(b.mobile_number);
        if (!p) throw new Refusal('no parent has that mobile number', 400);
        parentId = p.id;
      }
      if (parentId === undefined) throw new Refusal('give a topic, a parent_id or a mobile_number', 400);
      return { delivered: hub.publishToParent(parentId, n) };
    },
  );

  // Throws instead of returning a flag, so callers must run it before they add anything for the
  // class.
  const requireClass = (classId: number) => {
    if (!students.classExists(classId)) throw new Refusal('no such class', 400);
  };

  app.post<{ Body: { class_id: Id; title?: string; text?: string } }>(
    '/messages',
    {
      schema: {
        body: object({ class_id: idSchema, title: textSchema(200), text: textSchema(2000) }, ['class_id']),
      },
    },
    async (req) => {
      const classId = toId(req.body.class_id);
      requireClass(classId);
      const { title } = req.body;
      const text = req.body.text ?? 'A message from the school.';
      // The title becomes the first line of the stored message: "Trip" and "Bring lunch" are kept
      // as "Trip\nBring lunch". With a missing or empty title the text stands alone.
      const id = inbox.add(
        { audience: 'class', targetId: classId, message: title ? `${title}\n${text}` : text },
        now(),
      );
      // The push carries the fixed notice and the id "0"; the title and text typed in the request
      // stay in the inbox record.
      const delivered = hub.publishTopic(classTopic(classId), { ...TOPIC_NOTICE.Inbox, type: 'Inbox', id: '0' });
      return { record_id: String(id), delivered };
    },
  );

  app.post<{ Body: { class_id: Id; title?: string; description?: string; due_date?: string } }>(
    '/homework',
    {
      schema: {
        body: object(
          { class_id: idSchema, title: textSchema(200), description: textSchema(2000), due_date: isoDateSchema },
          ['class_id'],
        ),
      },
    },
    async (req) => {
      const classId = toId(req.body.class_id);
      requireClass(classId);
      // The clock is read once, so the creation date and a defaulted due date are the same day
      // even around midnight.
      const today = isoDate(now());
      const dueDate = req.body.due_date ?? today;
      if (!parseIsoDate(dueDate)) throw new Refusal('due_date must be a date such as 2026-12-01', 400);
      const id = app.homeworkRepository.add({
        classId,
        dueDate,
        createdOn: today,
        title: req.body.title ?? 'New homework',
        description: req.body.description ?? '',
      });
      const delivered = hub.publishTopic(classTopic(classId), { ...TOPIC_NOTICE.HomeWork, type: 'HomeWork', id: '0' });
      return { home_work_id: String(id), delivered };
    },
  );

  // Gives the whole row, because the handlers need the child's name and parent_id for the notice
  // as well as the id.
  const studentOf = (id: Id) => {
    const s = students.byId(toId(id));
    if (!s) throw new Refusal('No such student.', 400);
    return s;
  };

  app.post<{ Body: { student_id: Id; date?: string } }>(
    '/attendance',
    { schema: { body: object({ student_id: idSchema, date: isoDateSchema }, ['student_id']) } },
    async (req) => {
      const s = studentOf(req.body.student_id);
      const date = req.body.date ?? isoDate(now());
      if (!parseIsoDate(date)) throw new Refusal('The date must be a date such as 2026-12-01.', 400);
      // The absence is stored with the date in its ISO form; `dmy` changes it only for the text
      // the parent reads.
      app.attendanceRepository.addAbsence(s.id, date);
      // Direct notifications go to the parent's own devices only, so they may name the child.
      const delivered = hub.publishToParent(s.parent_id, {
        title: 'Attendance',
        body: `${s.name} was marked absent on ${dmy(date)}.`,
        type: 'Attendance',
        id: String(s.id),
      });
      return { delivered };
    },
  );

  app.post<{ Body: { student_id: Id; amount?: Id } }>(
    '/fees',
    { schema: { body: object({ student_id: idSchema, amount: idSchema }, ['student_id']) } },
    async (req) => {
      const s = studentOf(req.body.student_id);
      // The amount comes in whole rupees and is stored in paise: the default 2500 becomes 2500 *
      // 100 = 250000 in the line below.
      const amount = req.body.amount === undefined ? 2500 : toId(req.body.amount);
      const id = app.feesRepository.addRecord({
        studentId: s.id,
        paidDate: isoDate(now()),
        receiptNumber: `GV/DEV/${now() % 100000}`,
        paidMonths: 'This month',
        lines: [{ headId: 1, amountPaise: amount * 100, months: 1 }],
      });
      // A null id means that no payment was recorded, so this must stay ahead of the publish;
      // otherwise the parent would be told of a payment that does not exist.
      if (id === null) throw new Refusal('The demo school has no tuition fee head.', 400);
      const delivered = hub.publishToParent(s.parent_id, {
        title: 'Fees',
        body: `A fee payment for ${s.name} has been recorded.`,
        type: 'Fees',
        id: String(s.id),
      });
      return { feesrecord_id: String(id), delivered };
    },
  );
};

export default dev;
