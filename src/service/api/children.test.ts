/*
 * Runs the three child calls against scripted replies and checks both the result handed to the
 * screens and the exact body that was sent. The table of problem replies is shared, because the
 * calls judge failures by the same rule; each suite adds its own successful shapes. For
 * studentDetails the shared rows are extended, since its result carries a details member next to
 * the judged outcome.
 */
import { fakeService, type FakeReply } from '../../testing/fakeService';
import { studentDetails, studentList, studentUpdate } from './children';

/**
 * Spelled out rather than imported, so a change to the client's constant shows up here: expiry is
 * recognised by the exact text.
 */
const EXPIRED = 'Session Expired, please login again.';
const parent = { parent_id: 7, session_token: 'tok' };
/**
 * The parent id is a number and the student id a text, so the expected bodies show that neither is
 * converted.
 */
const child = { ...parent, student_id: '12' };

// The rule all three share: anything but "failed" succeeds, a missing status included.
const problems: [string, FakeReply, unknown][] = [
  ['a failure', { json: { status: 'failed', message: 'No' } }, { kind: 'failed', message: 'No' }],
  ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
  ['no route', { networkError: 'offline' }, { kind: 'unreachable', error: 'offline' }],
  [
    'an HTML page',
    { text: '<html/>', status: 502 },
    { kind: 'unreachable', error: 'Unexpected reply from the server (HTTP 502)' },
  ],
];

describe('studentList', () => {
  // The extra member must survive, as the children are passed on in the form received.
  const asha = { student_id: 1, student_name: 'Asha', extra: true };
  // An empty list gives [], while a missing or malformed one gives null. The difference matters to
  // callers: [] says there are no children, null says the reply told nothing about them.
  const cases: [string, FakeReply, unknown][] = [
    [
      'a list, its children unchanged and odd elements passed over',
      { json: { status: 'success', message: 'ok', students_list: [asha, 'junk', null] } },
      { kind: 'ok', message: 'ok', data: [asha] },
    ],
    ['an empty list', { json: { status: 'success', students_list: [] } }, { kind: 'ok', message: '', data: [] }],
    ['no list at all', { json: { message: 'hi' } }, { kind: 'ok', message: 'hi', data: null }],
    ['a list that is no list', { json: { students_list: { 0: asha } } }, { kind: 'ok', message: '', data: null }],
    ...problems,
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('studentlist.json', reply);
    expect(await studentList(parent)).toEqual(expected);
    expect(fakeService.callsTo('studentlist.json')[0].bodyText).toBe('{"parent_id":7,"session_token":"tok"}');
  });
});

describe('studentDetails', () => {
  const details = { student_name: 'Ravi', class_id: 4, restrict_photoupdate: '1' };
  // A successful reply has its record twice, as data and as details. A refused one has no data,
  // yet details is still filled, because it is read from the reply before the status is judged.
  const cases: [string, FakeReply, unknown][] = [
    [
      'details',
      { json: { status: 'success', student_details: details } },
      { kind: 'ok', message: '', data: details, details },
    ],
    ['no details', { json: { status: 'success' } }, { kind: 'ok', message: '', data: null, details: null }],
    [
      'details that are no record',
      { json: { status: 'success', student_details: [details] } },
      { kind: 'ok', message: '', data: null, details: null },
    ],
    [
      'a refusal that still carries details',
      { json: { status: 'failed', message: 'No', student_details: details } },
      { kind: 'failed', message: 'No', details },
    ],
    ...problems.map(([name, reply, expected]): [string, FakeReply, unknown] => [
      name,
      reply,
      { ...(expected as object), details: null },
    ]),
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('studentedit.json', reply);
    expect(await studentDetails(child)).toEqual(expected);
    // The body is compared as text, so the order of members counts as well as their values.
    expect(fakeService.callsTo('studentedit.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok","student_id":"12"}',
    );
  });
});

describe('studentUpdate', () => {
  // studentUpdate copies the fields one by one, so the body's order comes from that code and not
  // from this object. A field added to the type must be added there too, or it is not sent.
  const changes = {
    // Given out of order: the body keeps its own.
    profile_image: '',
    email_id: 'a@b.in',
    address: '1 Road',
    alt_mobile_number: '9876543210',
    mother_name: 'M',
    father_name: 'F',
  };
  // A filename that is not a text, such as 12, becomes null while the save still counts as
  // successful.
  const cases: [string, FakeReply, unknown][] = [
    [
      'a saved change',
      { json: { status: 'success', message: 'Updated', filename: 'http://pics/a.jpg' } },
      { kind: 'ok', message: 'Updated', data: { filename: 'http://pics/a.jpg' } },
    ],
    [
      'a saved change without a picture address',
      { json: { message: 'Updated', filename: 12 } },
      { kind: 'ok', message: 'Updated', data: { filename: null } },
    ],
    ...problems,
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('studentupdate.json', reply);
    expect(await studentUpdate({ ...child, ...changes })).toEqual(expected);
    expect(fakeService.callsTo('studentupdate.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok","student_id":"12","father_name":"F","mother_name":"M",' +
        '"alt_mobile_number":"9876543210","address":"1 Road","email_id":"a@b.in","profile_image":""}',
    );
  });
});
