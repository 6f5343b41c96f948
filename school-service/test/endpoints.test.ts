/*
 * Checks the successful replies of the endpoints against the seeded school: member names, value
 * types, counts and sums that must agree with each other. Each suite has a service of its own, so
 * the unread counts and edits of one do not reach another, but tests inside a suite share its data
 * and run in order. Small helpers add the session to each body, and edits are confirmed by reading
 * the record back through another endpoint. The last suite runs outside development mode and signs
 * in with a code caught from the text message.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RAJESH, decodeBase64, startService, twoParents, type Service } from './helpers.ts';

type Session = { parent_id: string; session_token: string };

/**
 * The members that every child in studentlist.json must carry as a text. An empty text passes, so
 * unknown details may be blank, but null or a missing member does not. class_id and
 * restrict_photoupdate are left out because they are tested on studentedit.json.
 */
const STUDENT_SUMMARY_FIELDS = [
  'student_id',
  'student_name',
  'roll_number',
  'class_name',
  'school_name',
  'profile_image',
  'alt_mobile_number',
  'email_id',
  'address',
  'mobile_number',
  'dob',
  'father_name',
  'mother_name',
  'academic_year',
];

describe('the endpoints the app reads', () => {
  let svc: Service;
  let rajesh: Session;
  let suresh: Session;
  before(async () => {
    ({ svc, rajesh, suresh } = await twoParents());
  });
  after(() => svc.close());

  // Builds a body from a session plus the members of one endpoint. The extra members are spread
  // last, so a test could also override the credentials. Since it reads the session only when
  // called, it can be defined before the before hook has run.
  const as = (s: Session, body: Record<string, unknown> = {}) => ({
    parent_id: s.parent_id,
    session_token: s.session_token,
    ...body,
  });

  it('authentication.json confirms the session with the parent summary', async () => {
    const r = await svc.post('authentication.json', { platform: 'web', ...as(rajesh), inbox_timestamp: '' });
    assert.equal(r.status, 'success');
    assert.equal(r.parent_name, 'Rajesh Sharma');
    // The comparison is strict, so the types count too: student_count is a number, whereas
    // student_id is a text.
    assert.equal(r.student_count, 3);
    assert.equal(r.student_id, '1');
    // The same 14 messages are fetched in the inbox suite. The number holds here because no test
    // of this suite adds a message or marks one read.
    assert.equal(r.new_msg_count, 14, 'every message the family can see is unread at first');
  });

  it('studentlist.json lists the children with every summary field; names with accents and over 30 characters', async () => {
    const r = await svc.post('studentlist.json', as(rajesh));
    const list = r.students_list as Record<string, unknown>[];
    assert.equal(list.length, 3);
    for (const child of list) {
      for (const f of STUDENT_SUMMARY_FIELDS) assert.equal(typeof child[f], 'string', `${f} of ${child.student_name}`);
    }
    const names = list.map((c) => String(c.student_name));
    // The pattern matches a character outside ASCII, such as the ë in "Zoë Fernández Sharma". That
    // name has only 20 characters, so the length check below needs another child.
    assert.ok(
      names.some((n) => /[^\x00-\x7f]/.test(n)),
      'a name with accents',
    );
    assert.ok(
      names.some((n) => n.length > 30),
      'a name longer than 30 characters',
    );
    // These two lines rely on the order of the list: the first child has a picture, given as a
    // full address, and the second has none.
    assert.match(String(list[0].profile_image), /^http:\/\/[^/]+\/uploads\//);
    assert.equal(list[1].profile_image, '', 'a child without a picture gets the empty text');
    assert.equal(((await svc.post('studentlist.json', as(suresh))).students_list as unknown[]).length, 1);
  });

  it('studentedit.json gives the details with class_id and restrict_photoupdate', async () => {
    const r = await svc.post('studentedit.json', as(rajesh, { student_id: '2' }));
    const d = r.student_details as Record<string, unknown>;
    assert.equal(d.class_id, '2');
    // restrict_photoupdate is the number 1 or 0, not a text or a boolean. Child 2 has it set and
    // child 1, asked for below with a numeric id, does not.
    assert.equal(d.restrict_photoupdate, 1);
    assert.equal(d.student_name, 'Zoë Fernández Sharma');
    // Identifiers are accepted as numbers too, as the app passes on whatever it received.
    const n = await svc.post('studentedit.json', as(rajesh, { student_id: 1 }));
    assert.equal((n.student_details as Record<string, unknown>).restrict_photoupdate, 0);
  });

  // The new address, e-mail and second number stay on child 1 for the rest of this suite, so later
  // tests should not count on the seeded values.
  it('studentupdate.json saves the editable fields and keeps the picture when none is sent', async () => {
    const before = (await svc.post('studentedit.json', as(rajesh, { student_id: '1' }))).student_details as Record<
      string,
      unknown
    >;
    const r = await svc.post('studentupdate.json', {
      ...as(rajesh, { student_id: '1' }),
      father_name: before.father_name,
      mother_name: before.mother_name,
      alt_mobile_number: '9988776655',
      address: '22, New Street, Bengaluru',
      email_id: 'new.address@example.co.in',
      profile_image: '',
    });
    assert.equal(r.status, 'success');
    // An empty profile_image in the request means "no new picture", not "remove it". The reply
    // names the existing one in the same form as studentedit.json does.
    assert.equal(r.filename, before.profile_image, 'filename is the picture the child already has');
    const after = (await svc.post('studentedit.json', as(rajesh, { student_id: '1' }))).student_details as Record<
      string,
      unknown
    >;
    assert.equal(after.alt_mobile_number, '9988776655');
    assert.equal(after.address, '22, New Street, Bengaluru');
    assert.equal(after.email_id, 'new.address@example.co.in');
  });

  // Each row spoils one field. The address is 201 characters long, which is over what the service
  // accepts.
  for (const [field, value] of [
    ['alt_mobile_number', '12345'],
    ['email_id', 'not-an-address'],
    ['address', 'x'.repeat(201)],
  ] as const) {
    it(`studentupdate.json refuses a bad ${field} and changes nothing`, async () => {
      const before = (await svc.post('studentedit.json', as(suresh, { student_id: '4' }))).student_details as Record<
        string,
        unknown
      >;
      // The computed member comes last and so replaces the acceptable value given above it,
      // leaving one bad field in the request. The address "Somewhere else" differs from the stored
      // one, so in the first two cases a partial save would show up when the record is compared.
      const r = await svc.post('studentupdate.json', {
        ...as(suresh, { student_id: '4' }),
        father_name: 'Suresh Kumar',
        mother_name: 'Meena Kumar',
        alt_mobile_number: '',
        address: 'Somewhere else',
        email_id: '',
        profile_image: '',
        [field]: value,
      });
      assert.equal(r.status, 'failed');
      // Reading the record back and comparing it whole catches a change to any member, not just to
      // the one that was refused.
      const after = (await svc.post('studentedit.json', as(suresh, { student_id: '4' }))).student_details;
      assert.deepEqual(after, before);
    });
  }

  it('channelslist.json names the school, class and group channels as comma-separated texts', async () => {
    const r = await svc.post('channelslist.json', as(rajesh));
    // The ids are joined into one text per kind, inside a list with a single object. Rajesh's
    // children are in classes 1, 2 and 3, hence "1,2,3"; Suresh's only child gives "1". The
    // families share class 1 and group 2, which the inbox tests build on.
    assert.deepEqual(r.channel_list, [{ school_channel: '1', class_channel: '1,2,3', group_channel: '1,2' }]);
    const s = await svc.post('channelslist.json', as(suresh));
    assert.deepEqual(s.channel_list, [{ school_channel: '1', class_channel: '1', group_channel: '2' }]);
  });

  it('updatefcmtoken.json registers a push token', async () => {
    const r = await svc.post('updatefcmtoken.json', {
      parent_id: rajesh.parent_id,
      fcm_token: 'phone-token-0123456789abcdef',
      device_token: '',
      platform: 'android',
      session_token: rajesh.session_token,
    });
    assert.equal(r.status, 'success');
    // The same endpoint accepted a token just before, so it is the token text "x y" that is put to
    // the test here.
    const bad = await svc.post('updatefcmtoken.json', {
      ...as(rajesh),
      fcm_token: 'x y',
      device_token: '',
      platform: 'web',
    });
    assert.equal(bad.status, 'failed');
  });
});

// The order of these tests matters. The first expects exactly 14 messages, all unread; the second
// then adds one, and a later one marks three as read.
describe('inbox: watermark, messages newer than it, read state per parent', () => {
  let svc: Service;
  let rajesh: Session;
  let suresh: Session;
  before(async () => {
    ({ svc, rajesh, suresh } = await twoParents());
  });
  after(() => svc.close());

  // The watermark is typed as unknown so that tests can send it as a text, a number or something
  // that is not a watermark at all.
  const inbox = (s: Session, inbox_timestamp: unknown) =>
    svc.post('messageinbox.json', { parent_id: s.parent_id, session_token: s.session_token, inbox_timestamp });

  it('the first fetch brings every message of every kind, with a numeric watermark', async () => {
    const r = await inbox(rajesh, '');
    const messages = r.inbox_messages as Record<string, string>[];
    assert.equal(messages.length, 14);
    assert.equal(typeof r.inbox_timestamp, 'number');
    // A set of the kinds seen is enough here, as the test asks only that each kind occurs at least
    // once.
    const kinds = new Set(messages.map((m) => m.message_type));
    for (const k of ['text', 'audio', 'video', 'image', 'doc']) assert.ok(kinds.has(k), k);
    const docTypes = messages.filter((m) => m.message_type === 'doc').map((m) => m.mime_type);
    // Every value of the app's document table, so that each document picture can be seen.
    assert.deepEqual(docTypes.sort(), ['doc/doc', 'doc/docx', 'doc/pdf', 'doc/xls', 'doc/xlsx']);
    for (const m of messages) {
      assert.equal(typeof m.record_id, 'string');
      assert.equal(m.read_status, 'unread');
      assert.equal(m.local_storage, '');
      // Replacing the space between date and time with a T gives the ISO form, which Date.parse
      // reads reliably; a date it cannot read becomes NaN.
      assert.ok(!Number.isNaN(Date.parse(m.sent_date.replace(' ', 'T'))), m.sent_date);
      // An empty mime_type marks a message without a file, so the address is checked only when
      // there is one.
      if (m.mime_type !== '') assert.match(m.url, /^http:\/\/[^/]+\/uploads\/messages\//);
    }
    const video = messages.find((m) => m.message_type === 'video');
    assert.ok(video?.video_thumb.endsWith('.png'));
    // The message is Base64 only where encode is "yes"; the others are plain text and would turn
    // into nonsense if decoded.
    const encoded = messages.filter((m) => m.encode === 'yes').map((m) => decodeBase64(m.message));
    assert.ok(encoded.some((t) => t.includes('Félicitations')));
    assert.ok(
      messages.some((m) => /https:\/\/\S+/.test(m.message)),
      'a message with a link',
    );
  });

  it('the watermark sent back as digits or as a JSON text brings only newer messages', async () => {
    const first = await inbox(rajesh, '');
    const ts = first.inbox_timestamp as number;
    // With a watermark of 1000 these would be the text 1000, the same digits inside double quotes,
    // and the number 1000. readWatermark strips one pair of quotes, so the three mean the same
    // moment.
    for (const sent of [String(ts), `"${ts}"`, ts]) {
      const r = await inbox(rajesh, sent);
      assert.deepEqual(r.inbox_messages, [], String(sent));
      // When there is nothing new the watermark comes back unchanged, so the app can store
      // whatever it receives without skipping a message.
      assert.equal(r.inbox_timestamp, ts);
    }
    // The clock moves on first, so that the added message is later than those already delivered
    // and counts as newer than ts.
    svc.clock.advance(1000);
    // Class 1 is chosen because both families have a child in it, which lets one message serve for
    // both checks.
    const added = await svc.dev('/dev/messages', { class_id: 1, title: 'Picnic', text: 'The picnic is on Friday.' });
    const next = await inbox(rajesh, String(ts));
    const got = next.inbox_messages as Record<string, string>[];
    assert.deepEqual(
      got.map((m) => m.record_id),
      [added.record_id],
    );
    // The watermark has to move past the new message, or the next fetch would bring it again.
    assert.ok((next.inbox_timestamp as number) > ts);
    // A class message reaches the other family of that class too, and only families of that class.
    assert.equal(((await inbox(suresh, String(ts))).inbox_messages as unknown[]).length, 1);
  });

  it('messages of other classes and groups do not reach a family', async () => {
    const r = await inbox(suresh, '');
    const texts = (r.inbox_messages as Record<string, string>[]).map((m) => m.message);
    assert.ok(!texts.some((t) => t.startsWith('Class 3 B') || t.startsWith('Class 8 C') || t.startsWith('Music club')));
    // Without a message that must be there, an empty inbox would pass the check above. This one
    // comes through the group the two families share.
    assert.ok(
      texts.some((t) => t.startsWith('Highlights from this')),
      'the football group video',
    );
  });

  it('updateinboxmessage.json marks messages read for that parent alone', async () => {
    const before = await svc.post('authentication.json', { platform: 'web', ...rajesh, inbox_timestamp: '' });
    const all = (await inbox(rajesh, '')).inbox_messages as Record<string, string>[];
    // The ids are taken from the start of the inbox and compared in order further down, so the
    // test also relies on two fetches listing the messages in the same order.
    const ids = all.slice(0, 3).map((m) => m.record_id);
    const r = await svc.post('updateinboxmessage.json', { ...rajesh, message_id: ids.join(',') });
    assert.equal(r.status, 'success');
    const again = (await inbox(rajesh, '')).inbox_messages as Record<string, string>[];
    assert.deepEqual(
      again.filter((m) => m.read_status === 'read').map((m) => m.record_id),
      ids,
    );
    const afterCount = await svc.post('authentication.json', { platform: 'web', ...rajesh, inbox_timestamp: '' });
    // The difference is compared, not a fixed count, because the test before last has added a
    // message: 15 unread become 12.
    assert.equal(afterCount.new_msg_count, (before.new_msg_count as number) - 3);
    const other = (await inbox(suresh, '')).inbox_messages as Record<string, string>[];
    assert.ok(other.filter((m) => ids.includes(m.record_id)).every((m) => m.read_status === 'unread'));
    // The count in authentication.json is of unread messages newer than the watermark sent.
    const ts = (await inbox(rajesh, '')).inbox_timestamp;
    // Unread messages are still left at this point, but none is newer than the latest watermark,
    // so the count is 0. It is not the total of unread messages.
    assert.equal(
      (await svc.post('authentication.json', { platform: 'web', ...rajesh, inbox_timestamp: String(ts) }))
        .new_msg_count,
      0,
    );
  });

  it('updateinboxmessage.json accepts the empty list and refuses a list that is not of ids', async () => {
    // Nothing to mark is a normal request and succeeds, while one bad entry makes the whole list
    // fail, even though 1 is a proper id.
    assert.equal((await svc.post('updateinboxmessage.json', { ...rajesh, message_id: '' })).status, 'success');
    assert.equal((await svc.post('updateinboxmessage.json', { ...rajesh, message_id: '1,x' })).status, 'failed');
  });

  it('an inbox_timestamp that is not a watermark is refused', async () => {
    // The three fail for different reasons: a word, digits with a sign, and an object. The empty
    // text is not among them, as it stands for the beginning of the inbox.
    for (const bad of ['yesterday', '-5', { t: 1 }])
      assert.equal((await inbox(rajesh, bad)).status, 'failed', JSON.stringify(bad));
  });
});

describe('homework, attendance, fees, timetable and exams', () => {
  let svc: Service;
  let rajesh: Session;
  before(async () => {
    svc = await startService();
    rajesh = await svc.signIn(RAJESH);
  });
  after(() => svc.close());

  // Sends a request as Rajesh. The session is read at the time of the call, after the before hook
  // has filled it in.
  const ask = (endpoint: string, body: Record<string, unknown>) =>
    svc.post(endpoint, { parent_id: rajesh.parent_id, session_token: rajesh.session_token, ...body });

  it('homeworklist.json groups by due date, Base64 texts, no reply / "Good" / other remark', async () => {
    const r = await ask('homeworklist.json', { student_id: '1' });
    assert.equal(r.status, 'success');
    const groups = r.homeworkmessage as { date: string; dataarr: Record<string, string>[] }[];
    assert.ok(groups.length >= 2);
    // A set drops repeated dates, so its size equals the number of groups only if no due date
    // appears twice.
    assert.equal(new Set(groups.map((g) => g.date)).size, groups.length, 'one group per due date');
    const items = groups.flatMap((g) => g.dataarr);
    const titles = items.map((i) => decodeBase64(i.title));
    assert.ok(titles.includes('Essay: Ma fête préférée'));
    assert.ok(
      items.some((i) => i.responsestatus === '' && i.parent_comment === ''),
      'one with no reply',
    );
    // Three states of a reply have to be present in the seed: an empty status for no reply,
    // "Good", and some other remark.
    assert.ok(items.some((i) => i.responsestatus === 'Good'));
    assert.ok(items.some((i) => i.responsestatus !== '' && i.responsestatus !== 'Good'));
    const image = items.find((i) => i.filetype === 'image');
    // An image needs a thumbnail as well as the file itself; the document below is checked only
    // for its file.
    assert.ok(image && image.attached_file_thumbnail !== '' && image.attached_file.endsWith('.png'));
    assert.ok(items.some((i) => i.filetype === 'document' && i.attached_file.endsWith('.pdf')));
    assert.ok(items.some((i) => /https:\/\//.test(decodeBase64(i.description))));
  });

  it('studentattendance.json: the current month for the empty text, any month for a date', async () => {
    const now = await ask('studentattendance.json', { student_id: '1', date: '' });
    assert.equal(now.status, 'success');
    // Splitting the empty text gives a list with one empty entry, which filter(Boolean) removes,
    // so a month without absences counts as 0 and not as 1.
    const dates = String(now.absent_dates).split(',').filter(Boolean);
    assert.ok(dates.length >= 1);
    // The service's clock stands in November 2026, so the empty date has to yield days of that
    // month.
    for (const d of dates) assert.match(d, /^2026-11-\d{2}$/);
    assert.equal(now.current_month_absent, dates.length);

    const months = [];
    for (let m = 1; m <= 12; m++) {
      // The month is padded to two digits, so March is asked for as 2026-03-15. The 15th exists in
      // every month, and only the month and year matter to the counts.
      const r = await ask('studentattendance.json', { student_id: '1', date: `2026-${String(m).padStart(2, '0')}-15` });
      months.push(r.current_month_absent as number);
      assert.equal(r.current_year_absent, now.current_year_absent, 'the year count belongs to the year asked');
    }
    // The twelve monthly counts must add up to the yearly one, which would expose a day counted
    // twice or put in no month.
    assert.equal(
      months.reduce((a, b) => a + b, 0),
      now.current_year_absent,
    );
    // months[11] is December, since the list starts at 0 for January, and it lies after the
    // service's current date.
    assert.equal(months[11], 0, 'no absences after today');
    const lastYear = await ask('studentattendance.json', { student_id: '1', date: '2025-06-01' });
    assert.deepEqual([lastYear.absent_dates, lastYear.current_year_absent], ['', 0]);
    // This has the right shape but is no real day, so checking the pattern alone would not be
    // enough to refuse it.
    assert.equal((await ask('studentattendance.json', { student_id: '1', date: '2026-02-30' })).status, 'failed');
  });

  it('feespaidlist.json and feesvoucher.json: payments, monthly and one-off heads, totals that add up', async () => {
    const list = await ask('feespaidlist.json', { student_id: '1' });
    const fees = list.fees_list as Record<string, string>[];
    assert.equal(fees.length, 3);
    for (const f of fees)
      for (const k of ['record_id', 'feesrecord_id', 'paid_date', 'paid_amount']) assert.equal(typeof f[k], 'string');

    // Collects the due types over all the vouchers, because a single voucher need not contain both
    // kinds.
    const heads = new Set<string>();
    for (const f of fees) {
      const v = await ask('feesvoucher.json', { student_id: '1', feesrecord_id: f.feesrecord_id });
      assert.equal(v.status, 'success');
      const d = v.voucher_details as Record<string, unknown>;
      const ids = d.feesheads_ids as string[];
      const byId = d.feesheads_list as Record<string, Record<string, string>>;
      let sum = 0;
      // feesheads_ids gives the heads to show, and feesheads_list is looked up by id, so an id
      // without an entry would make the test fail here.
      for (const id of ids) {
        const h = byId[id];
        heads.add(h.due_type);
        // A monthly head counts once per month paid, any other head once. For example 1500 a month
        // for 3 months plus a one-off 500 gives 4500 + 500 = 5000.
        sum += Number(h.feeshead_amount) * (h.due_type === 'monthly' ? Number(h.paid_months_count) : 1);
      }
      // Continuing with 5000: 100 of extras and 200 carried over, less a discount of 300, make a
      // total of 5000. If 4000 was received, the balance must be 1000.
      const total = sum + Number(d.misc_amount) + Number(d.past_due_balance) - Number(d.discount_amount);
      assert.equal(Number(d.total_amount), total);
      assert.equal(Number(d.balance_amount), total - Number(d.amount_received));
      // This compares the texts themselves, not their numbers, so the list and the voucher must
      // write the same amount in the same way.
      assert.equal(d.amount_received, f.paid_amount);
      for (const k of ['paid_date', 'receipt_number', 'paid_months', 'misc_remarks'])
        assert.equal(typeof d[k], 'string');
    }
    // Both kinds must have occurred, or one side of the multiplication above would never have been
    // tried.
    assert.ok(heads.has('monthly') && [...heads].some((h) => h !== 'monthly'));
  });

  it('timetable.json: Base64 of an ASCII JSON document with the periods, and the subject key', async () => {
    const r = await ask('timetable.json', { class_id: '1', student_id: '1' });
    assert.equal(r.status, 'success');
    const bytes = Buffer.from(String(r.timetable_data), 'base64');
    assert.ok(
      bytes.every((b) => b < 128),
      'the app reads the document one byte per character',
    );
    const doc = JSON.parse(bytes.toString('latin1')) as { subject: Record<string, unknown>[] };
    assert.ok(doc.subject.length >= 5);
    for (const p of doc.subject) {
      assert.equal(typeof p.count, 'number');
      for (const day of ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'])
        assert.equal(typeof p[day], 'string');
    }
    const key = r.subjectlist as Record<string, string>[];
    const shorts = new Set(key.map((k) => k.short_name));
    // A period holds either the word "Free" or a short name from the subject key, so the app can
    // look up what it shows. Monday and Friday serve as samples.
    for (const p of doc.subject)
      for (const day of ['monday', 'friday']) assert.ok(p[day] === 'Free' || shorts.has(String(p[day])));
  });

  it('examlist.json and exammarks.json: two exams, marks and grades, a null max_mark', async () => {
    const list = await ask('examlist.json', { class_id: '1', student_id: '1' });
    const exams = list.examlist as Record<string, string>[];
    assert.equal(exams.length, 2);
    for (const e of exams)
      for (const k of ['id', 'exam_id', 'exam_name', 'exam_fromdate', 'exam_todate'])
        assert.equal(typeof e[k], 'string');
    // The marks of both exams are requested at the same time; Promise.all keeps the answers in the
    // order of the exams.
    const marks = await Promise.all(
      exams.map((e) => ask('exammarks.json', { class_id: '1', exam_id: e.exam_id, student_id: '1' })),
    );
    const rows = marks.flatMap((m) => m.exam_marks as Record<string, unknown>[]);
    // Marks come in two forms: digits such as 78 with a maximum, and a letter such as B+ for which
    // max_mark is null. The app must not expect a maximum for every row.
    assert.ok(rows.some((m) => /^\d+$/.test(String(m.mark)) && m.max_mark !== null));
    assert.ok(rows.some((m) => /^[A-E][+]?$/.test(String(m.mark)) && m.max_mark === null));
  });
});

describe('picture and attachment addresses', () => {
  it('start with the configured public address, whatever Host the request names', async () => {
    // Outside development mode no code can be read from an outbox: sign in through the gateway.
    const texts: string[] = [];
    const prod = await startService({
      dev: false,
      seed: true,
      publicUrl: 'https://school.example.com/pemo/',
      // Takes the place of the message gateway and keeps each text, so that the test can read the
      // sign-in code from it.
      smsSender: (_to, text) => {
        texts.push(text);
      },
    });
    try {
      await prod.post('verification.json', { platform: 'web', mobile_number: RAJESH });
      // The code is the four digits the text begins with. If no text was sent, the pattern finds
      // nothing and code is undefined, so the sign-in below cannot succeed.
      const code = /^\d{4}/.exec(texts[0])?.[0];
      const login = await prod.post('login.json', {
        platform: 'web',
        mobile_number: RAJESH,
        device_token: '',
        verification_token: code,
      });
      // The request goes straight into the app because the test has to set its own Host header,
      // which the post helper gives no way to do here.
      const res = await prod.app.inject({
        method: 'POST',
        url: '/api/public/api/studentlist.json',
        headers: { host: 'attacker.example', 'content-type': 'application/json' },
        payload: JSON.stringify({ parent_id: login.parent_id, session_token: login.session_token }),
      });
      const list = res.json<{ students_list: { profile_image: string }[] }>().students_list;
      // The public address is configured with a slash at its end, and the result has just one
      // slash before uploads; its path part, pemo, is kept.
      assert.equal(
        list[0].profile_image,
        'https://school.example.com/pemo/uploads/student_profile/largethumb/demo-portrait.png',
      );
      // Searching the whole body covers every address in the reply, not only the first child's
      // picture.
      assert.ok(!res.body.includes('attacker.example'));
    } finally {
      await prod.close();
    }
  });
});
