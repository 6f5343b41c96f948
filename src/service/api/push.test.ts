/*
 * Checks the token registration and the channel listing, each with its exact request body and its
 * judged result. Both calls use the rule that accepts a reply without a status, so the channel
 * rows need none to be a success. Whatever is wrong with the channel list itself leads to empty
 * texts and not to a failure.
 */
import { PlatformName } from '../config';
import { fakeService, type FakeReply } from '../../testing/fakeService';
import { channelsList, NO_CHANNELS, updateFcmToken } from './push';

const EXPIRED = 'Session Expired, please login again.';

describe('updateFcmToken', () => {
  const cases: [string, FakeReply, unknown][] = [
    ['a success', { json: { status: 'success', message: 'Saved' } }, { kind: 'ok', data: null, message: 'Saved' }],
    ['a failure', { json: { status: 'failed', message: 'No' } }, { kind: 'failed', message: 'No' }],
    ['an expired session', { json: { status: 'failed', message: EXPIRED } }, { kind: 'expired', message: EXPIRED }],
    ['no route', { networkError: 'offline' }, { kind: 'unreachable', error: 'offline' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('updatefcmtoken.json', reply);
    expect(await updateFcmToken({ parent_id: 7, fcm_token: 'fcm-1', session_token: 'tok' })).toEqual(expected);
    // The platform is filled in from the configuration, as its value depends on where the tests
    // run. `device_token` is sent empty but must be present, in this position.
    expect(fakeService.callsTo('updatefcmtoken.json')[0].bodyText).toBe(
      `{"parent_id":7,"fcm_token":"fcm-1","device_token":"","platform":"${PlatformName}","session_token":"tok"}`,
    );
  });
});

describe('channelsList', () => {
  // Just the first list entry is read, so the second one's 'x' is ignored. The number 9 becomes
  // '9', while null and the array ['4'] become empty texts. In the refused row the channels are
  // present but not returned, because the status is judged first.
  const cases: [string, FakeReply, unknown][] = [
    [
      'all three channels',
      {
        json: {
          channel_list: [{ school_channel: '1', class_channel: '4,5', group_channel: 9 }, { school_channel: 'x' }],
        },
      },
      { kind: 'ok', message: '', data: { school_channel: '1', class_channel: '4,5', group_channel: '9' } },
    ],
    [
      'missing and odd members',
      { json: { channel_list: [{ school_channel: null, class_channel: ['4'] }] } },
      { kind: 'ok', message: '', data: NO_CHANNELS },
    ],
    ['an empty list', { json: { channel_list: [] } }, { kind: 'ok', message: '', data: NO_CHANNELS }],
    ['a list that is no list', { json: { channel_list: 'school' } }, { kind: 'ok', message: '', data: NO_CHANNELS }],
    [
      'a failure',
      { json: { status: 'failed', message: 'No', channel_list: [{ school_channel: '1' }] } },
      { kind: 'failed', message: 'No' },
    ],
    ['no route', { networkError: 'offline' }, { kind: 'unreachable', error: 'offline' }],
  ];
  it.each(cases)('%s', async (_name, reply, expected) => {
    fakeService.on('channelslist.json', reply);
    // `parent_id` is a text here and a number in the token test; each must reach the body in the
    // type it was given.
    expect(await channelsList({ parent_id: '7', session_token: 'tok' })).toEqual(expected);
    expect(fakeService.callsTo('channelslist.json')[0].bodyText).toBe('{"parent_id":"7","session_token":"tok"}');
  });
});
