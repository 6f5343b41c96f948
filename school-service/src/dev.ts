/*
 * Registers routes under /dev through which a developer can look into the running service and feed
 * it data. The GET routes show what auth, the push hub and the database hold. The POST routes read
 * the body with the three small readers below, then hand the work to the school or the hub and
 * answer with its result. A body that breaks a rule throws Refusal, which a shared wrapper turns
 * into a 400 reply.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Auth } from './auth.ts';
import type { DB } from './db.ts';
import { isoDate, parseIsoDate } from './dates.ts';
import { isTopic, NOTIFICATION_TYPES, type NotificationType, type PushHub } from './push.ts';
import type { School } from './school.ts';
import { Refusal, asBody, type Body } from './validate.ts';

/**
 * The clock is passed in as a function, so each request gets the time of its own call rather than
 * the time of registration.
 */
type Deps = { db: DB; auth: Auth; hub: PushHub; school: School; now: () => number };

/**
 * Treats null like a missing member, but keeps an empty string as a real value, so a caller's ??
 * default does not replace it.
 */
function optionalText(b: Body, name: string, max = 2000): string | undefined {
  const v = b[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.length > max) throw new Refusal(`${name} must be a text of at most ${max} characters`);
  return v;
}

/**
 * Here an empty string counts as missing, unlike in optionalText. Negative numbers and fractions
 * are refused in both forms.
 */
function optionalId(b: Body, name: string): number | undefined {
  const v = b[name];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return v;
  // Fifteen digits at most keeps the value below 2^53, so Number() is exact. "042" gives 42; "-5"
  // and "1.5" fall through to the refusal.
  if (typeof v === 'string' && /^[0-9]{1,15}$/.test(v)) return Number(v);
  throw new Refusal(`${name} must be a number`);
}

function requiredId(b: Body, name: string): number {
  const v = optionalId(b, name);
  // The test is against undefined because 0 is an accepted id and would fail a plain truth test.
  if (v === undefined) throw new Refusal(`${name} is required`);
  return v;
}

/**
 * Development routes: the SMS outbox, a way to publish notifications and to add school
 * records, and listings of accounts and push clients. They exist only in development mode.
 */
