/*
 * Runs the service from the helpers and checks how it refuses: a broken session, another family's
 * records, a finished session, malformed input and a damaged row. Most suites start one service in
 * before, keep it with its sessions in shared variables and close it in after; the logout suite
 * and the last one start theirs inside the test, since they end or delete a session. The table
 * built by requests() is used twice, first with spoilt credentials and then with good ones. Tests
 * within a suite share one data file, so what one test writes is still there for the next.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SESSION_EXPIRED } from '../src/errors.ts';
import { RAJESH, SURESH, startService, twoParents, type Service } from './helpers.ts';

/**
 * Both members are texts, as the sign-in helper hands them over, so a session can be spread
 * straight into a request body.
 */
type Session = { parent_id: string; session_token: string };

/** Each session-bound endpoint with a request that would succeed for Rajesh (parent 1). */
function requests(s: Session): [string, Record<string, unknown>][] {
  const p = s.parent_id;
  const t = s.session_token;
  // The order matters at the end: the success test sends these one after another on a single
  // session, so logout.json must stay last or the requests after it would meet an ended session.
  // The studentupdate.json address and the parent_response text are marks that the refusal tests
  // look for afterwards.
  return [
    [
      'updatefcmtoken.json',
      { parent_id: p, fcm_token: 'token-for-access-tests-0001', device_token: '', platform: 'web', session_token: t },
    ],
    ['channelslist.json', { parent_id: p, session_token: t }],
    ['authentication.json', { platform: 'web', parent_id: p, session_token: t, inbox_timestamp: '' }],
    ['studentlist.json', { parent_id: p, session_token: t }],
    ['studentedit.json', { parent_id: p, session_token: t, student_id: '1' }],
    [
      'studentupdate.json',
      {
        parent_id: p,
        session_token: t,
        student_id: '1',
        father_name: 'Rajesh Sharma',
        mother_name: 'Priya Sharma',
        alt_mobile_number: '',
        address: 'Changed by an intruder',
        email_id: '',
        profile_image: '',
      },
    ],
    ['messageinbox.json', { parent_id: p, session_token: t, inbox_timestamp: '' }],
    ['updateinboxmessage.json', { parent_id: p, session_token: t, message_id: '1,2' }],
    ['homeworklist.json', { parent_id: p, session_token: t, student_id: '1' }],
    [
      'updateparentresponse.json',
      {
        parent_id: p,
        session_token: t,
        student_id: '1',
        home_work_id: '1',
        parent_response: Buffer.from('hello').toString('base64'),
        'response_file ': 'null',
      },
    ],
    ['studentattendance.json', { parent_id: p, session_token: t, student_id: '1', date: '' }],
    ['feespaidlist.json', { parent_id: p, session_token: t, student_id: '1' }],
    ['feesvoucher.json', { parent_id: p, session_token: t, student_id: '1', feesrecord_id: '1' }],
    ['timetable.json', { parent_id: p, session_token: t, class_id: '1', student_id: '1' }],
    ['examlist.json', { parent_id: p, session_token: t, class_id: '1', student_id: '1' }],
    ['exammarks.json', { parent_id: p, session_token: t, class_id: '1', exam_id: '1', student_id: '1' }],
    ['logout.json', { parent_id: p, session_token: t }],
  ];
}

