import React from 'react';
import { act, render } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakePush } from '../testing/fakes/push';
import { renderApp, seedStore, settle, storedText } from '../testing/render';
import { setLogQuiet, setLogSink } from '../app/logger';
import { PushRegistrar } from './PushRegistrar';
import { DIRECT_CHANNEL_QUERY_MS } from './registration';

const session = { parent_id: 7, session_token: 'tok-abc', student_count: 3 };

function channels(first: Record<string, unknown>) {
  return { json: { status: 'success', message: 'Channel list', channel_list: [first] } };
}

async function start(props: { parentid?: string; onToken?: (t: string) => void } = {}) {
  const view = render(<PushRegistrar parentid={props.parentid ?? '7'} onToken={props.onToken} />);
  await settle();
  return view;
}

describe('push registrar start', () => {
  it('resets the badge, asks permission, subscribes the app-wide then the channel topics, and registers the token', async () => {
    seedStore({ VerficationCode: session });
    fakeService.on('channelslist.json', channels({ school_channel: '4,7', class_channel: '' }));
    fakeService.on('updatefcmtoken.json', { json: { status: 'success', message: 'ok' } });
    const told: string[] = [];
    await start({ onToken: (t) => told.push(t) });

    expect(fakePush.badgeNumbers).toEqual([0]);
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakePush.subscribed).toEqual(['/topics/PeMo', '/topics/PeMo_school_4', '/topics/PeMo_school_7']);
    expect(fakeService.callsTo('channelslist.json').map((c) => c.bodyText)).toEqual([
      '{"parent_id":7,"session_token":"tok-abc"}',
    ]);
    expect(fakeService.callsTo('updatefcmtoken.json').map((c) => c.bodyText)).toEqual([
      '{"parent_id":7,"fcm_token":"push-token-1","device_token":"","platform":"ios","session_token":"tok-abc"}',
    ]);
    expect(storedText('FcmToken')).toBe('push-token-1');
    expect(told).toEqual(['push-token-1']);
  });

  it('also registers the APNs token, as fcm_token, and stores it', async () => {
    seedStore({ VerficationCode: session });
    fakePush.apnsToken = 'apns-token-9';
    fakeService.on('channelslist.json', channels({}));
    await start();
    const sent = fakeService.callsTo('updatefcmtoken.json').map((c) => c.body.fcm_token);
    expect(sent.sort()).toEqual(['apns-token-9', 'push-token-1']);
    expect(['apns-token-9', 'push-token-1']).toContain(storedText('FcmToken'));
  });

  it('a refused permission still subscribes and registers', async () => {
    seedStore({ VerficationCode: session });
    fakePush.permission = false;
    fakeService.on('channelslist.json', channels({ group_channel: '2' }));
    await start();
    expect(fakePush.subscribed).toEqual(['/topics/PeMo', '/topics/PeMo_group_2']);
    expect(fakeService.callsTo('updatefcmtoken.json')).toHaveLength(1);
  });

  it('a failing permission request skips the topics but not the token', async () => {
    seedStore({ VerficationCode: session });
    fakePush.permission = new Error('no push service');
    await start();
    expect(fakePush.subscribed).toEqual([]);
    expect(fakeService.callsTo('channelslist.json')).toHaveLength(0);
    expect(fakeService.callsTo('updatefcmtoken.json')).toHaveLength(1);
  });

  it.each([
    [
      'a "failed" channel reply',
      { json: { status: 'failed', message: 'nope', channel_list: [{ school_channel: '4' }] } },
    ],
    ['a failed channel call', { networkError: 'Network request failed' }],
    ['a reply without channel_list', { json: { status: 'success' } }],
    ['an empty channel_list', { json: { status: 'success', channel_list: [] } }],
    ['a channel_list that is not a list', { json: { status: 'success', channel_list: 'x' } }],
  ])('%s leaves only the app-wide topic', async (_label, reply) => {
    seedStore({ VerficationCode: session });
    fakeService.on('channelslist.json', reply);
    await start();
    expect(fakePush.subscribed).toEqual(['/topics/PeMo']);
  });

  it('a topic the push service refuses does not stop the ones after it', async () => {
    seedStore({ VerficationCode: session });
    fakePush.failingTopics.add('/topics/PeMo_school_ 7');
    fakeService.on('channelslist.json', channels({ school_channel: '4, 7', class_channel: '9' }));
    await start();
    expect(fakePush.subscribed).toEqual(['/topics/PeMo', '/topics/PeMo_school_4', '/topics/PeMo_class_9']);
  });

  it('without a stored session the token is stored and nothing is sent', async () => {
    await start();
    expect(storedText('FcmToken')).toBe('push-token-1');
    expect(fakeService.callsTo('updatefcmtoken.json')).toHaveLength(0);
  });

  it('a failing token registration changes nothing else', async () => {
    seedStore({ VerficationCode: session });
    fakeService.on('channelslist.json', channels({ school_channel: '4' }));
    fakeService.on('updatefcmtoken.json', { networkError: 'Network request failed' });
    await start();
    expect(fakePush.subscribed).toEqual(['/topics/PeMo', '/topics/PeMo_school_4']);
    expect(storedText('FcmToken')).toBe('push-token-1');
  });

  it('never prints a push token, even when its registration fails', async () => {
    const printed: string[] = [];
    setLogQuiet(false);
    setLogSink((_level, parts) => printed.push(JSON.stringify(parts)));
    try {
      seedStore({ VerficationCode: session });
      fakePush.token = 'secret-push-token-XYZ';
      fakeService.on('updatefcmtoken.json', { networkError: 'Network request failed' });
      await start();
      fakePush.refreshToken('secret-push-token-2');
      await settle();
    } finally {
      setLogSink(null);
      setLogQuiet(true);
    }
    expect(printed.join('\n')).not.toMatch(/secret-push-token/);
  });

  it('starts once the launch confirms a stored session, though the launch moves on at once', async () => {
    seedStore({ VerficationCode: session });
    fakeService.on('authentication.json', {
      json: { status: 'success', parent_name: 'Asha', new_msg_count: 0, student_id: 11, student_count: 3 },
    });
    fakeService.on('channelslist.json', channels({ school_channel: '4' }));
    // The landing's splash close and transition run on the test's clock, inside act.
    jest.useFakeTimers();
    try {
      renderApp();
      await settle(40);
      act(() => jest.advanceTimersByTime(1500));
      await settle();
    } finally {
      jest.useRealTimers();
    }
    expect(fakePush.subscribed).toEqual(['/topics/PeMo', '/topics/PeMo_school_4']);
    expect(fakeService.callsTo('updatefcmtoken.json')).toHaveLength(1);
  });
});