export function registerDevRoutes(app: FastifyInstance, d: Deps): void {
  const handle = async (reply: FastifyReply, run: () => unknown) => {
    try {
      // The await has to stay inside the try: without it, a promise rejected by run would get past
      // the catch below.
      return await run();
    } catch (err) {
      // Covers refusals thrown by the school or the hub as well as those raised here. The status
      // is fixed at 400, whatever statusCode the Refusal carries. Other errors go on to Fastify.
      if (err instanceof Refusal) return reply.code(400).send({ error: err.message });
      throw err;
    }
  };
  // The LEFT JOIN keeps parents who have no students, and COUNT(s.id) skips the NULL of such a
  // row, so they are listed with 0 children.
  const accounts = d.db.prepare(
    `SELECT p.id, p.mobile_number, p.name, COUNT(s.id) AS children FROM parents p
     LEFT JOIN students s ON s.parent_id = p.id GROUP BY p.id ORDER BY p.id`,
  );
  const studentsOf = d.db.prepare('SELECT id, name, class_id FROM students WHERE parent_id = ? ORDER BY id');
  const parentByMobile = d.db.prepare('SELECT id FROM parents WHERE mobile_number = ?');
  const classExists = d.db.prepare('SELECT 1 FROM classes WHERE id = ?');

  app.get('/dev/sms-outbox', async () => ({ messages: d.auth.outbox }));

  app.get('/dev/accounts', async () => {
    const rows = accounts.all() as { id: number; mobile_number: string; name: string; children: number }[];
    return {
      accounts: rows.map((r) => ({
        parent_id: String(r.id),
        mobile_number: r.mobile_number,
        parent_name: r.name,
        children: r.children,
        students: (studentsOf.all(r.id) as { id: number; name: string; class_id: number }[]).map((s) => ({
          student_id: String(s.id),
          student_name: s.name,
          class_id: String(s.class_id),
        })),
      })),
    };
  });

  app.get('/dev/push/subscriptions', async () => ({ clients: d.hub.listClients() }));

  app.post('/dev/notify', async (req, reply) =>
    handle(reply, () => {
      const b = asBody(req.body);
      const type = b.type;
      // This check is what makes the cast to NotificationType below hold.
      if (typeof type !== 'string' || !(NOTIFICATION_TYPES as readonly string[]).includes(type)) {
        throw new Refusal(`type must be one of ${NOTIFICATION_TYPES.join(', ')}`);
      }
      const n = {
        type: type as NotificationType,
        id: b.id === undefined || b.id === null ? '0' : String(b.id),
        title: optionalText(b, 'title', 200) ?? type,
        body: optionalText(b, 'body') ?? '',
      };
      // A topic takes precedence: when one is given, parent_id and mobile_number are not looked
      // at. A null topic is not taken as missing and is refused.
      if (b.topic !== undefined) {
        if (!isTopic(b.topic)) throw new Refusal('topic must be a topic name such as /topics/PeMo');
        return { delivered: d.hub.publishTopic(b.topic, n) };
      }
      let parentId = optionalId(b, 'parent_id');
      const mobile = optionalText(b, 'mobile_number', 20);
      // The number is looked up only when no parent_id came, so with both given the parent_id
      // decides.
      if (parentId === undefined && mobile !== undefined) {
        const p = parentByMobile.get(mobile) as { id: number } | undefined;
        if (!p) throw new Refusal('no parent has that mobile number');
        parentId = p.id;
      }
      if (parentId === undefined) throw new Refusal('give a topic, a parent_id or a mobile_number');
      return { delivered: d.hub.publishToParent(parentId, n) };
    }),
  );

  app.post('/dev/messages', async (req, reply) =>
    handle(reply, () => {
      const b = asBody(req.body);
      const classId = requiredId(b, 'class_id');
      if (!classExists.get(classId)) throw new Refusal('no such class');
      const title = optionalText(b, 'title', 200);
      const text = optionalText(b, 'text') ?? 'A message from the school.';
      // A missing or empty title leaves the text alone; otherwise the title becomes the first
      // line, as in "Holiday\nNo school on Monday".
      const message = title ? `${title}\n${text}` : text;
      const { id, delivered } = d.school.addMessage({ audience: 'class', targetId: classId, message });
      return { record_id: String(id), delivered };
    }),
  );

  app.post('/dev/homework', async (req, reply) =>
    handle(reply, () => {
      const b = asBody(req.body);
      const classId = requiredId(b, 'class_id');
      if (!classExists.get(classId)) throw new Refusal('no such class');
      // Read once, so the creation date and the default due date agree even if midnight passes
      // during the request.
      const today = isoDate(d.now());
      const dueDate = optionalText(b, 'due_date', 10) ?? today;
      if (!parseIsoDate(dueDate)) throw new Refusal('due_date must be a date such as 2026-12-01');
      const { id, delivered } = d.school.addHomework({
        classId,
        dueDate,
        createdOn: today,
        title: optionalText(b, 'title', 200) ?? 'New homework',
        description: optionalText(b, 'description') ?? '',
      });
      return { home_work_id: String(id), delivered };
    }),
  );

  app.post('/dev/attendance', async (req, reply) =>
    handle(reply, () => {
      const b = asBody(req.body);
      return d.school.addAbsence(requiredId(b, 'student_id'), optionalText(b, 'date', 10) ?? isoDate(d.now()));
    }),
  );

  app.post('/dev/fees', async (req, reply) =>
    handle(reply, () => {
      const b = asBody(req.body);
      const studentId = requiredId(b, 'student_id');
      // Whole rupees, turned into paise below: the default 2500 becomes 250000. An amount of 0
      // stays 0, since ?? replaces only a missing value.
      const amount = optionalId(b, 'amount') ?? 2500;
      const { id, delivered } = d.school.addFeeRecord({
        studentId,
        paidDate: isoDate(d.now()),
        receiptNumber: `GV/DEV/${Date.now() % 100000}`,
        paidMonths: 'This month',
        lines: [{ headId: 1, amountPaise: amount * 100, months: 1 }],
      });
      return { feesrecord_id: String(id), delivered };
    }),
  );
}