// The refusal tests must run before the success test. That one really saves the marked address and
// a parent response on child 1, after which the "changing nothing" checks could no longer pass.
describe('every endpoint checks its session', () => {
  let svc: Service;
  let rajesh: Session;
  let suresh: Session;
  before(async () => {
    // The outer parentheses are needed: a statement that begins with a brace would be read as a
    // block, not as an assignment to the three variables.
    ({ svc, rajesh, suresh } = await twoParents());
  });
  after(() => svc.close());

  // Each variant is a function because this table is built while the suite is being registered,
  // before the before hook has signed anyone in. Reading suresh.session_token directly here would
  // fail on undefined; inside a function it is read when the test runs.
  const variants: [string, (s: Session) => Session | Omit<Session, 'session_token'>][] = [
    ['no session_token', (s) => ({ parent_id: s.parent_id })],
    ['an unknown token', (s) => ({ parent_id: s.parent_id, session_token: 'f'.repeat(64) })],
    ['another parent\u2019s token', (s) => ({ parent_id: s.parent_id, session_token: suresh.session_token })],
    ['a token that is not a text', (s) => ({ parent_id: s.parent_id, session_token: 12345 as unknown as string })],
  ];

  for (const [label, make] of variants) {
    it(`refuses ${label} on every endpoint with the expiry text, changing nothing`, async () => {
      const bad = make(rajesh);
      for (const [endpoint, body] of requests(rajesh)) {
        const sent: Record<string, unknown> = { ...body, ...bad };
        // Spreading can replace a member but not remove one. For the variant without a token, the
        // good token from the table would survive the merge and the request would succeed, so it
        // is deleted here.
        if (!('session_token' in bad)) delete sent.session_token;
        const r = await svc.post(endpoint, sent);
        // The strict deepEqual compares the whole reply, so a refusal that carried one extra
        // member, such as part of the data, would fail as well.
        assert.deepEqual(r, { status: 'failed', message: SESSION_EXPIRED }, `${endpoint} with ${label}`);
      }
      // The read-back uses the untouched session of Rajesh. That it still works also shows that
      // the refused logout.json, sent with his parent_id, did not end it.
      const d = (await svc.post('studentedit.json', { ...rajesh, student_id: '1' })).student_details as Record<
        string,
        unknown
      >;
      assert.notEqual(d.address, 'Changed by an intruder');
      const hw = await svc.post('homeworklist.json', { ...rajesh, student_id: '1' });
      // Homework comes grouped by date, so the groups are flattened before looking for item 1, the
      // one the table tried to answer.
      const item = (hw.homeworkmessage as { dataarr: Record<string, string>[] }[])
        .flatMap((g) => g.dataarr)
        .find((i) => i.home_work_id === '1');
      // If the item were not found, item?.parent_comment would be undefined, which is not the
      // empty text, so a missing item fails the test too.
      assert.equal(item?.parent_comment, '');
    });
  }

  // A separate sign-in is used because the walk through the table finishes with logout.json and so
  // uses its session up.
  it('the requests of the table succeed with the right session (so the refusals above are about the session)', async () => {
    const own = await svc.signIn(RAJESH);
    for (const [endpoint, body] of requests(own)) {
      const r = await svc.post(endpoint, body);
      assert.equal(r.status, 'success', `${endpoint}: ${r.message}`);
    }
  });
});

// Here the session is valid throughout and only the identifiers point elsewhere. Some cases name a
// foreign child, while others pair Suresh's own child 4 with a class, exam or fee record that is
// not his, so checking the child alone would not be enough to refuse them.
describe("one parent's session on another parent's records", () => {
  let svc: Service;
  let suresh: Session;
  before(async () => {
    svc = await startService();
    suresh = await svc.signIn(SURESH);
  });
  after(() => svc.close());

  // Suresh's child is student 4 in class 1; Rajesh's children are 1 (class 1), 2 (class 2), 3 (class 3).
  const cases: [string, string, Record<string, unknown>][] = [
    ['a child', 'studentedit.json', { student_id: '2' }],
    ['a child (homework)', 'homeworklist.json', { student_id: '1' }],
    ['a child (attendance)', 'studentattendance.json', { student_id: '3', date: '' }],
    ['a child (fees)', 'feespaidlist.json', { student_id: '1' }],
    ['a fee record', 'feesvoucher.json', { student_id: '4', feesrecord_id: '1' }],
    ['a class', 'timetable.json', { class_id: '2', student_id: '4' }],
    ['a class (exams)', 'examlist.json', { class_id: '3', student_id: '4' }],
    ['an exam', 'exammarks.json', { class_id: '1', exam_id: '3', student_id: '4' }],
    ['a child (marks)', 'exammarks.json', { class_id: '1', exam_id: '1', student_id: '1' }],
  ];
  for (const [what, endpoint, body] of cases) {
    it(`refuses ${what} through ${endpoint}`, async () => {
      const r = await svc.post(endpoint, { parent_id: suresh.parent_id, session_token: suresh.session_token, ...body });
      assert.equal(r.status, 'failed');
      // A lost session also answers "failed", and then these cases would pass without testing
      // ownership. Ruling out the expiry text keeps the two refusals apart.
      assert.notEqual(r.message, SESSION_EXPIRED, 'the session itself is fine');
      assert.deepEqual(Object.keys(r).sort(), ['message', 'status'], 'no data of the other family');
    });
  }

  it("refuses to change another family's child", async () => {
    const r = await svc.post('studentupdate.json', {
      ...suresh,
      student_id: '1',
      father_name: 'X',
      mother_name: 'Y',
      alt_mobile_number: '',
      address: 'Hijacked',
      email_id: '',
      profile_image: '',
    });
    assert.equal(r.status, 'failed');
  });

  it("a parent_id that is not the session's is an expired session", async () => {
    // Parent 1 is Rajesh, and the token is a live one of Suresh. Both exist, but they must belong
    // together.
    const r = await svc.post('studentlist.json', { parent_id: '1', session_token: suresh.session_token });
    assert.deepEqual(r, { status: 'failed', message: SESSION_EXPIRED });
  });
});

