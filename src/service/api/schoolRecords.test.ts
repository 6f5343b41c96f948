/*
 * Covers the child's records: attendance, fees, vouchers, timetable, exams and marks. The first
 * block fixes each request body, and the later ones feed replies through the same calls and
 * compare what is read from them. Two rules recur: a list that is absent or malformed reads as
 * empty, while a successful reply whose essential content cannot be used is reported as
 * 'unreachable' with `UNUSABLE_REPLY`. The timetable has an extra layer, Base64 around JSON, whose
 * decoding is tested directly before it is tested through a reply.
 */
import { fakeService, type FakeReply } from '../../testing/fakeService';
import { encodeBase64Text } from '../base64';
import { SESSION_EXPIRED } from '../ServiceClient';
import {
  examList,
  examMarks,
  feesPaidList,
  feesVoucher,
  readTimetableDocument,
  studentAttendance,
  timetable,
  UNUSABLE_REPLY,
} from './schoolRecords';

const session = { parent_id: 7, session_token: 'tok', student_id: '12' };
/**
 * A text is encoded as it stands and anything else as its JSON, so a case can also wrap broken
 * JSON or added white space.
 */
const b64 = (value: unknown) => encodeBase64Text(typeof value === 'string' ? value : JSON.stringify(value));

describe('request bodies, members in order', () => {
  // Bodies are compared as text, so member order counts: `class_id` comes before `student_id`, and
  // `exam_id` stands between them for marks. Ids keep the type they were passed in, as 4 and "4"
  // show, and an empty attendance date is sent and not left out.
  it.each([
    [
      'studentattendance.json',
      () => studentAttendance(session, ''),
      '{"parent_id":7,"session_token":"tok","student_id":"12","date":""}',
    ],
    [
      'studentattendance.json',
      () => studentAttendance(session, '2026-03-01'),
      '{"parent_id":7,"session_token":"tok","student_id":"12","date":"2026-03-01"}',
    ],
    ['feespaidlist.json', () => feesPaidList(session), '{"parent_id":7,"session_token":"tok","student_id":"12"}'],
    [
      'feesvoucher.json',
      () => feesVoucher(session, 31),
      '{"parent_id":7,"session_token":"tok","student_id":"12","feesrecord_id":31}',
    ],
    [
      'timetable.json',
      () => timetable(session, '4'),
      '{"parent_id":7,"session_token":"tok","class_id":"4","student_id":"12"}',
    ],
    [
      'examlist.json',
      () => examList(session, 4),
      '{"parent_id":7,"session_token":"tok","class_id":4,"student_id":"12"}',
    ],
    [
      'exammarks.json',
      () => examMarks(session, 4, '9'),
      '{"parent_id":7,"session_token":"tok","class_id":4,"exam_id":"9","student_id":"12"}',
    ],
  ])('%s sends %s', async (endpoint, call, body) => {
    // This bare success is enough for all the calls, since their results are not looked at here;
    // for attendance it would even be an unusable reply.
    fakeService.on(endpoint, { json: { status: 'success' } });
    await call();
    // Comparing the full list also proves that one call makes one request. As attendance appears
    // in two rows, it holds only if recorded calls do not carry over between tests.
    expect(fakeService.callsTo(endpoint).map((c) => c.bodyText)).toEqual([body]);
  });
});