describe('token refresh', () => {
  it.each([
    ['the stored token', 'push-token-1', 0],
    ['a different token', 'push-token-2', 1],
  ])('delivering %s sends %i registrations', async (_label, next, calls) => {
    seedStore({ VerficationCode: session });
    const told: string[] = [];
    await start({ onToken: (t) => told.push(t) });
    const before = fakeService.callsTo('updatefcmtoken.json').length;
    fakePush.refreshToken(next);
    await settle();
    const after = fakeService.callsTo('updatefcmtoken.json').slice(before);
    expect(after).toHaveLength(calls);
    if (calls) expect(after[0].body.fcm_token).toBe(next);
    expect(storedText('FcmToken')).toBe(next);
    expect(told[told.length - 1]).toBe(next);
  });

  it('with no token stored yet, the refreshed one is stored and registered', async () => {
    seedStore({ VerficationCode: session });
    fakePush.token = null;
    await start();
    expect(storedText('FcmToken')).toBeUndefined();
    fakePush.refreshToken('push-token-3');
    await settle();
    expect(storedText('FcmToken')).toBe('push-token-3');
    expect(fakeService.callsTo('updatefcmtoken.json').map((c) => c.body.fcm_token)).toEqual(['push-token-3']);
  });
});

describe('notification events', () => {
  it('completes an in-use event and enables the direct channel once; taps and local ones are left alone', async () => {
    jest.useFakeTimers();
    try {
      await start();
      const queried = jest.spyOn(fakePush, 'isDirectChannelEstablished');
      const enabled = jest.spyOn(fakePush, 'enableDirectChannel');
      fakePush.emit({ Pemo: { type: 'Inbox' }, opened_from_tray: 1 }, { openedFromTray: true, iosKind: 'response' });
      fakePush.emit({ x: 1 }, { local: true });
      expect(fakePush.completed).toEqual([]);
      fakePush.emit({ custom_notification: '{}' }, { iosKind: 'willPresent' });
      fakePush.emit({ custom_notification: '{}' }, { iosKind: 'remote' });
      expect(fakePush.completed.map((i) => i.iosKind)).toEqual(['willPresent', 'remote']);
      expect(enabled).toHaveBeenCalledTimes(1);
      expect(queried).not.toHaveBeenCalled();
      jest.advanceTimersByTime(DIRECT_CHANNEL_QUERY_MS);
      expect(queried).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('every listener ends with its host', async () => {
    const view = await start();
    fakePush.emit({ custom_notification: '{}' });
    expect(fakePush.listenerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(fakePush.listenerCount()).toBe(0);
  });
});