describe('logout', () => {
  it('ends the session; the channels can still be listed briefly so the app can drop its topics', async () => {
    // The test sets the grace period itself, so that the clock step below can be chosen to pass
    // it.
    const svc = await startService({ logoutGraceMs: 60_000 });
    try {
      const s = await svc.signIn(RAJESH);
      assert.equal((await svc.post('logout.json', s)).status, 'success');
      assert.deepEqual(await svc.post('studentlist.json', s), { status: 'failed', message: SESSION_EXPIRED });
      // Logging out a second time is refused like other calls; during the grace period the old
      // token is still good for channelslist.json.
      assert.deepEqual(await svc.post('logout.json', s), { status: 'failed', message: SESSION_EXPIRED });
      assert.equal((await svc.post('channelslist.json', s)).status, 'success');
      // 61,000 ms is one second past the 60,000 ms grace period. Moving the service's clock saves
      // the test from really waiting.
      svc.clock.advance(61_000);
      assert.deepEqual(await svc.post('channelslist.json', s), { status: 'failed', message: SESSION_EXPIRED });
    } finally {
      await svc.close();
    }
  });
});

describe('bad input', () => {
  let svc: Service;
  let rajesh: Session;
  before(async () => {
    // The limit is 65,536 bytes, and the "huge" case below pads its body with 102,400 characters,
    // so it is over the limit without being slow to send.
    svc = await startService({ bodyLimitBytes: 64 * 1024 });
    rajesh = await svc.signIn(RAJESH);
  });
  after(() => svc.close());

  it('a body that is not JSON, is empty, is not an object or is huge gets a failed reply and a 4xx', async () => {
    const cases: [string, string, string][] = [
      ['not JSON', '{"parent_id": ', 'application/json'],
      ['HTML', '<html></html>', 'application/json'],
      ['empty', '', 'application/json'],
      ['an array', '[1,2]', 'application/json'],
      ['a text type', 'parent_id=1', 'text/plain'],
      ['huge', JSON.stringify({ parent_id: '1', session_token: 'x', pad: 'x'.repeat(100 * 1024) }), 'application/json'],
    ];
    for (const [what, body, type] of cases) {
      const { status, reply } = await svc.postRaw('studentlist.json', body, type);
      assert.equal(reply.status, 'failed', what);
      assert.equal(typeof reply.message, 'string', what);
      // The array and the text type are held only to the failed reply; their HTTP status is not
      // looked at. For the other bodies it must be in the 400s.
      if (what !== 'an array' && what !== 'a text type')
        assert.ok(status >= 400 && status < 500, `${what}: HTTP ${status}`);
    }
    // Still serving.
    assert.equal((await svc.post('studentlist.json', rajesh)).status, 'success');
  });

  it('members missing or of the wrong type are named in the refusal', async () => {
    // The patterns hold only the name of the member at fault, which leaves the wording free. For
    // 1.5, for instance, readId gives "The student_id is not valid.", and for a missing member
    // "The request has no student_id."; both match.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['studentedit.json', { ...rajesh }, /student_id/],
      ['studentedit.json', { ...rajesh, student_id: 1.5 }, /student_id/],
      ['studentedit.json', { ...rajesh, student_id: ['1'] }, /student_id/],
      ['studentattendance.json', { ...rajesh, student_id: '1' }, /date/],
      ['studentattendance.json', { ...rajesh, student_id: '1', date: 20261101 }, /date/],
      ['messageinbox.json', { ...rajesh }, /inbox_timestamp/],
      ['authentication.json', { ...rajesh, inbox_timestamp: '' }, /platform/],
      ['verification.json', { platform: 'web' }, /mobile_number/],
      ['feesvoucher.json', { ...rajesh, student_id: '1' }, /feesrecord_id/],
      ['studentlist.json', { session_token: rajesh.session_token }, /parent_id/],
    ];
    for (const [endpoint, body, pattern] of cases) {
      const r = await svc.post(endpoint, body);
      assert.equal(r.status, 'failed', endpoint);
      assert.match(String(r.message), pattern, `${endpoint} ${JSON.stringify(body)}`);
    }
  });

  it('an unknown endpoint and a GET of an endpoint are 404 with a failed reply', async () => {
    const { status, reply } = await svc.postRaw('grades.json', '{}');
    assert.equal(status, 404);
    assert.equal(reply.status, 'failed');
    // postRaw takes the bare endpoint name, but get needs the full path. The endpoint exists for
    // POST, and a GET of it is answered with 404 like an unknown one.
    const get = await svc.get('/api/public/api/studentlist.json');
    assert.equal(get.statusCode, 404);
    assert.equal(get.json<{ status: string }>().status, 'failed');
  });

  it('a stored record that does not parse is reported, not a crash, and stays as it is', async () => {
    // Break one timetable row behind the service's back, as a damaged import might.
    const db = (await import('better-sqlite3')).default;
    const file = path.join(svc.dataDir, 'school.db');
    assert.ok(fs.existsSync(file));
    const raw = new db(file);
    // The column normally feeds amounts, and SQLite keeps a text it cannot turn into a number as
    // it is, so the service meets a value it cannot read. The row stays broken afterwards, so a
    // test added after this one cannot use the fees of child 1.
    raw.prepare("UPDATE fee_records SET received_paise = 'lots' WHERE id = 1").run();
    raw.close();
    const r = await svc.post('feesvoucher.json', { ...rajesh, student_id: '1', feesrecord_id: '1' });
    assert.equal(r.status, 'failed');
    // The list for child 1 includes the broken record, and the whole list is refused rather than
    // sent without it.
    assert.equal((await svc.post('feespaidlist.json', { ...rajesh, student_id: '1' })).status, 'failed');
    // A second, read-only connection looks at the row itself, to show that the service neither
    // repaired nor overwrote it.
    const check = new db(file, { readonly: true });
    assert.equal(
      (check.prepare('SELECT received_paise AS v FROM fee_records WHERE id = 1').get() as { v: unknown }).v,
      'lots',
    );
    check.close();
    assert.ok(
      svc.logs.some((l) => l.startsWith('error')),
      'the fault is logged for the school',
    );
  });
});