describe('attendance replies', () => {
  // One count is a number and the other a text; both must come out as texts.
  const counts = { current_month_absent: 2, current_year_absent: '9' };
  // The dates are split at commas and nothing else is done to them. '2026-03-02,
  // 2026-03-05,,2026-03-02' gives four pieces: the second keeps its leading blank, the third is
  // empty and the repeated date stays. An empty text therefore gives [''] and not []. Failed and
  // expired results carry the counts as well, with empty texts for those the reply lacks. The
  // status is case-sensitive, so 'Success' is a failure.
  it.each<[string, FakeReply, unknown]>([
    [
      'pieces kept unchanged, counts as texts',
      { json: { status: 'success', absent_dates: '2026-03-02, 2026-03-05,,2026-03-02', ...counts } },
      {
        kind: 'ok',
        data: {
          absent_dates: ['2026-03-02', ' 2026-03-05', '', '2026-03-02'],
          current_month_absent: '2',
          current_year_absent: '9',
        },
      },
    ],
    [
      'empty absent dates',
      { json: { status: 'success', absent_dates: '', current_month_absent: 0, current_year_absent: '0' } },
      { kind: 'ok', data: { absent_dates: [''], current_month_absent: '0', current_year_absent: '0' } },
    ],
    [
      'success without absent dates',
      { json: { status: 'success', ...counts } },
      { kind: 'unreachable', error: UNUSABLE_REPLY },
    ],
    [
      'absent dates that are not a text',
      { json: { status: 'success', absent_dates: ['2026-03-02'] } },
      { kind: 'unreachable', error: UNUSABLE_REPLY },
    ],
    [
      'failed, with its counts',
      { json: { status: 'failed', message: 'No data', ...counts } },
      { kind: 'failed', message: 'No data', counts: { current_month_absent: '2', current_year_absent: '9' } },
    ],
    [
      'a status other than success, without counts',
      { json: { status: 'Success' } },
      { kind: 'failed', message: '', counts: { current_month_absent: '', current_year_absent: '' } },
    ],
    [
      'expired',
      { json: { status: 'failed', message: SESSION_EXPIRED } },
      { kind: 'expired', message: SESSION_EXPIRED, counts: { current_month_absent: '', current_year_absent: '' } },
    ],
    ['not JSON', { text: '<html>502</html>', status: 502 }, { kind: 'unreachable' }],
    [
      'no connection',
      { networkError: 'Network request failed' },
      { kind: 'unreachable', error: 'Network request failed' },
    ],
  ])('%s', async (_name, reply, expected) => {
    fakeService.on('studentattendance.json', reply);
    expect(await studentAttendance(session, '')).toMatchObject(expected as object);
  });
});

describe('fees replies', () => {
  // The amount is a number here and must be read as the text '9700', whereas `feesrecord_id` has
  // to stay the number 31, the form in which the voucher request sends it.
  const entry = { record_id: '1', feesrecord_id: 31, paid_date: '05/04/2026', paid_amount: 9700 };
  // An empty object still counts as a row and yields one with four empty members, while null and 3
  // are skipped. The last row holds a valid entry but no status, and is refused for that alone.
  it.each<[string, FakeReply, unknown]>([
    [
      'rows in reply order, amounts as texts',
      { json: { status: 'success', fees_list: [entry, { ...entry, record_id: '2' }] } },
      {
        kind: 'ok',
        data: [
          { record_id: '1', feesrecord_id: 31, paid_date: '05/04/2026', paid_amount: '9700' },
          { record_id: '2', feesrecord_id: 31, paid_date: '05/04/2026', paid_amount: '9700' },
        ],
      },
    ],
    ['empty list', { json: { status: 'success', fees_list: [] } }, { kind: 'ok', data: [] }],
    ['missing list', { json: { status: 'success' } }, { kind: 'ok', data: [] }],
    ['a list that is no list', { json: { status: 'success', fees_list: 'none' } }, { kind: 'ok', data: [] }],
    [
      'odd elements skipped, missing members empty',
      { json: { status: 'success', fees_list: [null, 3, {}] } },
      { kind: 'ok', data: [{ record_id: '', feesrecord_id: '', paid_date: '', paid_amount: '' }] },
    ],
    ['failed', { json: { status: 'failed', message: 'x' } }, { kind: 'failed', message: 'x' }],
    ['missing status', { json: { fees_list: [entry] } }, { kind: 'failed' }],
  ])('%s', async (_name, reply, expected) => {
    fakeService.on('feespaidlist.json', reply);
    expect(await feesPaidList(session)).toMatchObject(expected as object);
  });
});

