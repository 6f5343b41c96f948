/*
 * Runs authenticate and logout against canned replies and checks both the result they return and
 * the exact body they post. Each table row pairs a reply with its expected result; the test
 * registers the reply for the endpoint first, makes the call, then reads the recorded request
 * back. Both functions judge failure-first, so a reply without a status still counts as a success.
 */
import { PlatformName } from '../config';
import { fakeService, type FakeReply } from '../../testing/fakeService';
import { authenticate, logout } from './session';

/**
 * A failed reply with this text gives 'expired' while one saying 'No' stays 'failed', so the
 * wording alone separates the two.
 */
const EXPIRED = 'Session Expired, please login again.';

describe('authenticate', () => {
  const cases: [string, FakeReply, unknown][] = [
    [
      'a success',
      { json: { status: 'success', parent_name: 'Asha', new_msg_count: '4 new', student_id: '11', student_count: 1 } },
      {
        kind: 'ok',
        message: '',
        data: { parent_name: 'Asha', new_msg_count: '4 new', student_id: '11', student_count: 1 },
      },
    ],
    [
      'a success without members',
      { json: {} },
      { kind: 'ok', message: '', data: { parent_name: '', new_msg_count: '', student_id: '', student_count: '' } },
    ],
    ['a failure', { json: { status: 'failed', message: 'No' } }, { kind: 'failed', message: 'No' }],
    ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
    [
      'an HTML page',
      { text: '<html/>', status: 500 },
      { kind: 'unreachable', error: 'Unexpected reply from the server (HTTP 500)' },
    ],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('authentication.json', reply);
    expect(await authenticate({ parent_id: 7, session_token: 'tok', inbox_timestamp: '"2024-01-01"' })).toEqual(
      expected,
    );
    // Compared as text, so the order of the members counts too; the quotes inside the timestamp
    // belong to its value and must arrive escaped.
    expect(fakeService.callsTo('authentication.json')[0].bodyText).toBe(
      `{"platform":"${PlatformName}","parent_id":7,"session_token":"tok","inbox_timestamp":"\\"2024-01-01\\""}`,
    );
  });
});

describe('logout', () => {
  // A success carries null data whatever the reply holds, and its message is '' when the reply has
  // none.
  const cases: [string, FakeReply, unknown][] = [
    ['a success', { json: { status: 'success', message: 'Bye' } }, { kind: 'ok', data: null, message: 'Bye' }],
    ['a missing status', { json: {} }, { kind: 'ok', data: null, message: '' }],
    ['a failure', { json: { status: 'failed', message: 'No' } }, { kind: 'failed', message: 'No' }],
    ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
    ['no route', { networkError: 'offline' }, { kind: 'unreachable', error: 'offline' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('logout.json', reply);
    expect(await logout({ parent_id: 7, session_token: 'tok' })).toEqual(expected);
    expect(fakeService.callsTo('logout.json')[0].bodyText).toBe('{"parent_id":7,"session_token":"tok"}');
  });
});
