/*
 * Checks the two sign-in calls and the helper that cuts the code out of a message. The endpoint
 * tests register a canned reply, make the call and compare the judged result, and some also
 * compare the posted body as text. The helper is tested directly as well, because the code it
 * finds is what a later login may send as its token.
 */
import { PlatformName } from '../config';
import { fakeService, type FakeReply } from '../../testing/fakeService';
import { codePiece, login, requestVerificationCode } from './signin';

const EXPIRED = 'Session Expired, please login again.';

describe('requestVerificationCode', () => {
  // The code is taken from the message while the message itself stays whole: 'Sent-1234-x' splits
  // into 'Sent', '1234' and 'x', and the second piece is the code. Without a hyphen the call is
  // still a success, with an undefined code.
  const cases: [string, FakeReply, unknown][] = [
    [
      'a success with a code piece',
      { json: { status: 'success', message: 'Sent-1234-x' } },
      { kind: 'ok', data: { verification_code: '1234' }, message: 'Sent-1234-x' },
    ],
    [
      'a success without "-"',
      { json: { message: 'Sent' } },
      { kind: 'ok', data: { verification_code: undefined }, message: 'Sent' },
    ],
    [
      'a failure',
      { json: { status: 'failed', message: 'Unknown number' } },
      { kind: 'failed', message: 'Unknown number' },
    ],
    [
      'an HTML page',
      { text: '<html>502</html>', status: 502 },
      { kind: 'unreachable', error: 'Unexpected reply from the server (HTTP 502)' },
    ],
    ['no route', { networkError: 'Network request failed' }, { kind: 'unreachable', error: 'Network request failed' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('verification.json', reply);
    expect(await requestVerificationCode({ mobile_number: '9876543210' })).toEqual(expected);
    expect(fakeService.callsTo('verification.json')[0].bodyText).toBe(
      `{"platform":"${PlatformName}","mobile_number":"9876543210"}`,
    );
  });
});

describe('the code piece of a success message', () => {
  // Nothing is trimmed: 'Sent - 4821' splits into 'Sent ' and ' 4821', so the piece keeps its
  // leading blank. Text after a second hyphen is dropped.
  it.each([
    ['one hyphen', 'Verification code sent to your number-4821', '4821'],
    ['two hyphens', 'Verification code sent-4821-valid 10 minutes', '4821'],
    ['a blank after the hyphen, kept', 'Sent - 4821', ' 4821'],
    ['no hyphen', 'Verification code sent', undefined],
  ])('%s', (_label, text, piece) => {
    expect(codePiece(text)).toBe(piece);
  });
});

describe('login', () => {
  // Ids and counts mix texts and numbers on purpose: '3' must come back as a text and 11 as a
  // number, with no conversion.
  const signedIn = {
    status: 'success',
    parent_id: 7,
    session_token: 'tok',
    parent_name: 'Asha',
    new_msg_count: '3',
    student_id: 11,
    student_count: 2,
  };
  // Missing members become '' instead of failing the login, and so does an id that is neither a
  // number nor a text, such as the object in the second success row.
  const cases: [string, FakeReply, unknown][] = [
    [
      'a success',
      { json: signedIn },
      {
        kind: 'ok',
        message: '',
        data: {
          parent_id: 7,
          session_token: 'tok',
          parent_name: 'Asha',
          new_msg_count: '3',
          student_id: 11,
          student_count: 2,
        },
      },
    ],
    [
      'a success missing its members',
      { json: { status: 'success', parent_id: { odd: 1 } } },
      {
        kind: 'ok',
        message: '',
        data: {
          parent_id: '',
          session_token: '',
          parent_name: '',
          new_msg_count: '',
          student_id: '',
          student_count: '',
        },
      },
    ],
    [
      'a wrong code',
      { json: { status: 'failed', message: 'Invalid code' } },
      { kind: 'failed', message: 'Invalid code' },
    ],
    ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
    ['no route', { networkError: 'Network request failed' }, { kind: 'unreachable', error: 'Network request failed' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('login.json', reply);
    expect(await login({ mobile_number: '9876543210', verification_token: '1234' })).toEqual(expected);
  });

  // An undefined token must leave its member out of the body altogether, whereas device_token is
  // sent even though it is empty.
  it.each([
    ['1234', `{"platform":"${PlatformName}","mobile_number":"98","device_token":"","verification_token":"1234"}`],
    [undefined, `{"platform":"${PlatformName}","mobile_number":"98","device_token":""}`],
  ])('with token %j sends %s', async (token, body) => {
    fakeService.on('login.json', { json: { status: 'success' } });
    await login({ mobile_number: '98', verification_token: token });
    expect(fakeService.callsTo('login.json')[0].bodyText).toBe(body);
  });
});