describe('replies follow the data, also when another program changes the file', () => {
  it('a cached reply and a remembered session give way to changes made outside the service', async () => {
    const svc = await startService();
    try {
      const s = await svc.signIn(SURESH);
      // A refused reply has no students_list, so names() then gives undefined instead of throwing,
      // and the comparison reports the difference.
      const names = async () =>
        ((await svc.post('studentlist.json', s)).students_list as Record<string, string>[] | undefined)?.map(
          (c) => c.student_name,
        );
      assert.deepEqual(await names(), ['Rahul Kumar']);
      // Asking the same thing twice gives the service the chance to answer from its cache before
      // the row is changed underneath it.
      assert.deepEqual(await names(), ['Rahul Kumar']);
      const Database = (await import('better-sqlite3')).default;
      const raw = new Database(path.join(svc.dataDir, 'school.db'));
      raw.prepare("UPDATE students SET name = 'Rahul K. Kumar' WHERE id = 4").run();
      assert.deepEqual(await names(), ['Rahul K. Kumar']);
      // With the row gone from the file, a session the service remembers in memory must not be
      // honoured any more.
      raw.prepare('DELETE FROM sessions').run();
      raw.close();
      assert.deepEqual(await svc.post('studentlist.json', s), { status: 'failed', message: SESSION_EXPIRED });
    } finally {
      await svc.close();
    }
  });
});
