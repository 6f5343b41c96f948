/*
 * Checks the two inbox calls for what they send and for how their replies are judged. Both use the
 * rule that takes a reply without a status as a success, which is why several rows leave `status`
 * out and still expect 'ok'. The fetch hands back a timestamp as JSON text, and the same form of
 * text is passed in when fetching again, so the tests pin its quoting in both directions.
 */
import { fakeService, type FakeReply } from '../../testing/fakeService';
import { fetchInbox, markInboxRead } from './inbox';

/**
 * Written out instead of imported: `judge` puts its own constant into an expired result, so the
 * expired rows also pin the wording of that constant.
 */
const EXPIRED = 'Session Expired, please login again.';
const session = { parent_id: 7, session_token: 'tok' };
/**
 * The nested `extra` shows that messages are filtered and not rebuilt, so members unknown to the
 * reader stay on them.
 */
const m1 = { record_id: '11', message: 'Hi', sent_date: '2026-12-01 10:00:00', extra: { kept: true } };

describe('fetchInbox', () => {
  // Null and an empty list mean different things: `messages` is null when the reply has no list,
  // and [] when the list is there but empty. The timestamp is the JSON text of the member, so 5
  // gives '5' and a text gains its quotes.
  const cases: [string, FakeReply, unknown][] = [
    [
      'messages and a numeric timestamp',
      { json: { status: 'success', message: 'Inbox messages', inbox_messages: [m1], inbox_timestamp: 1767000000 } },
      { kind: 'ok', message: 'Inbox messages', data: { messages: [m1], timestamp: '1767000000' } },
    ],
    [
      'a text timestamp keeps its quotes',
      { json: { inbox_messages: [], inbox_timestamp: '2026-12-01 10:00:00' } },
      { kind: 'ok', message: '', data: { messages: [], timestamp: '"2026-12-01 10:00:00"' } },
    ],
    [
      'no inbox_messages',
      { json: { status: 'success', inbox_timestamp: 5 } },
      { kind: 'ok', message: '', data: { messages: null, timestamp: '5' } },
    ],
    [
      'inbox_messages that is no list counts as none',
      { json: { inbox_messages: { record_id: '1' }, inbox_timestamp: 5 } },
      { kind: 'ok', message: '', data: { messages: null, timestamp: '5' } },
    ],
    [
      'elements without an id, or no objects, are passed over',
      { json: { inbox_messages: [null, 3, { message: 'no id' }, { record_id: null }, m1, { record_id: 12 }] } },
      { kind: 'ok', message: '', data: { messages: [m1, { record_id: 12 }], timestamp: null } },
    ],
    ['a refusal', { json: { status: 'failed', message: 'No' } }, { kind: 'failed', message: 'No' }],
    ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
    [
      'a reply that is not JSON',
      { text: 'Internal error', status: 500 },
      { kind: 'unreachable', error: 'Unexpected reply from the server (HTTP 500)' },
    ],
    [
      'no connection',
      { networkError: 'Network request failed' },
      { kind: 'unreachable', error: 'Network request failed' },
    ],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('messageinbox.json', reply);
    expect(await fetchInbox(session, '"2026-11-30"')).toEqual(expected);
    // The stored text already has quotes of its own, so encoding the body escapes them. Parsing or
    // stripping the timestamp before sending would change this line.
    expect(fakeService.callsTo('messageinbox.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok","inbox_timestamp":"\\"2026-11-30\\""}',
    );
  });
});

describe('markInboxRead', () => {
  const cases: [string, FakeReply, unknown][] = [
    ['a success', { json: { status: 'success', message: 'Marked' } }, { kind: 'ok', data: null, message: 'Marked' }],
    ['a refusal', { json: { status: 'failed', message: 'No' } }, { kind: 'failed', message: 'No' }],
    ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
    ['no connection', { networkError: 'offline' }, { kind: 'unreachable', error: 'offline' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('updateinboxmessage.json', reply);
    expect(await markInboxRead(session, ['3', 4])).toEqual(expected);
  });

  // Number and text ids may be mixed, and the order given is the order sent. An empty list still
  // makes a request, with an empty `message_id`.
  it.each([
    [['3', 4, '10'], '3,4,10'],
    [['8'], '8'],
    [[], ''],
  ])('sends %p as message_id %p', async (ids, joined) => {
    fakeService.on('updateinboxmessage.json', { json: { status: 'success' } });
    await markInboxRead(session, ids);
    expect(fakeService.callsTo('updateinboxmessage.json')[0].bodyText).toBe(
      `{"parent_id":7,"session_token":"tok","message_id":"${joined}"}`,
    );
  });
});