describe('voucher replies', () => {
  // Each odd value here has a counterpart in the expected voucher: two ids that are neither number
  // nor text, a head that is a text, a null month count, and amounts given partly as numbers.
  const details = {
    paid_date: '05/04/2026',
    receipt_number: 'GV/1',
    paid_months: 'April, May',
    feesheads_ids: ['2', 1, null, { id: 3 }],
    feesheads_list: {
      1: { feeshead_name: 'Tuition', feeshead_amount: 500, due_type: 'monthly', paid_months_count: 2 },
      2: { feeshead_name: 'Bus', feeshead_amount: '300', due_type: 'monthly', paid_months_count: null },
      3: 'not a head',
    },
    misc_amount: 0,
    past_due_balance: '0',
    discount_amount: '50',
    total_amount: '1250',
    amount_received: '1250',
    balance_amount: '0',
    misc_remarks: 'ok',
  };
  // `toEqual` makes this the full shape, with nothing extra let through. Ids keep their order, '2'
  // before 1, which the heads object cannot record, since integer-like keys are enumerated in
  // ascending order. A `misc_amount` of 0 becomes '0' and not an empty text. The month count 2
  // stays a number, but null becomes ''.
  it('reads the twelve fields, ids of numbers and texts only, heads by their ids', async () => {
    fakeService.on('feesvoucher.json', { json: { status: 'success', voucher_details: details } });
    expect(await feesVoucher(session, 31)).toEqual({
      kind: 'ok',
      message: '',
      data: {
        paid_date: '05/04/2026',
        receipt_number: 'GV/1',
        paid_months: 'April, May',
        feesheads_ids: ['2', 1],
        feesheads_list: {
          1: { feeshead_name: 'Tuition', feeshead_amount: '500', due_type: 'monthly', paid_months_count: 2 },
          2: { feeshead_name: 'Bus', feeshead_amount: '300', due_type: 'monthly', paid_months_count: '' },
        },
        misc_amount: '0',
        past_due_balance: '0',
        discount_amount: '50',
        total_amount: '1250',
        amount_received: '1250',
        balance_amount: '0',
        misc_remarks: 'ok',
      },
    });
  });

  // Missing parts inside a voucher are tolerated and read as empty, but the voucher itself is
  // required. An array does not pass for one, although it is an object in JavaScript.
  it.each<[string, FakeReply, unknown]>([
    [
      'ids and heads missing or null',
      { json: { status: 'success', voucher_details: { feesheads_ids: null } } },
      { kind: 'ok', data: { feesheads_ids: [], feesheads_list: {}, paid_date: '' } },
    ],
    [
      'ids and heads missing',
      { json: { status: 'success', voucher_details: { receipt_number: 'R1' } } },
      { kind: 'ok', data: { feesheads_ids: [], feesheads_list: {}, receipt_number: 'R1' } },
    ],
    ['no voucher', { json: { status: 'success' } }, { kind: 'unreachable', error: UNUSABLE_REPLY }],
    ['a voucher that is a list', { json: { status: 'success', voucher_details: [] } }, { kind: 'unreachable' }],
    ['failed', { json: { status: 'failed', message: 'Not yours' } }, { kind: 'failed', message: 'Not yours' }],
  ])('%s', async (_name, reply, expected) => {
    fakeService.on('feesvoucher.json', reply);
    expect(await feesVoucher(session, 31)).toMatchObject(expected as object);
  });
});

describe('the timetable document', () => {
  // Saturday is left out on purpose, so that each decoded row has to gain an empty one.
  const period = { id: 5, count: 0, monday: 'ENG', tuesday: 'MAT', wednesday: 'SCI', thursday: 'HIN', friday: 'PE' };
  // The row expected from `period`: `id` and `count` stay numbers, the cells are texts and the
  // absent day is ''.
  const row = {
    id: 5,
    count: 0,
    monday: 'ENG',
    tuesday: 'MAT',
    wednesday: 'SCI',
    thursday: 'HIN',
    friday: 'PE',
    saturday: '',
  };
  // The JSON is 112 bytes long, one more than a multiple of three, so its 152 Base64 characters
  // end in two padding signs. The row without padding depends on this; with a length divisible by
  // three it would test nothing.
  const plain = b64({ subject: [period] });
  // Null and [] must stay apart: null means the document could not be decoded or parsed, [] that
  // it was read but holds no rows. Valid JSON that is no object, such as [1,2], belongs to the
  // second kind. Line breaks within the Base64 are accepted, here after every tenth character, but
  // a foreign sign such as '!' spoils the whole document and is not skipped.
  it.each<[string, unknown, unknown]>([
    ['plain', plain, [row]],
    ['line breaks inside the Base64', plain.replace(/(.{10})/g, '$1\r\n'), [row]],
    ['padding left out', plain.replace(/=+$/, ''), [row]],
    ['white space around the decoded text', b64(`\n  ${JSON.stringify({ subject: [period] })} \r\n\t`), [row]],
    ['no subject', b64({ class_name: '5 A' }), []],
    ['a document that is no object', b64('[1,2]'), []],
    ['UTF-8 cells', b64({ subject: [{ ...period, monday: 'Kannaḍa' }] }), [{ ...row, monday: 'Kannaḍa' }]],
    ['invalid Base64', `${plain.slice(0, 8)}!${plain.slice(8)}`, null],
    ['decoded text that is no JSON', b64('{"subject": ['), null],
    ['timetable_data missing', undefined, null],
  ])('%s', (_name, data, expected) => {
    expect(readTimetableDocument(data)).toEqual(expected);
  });

  // Here the null of an undecodable document shows up as a result: the status says success, yet
  // the call gives 'unreachable'. The subject key is less strict, as 'odd' is dropped and a
  // missing list becomes [].
  it.each<[string, FakeReply, unknown]>([
    [
      'rows and key',
      {
        json: {
          status: 'success',
          timetable_data: plain,
          subjectlist: [{ short_name: 'ENG', subject_name: 'English' }, 'odd'],
        },
      },
      { kind: 'ok', data: { subject: [row], subjectlist: [{ short_name: 'ENG', subject_name: 'English' }] } },
    ],
    [
      'no subjectlist',
      { json: { status: 'success', timetable_data: plain } },
      { kind: 'ok', data: { subjectlist: [] } },
    ],
    [
      'invalid Base64',
      { json: { status: 'success', timetable_data: 'ab$c' } },
      { kind: 'unreachable', error: UNUSABLE_REPLY },
    ],
    ['failed', { json: { status: 'failed', message: 'm' } }, { kind: 'failed' }],
  ])('reply: %s', async (_name, reply, expected) => {
    fakeService.on('timetable.json', reply);
    expect(await timetable(session, 4)).toMatchObject(expected as object);
  });
});

describe('report card replies', () => {
  // Exam ids pass through in their own type, '1' as a text and 2 as a number, so code that
  // compares them must allow for both. Missing dates become empty texts, which leaves the exam in
  // the list.
  it.each<[string, FakeReply, unknown]>([
    [
      'exams in reply order, missing dates empty',
      {
        json: {
          status: 'success',
          examlist: [
            { id: '1', exam_id: '1', exam_name: 'Unit Test', exam_fromdate: '01/07', exam_todate: '04/07' },
            { id: 2, exam_id: 2, exam_name: 'Half Yearly' },
          ],
        },
      },
      {
        kind: 'ok',
        data: [
          { id: '1', exam_id: '1', exam_name: 'Unit Test', exam_fromdate: '01/07', exam_todate: '04/07' },
          { id: 2, exam_id: 2, exam_name: 'Half Yearly', exam_fromdate: '', exam_todate: '' },
        ],
      },
    ],
    ['missing list', { json: { status: 'success' } }, { kind: 'ok', data: [] }],
    ['failed', { json: { status: 'failed', message: 'm' } }, { kind: 'failed', message: 'm' }],
  ])('exams: %s', async (_name, reply, expected) => {
    fakeService.on('examlist.json', reply);
    expect(await examList(session, 4)).toMatchObject(expected as object);
  });

  // A maximum of 0 must remain distinguishable from none at all: 0 is read as '0', while missing
  // and null both give ''. Marks are texts because a grade such as 'A+' may stand in place of a
  // number, so 21 comes out as '21'.
  it.each<[string, FakeReply, unknown]>([
    [
      'max_mark missing, null and 0; a grade',
      {
        json: {
          status: 'success',
          exam_marks: [
            { id: 1, subject_name: 'English', mark: 21, max_mark: 25 },
            { id: 2, subject_name: 'Art', mark: 'A+' },
            { id: 3, subject_name: 'PE', mark: 'B', max_mark: null },
            { id: 4, subject_name: 'Bonus', mark: '0', max_mark: 0 },
          ],
        },
      },
      {
        kind: 'ok',
        data: [
          { id: 1, subject_name: 'English', mark: '21', max_mark: '25' },
          { id: 2, subject_name: 'Art', mark: 'A+', max_mark: '' },
          { id: 3, subject_name: 'PE', mark: 'B', max_mark: '' },
          { id: 4, subject_name: 'Bonus', mark: '0', max_mark: '0' },
        ],
      },
    ],
    ['empty list', { json: { status: 'success', exam_marks: [] } }, { kind: 'ok', data: [] }],
    ['missing list', { json: { status: 'success' } }, { kind: 'ok', data: [] }],
    ['expired', { json: { status: 'failed', message: SESSION_EXPIRED } }, { kind: 'expired' }],
  ])('marks: %s', async (_name, reply, expected) => {
    fakeService.on('exammarks.json', reply);
    // The comparison is partial for objects but not for arrays: the number of rows and their order
    // must match, so a dropped or added mark fails.
    expect(await examMarks(session, 4, 9)).toMatchObject(expected as object);
  });
});
