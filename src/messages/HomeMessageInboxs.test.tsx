/*
 * Checks how the inbox loads, merges, stores and marks messages, through the rendered app with a
 * fake service, store and push. A test registers its replies or goes offline first, then opens the
 * inbox with seeded records, because mounting the screen starts the load at once. Results are read
 * from three places: the drawn rows, the stored texts and the bodies sent to the service. Screen
 * order and stored order can differ, since a load writes the normalised list and a successful
 * read-marking then writes the in-memory one over it.
 */
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { currentAlert } from '../app/chrome/alert';
import { lastToast } from '../app/chrome/toast';
import { SPLASH_CLOSE_MS, SPLASH_DELAY_MS } from '../app/chrome/splash';
import { navigate } from '../app/navigation';
import { encodeBase64Text } from '../service/base64';
import type { InboxMessage } from '../service/records';
import { SESSION_EXPIRED } from '../service/ServiceClient';
import { fakeService, type FakeReply } from '../testing/fakeService';
import { fakeBadge } from '../testing/fakes/badge';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeLinks } from '../testing/fakes/links';
import { fakePush } from '../testing/fakes/push';
import { renderApp, routeName, seedStore, settleAfterWait, stored, storedText } from '../testing/render';
import { EMPTY_TEXT } from './HomeMessageInboxs.logic';

const session = { parent_id: 7, session_token: 'tok-abc', student_count: 2 };
/**
 * The count starts above zero so that its reset to 0 shows; the other fields must come through
 * unchanged.
 */
const summary = { parent_name: 'Asha', newmsgcount: 4, student_id: '', student_count: 2 };

/**
 * Messages start unread, so a read state found later was set by the screen's code and not by the
 * seed.
 */
function msg(record_id: string, sent_date: string, extra: Partial<InboxMessage> = {}): InboxMessage {
  return {
    record_id,
    message: `Message ${record_id}`,
    encode: 'no',
    message_type: 'text',
    mime_type: '',
    url: '',
    file_size: '',
    video_thumb: '',
    sent_date,
    read_status: 'unread',
    local_storage: '',
    ...extra,
  };
}

/**
 * Passing `undefined` for the messages stands for a reply without `inbox_messages`, which the load
 * treats differently from an empty array. The timestamp falls back to its default in both cases.
 */
const fetched = (messages: InboxMessage[] | undefined, inbox_timestamp: unknown = 1767000000): FakeReply => ({
  json: { status: 'success', message: 'Inbox messages', inbox_timestamp, inbox_messages: messages },
});
const READ_OK: FakeReply = { json: { status: 'success', message: 'Messages marked as read' } };

// The list's batched drawing runs on short timers.
async function settle(ms = 60): Promise<void> {
  await settleAfterWait(ms);
}

// The launch splash's closing animation outlives an unmounted app and would run into the
// next test: each test lets it finish before the inbox opens.
const SPLASH_MS = SPLASH_DELAY_MS + SPLASH_CLOSE_MS + 100;

async function openInbox(records: Record<string, unknown> = {}): Promise<void> {
  // Fake time runs the launch and the splash's closing at once.
  jest.useFakeTimers();
  renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(SPLASH_MS);
  });
  jest.useRealTimers();
  expect(screen.queryByTestId('splash.overlay')).toBeNull();
  // Seeded after the launch and before navigating, as the first load reads the session, the copy
  // and the timestamp. A string value is stored as it is, which lets a test seed text that does
  // not parse; other values are stored as JSON.
  seedStore({ VerficationCode: session, ...records });
  await act(async () => navigate('HomeMessageInbox'));
  await settle();
}

/**
 * The pattern allows no further dot after the id, so 'inbox.row.1' matches while its parts, such
 * as 'inbox.row.1.new', do not. The ids come in drawing order.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^inbox\.row\.[^.]+$/).map((r) => String(r.props.testID).slice('inbox.row.'.length));
const storedIds = () => ((stored('MessageInbxList') as InboxMessage[] | undefined) ?? []).map((m) => m.record_id);

describe('the first load', () => {
  it('on a new install sends an empty timestamp, shows the messages read and keeps them at once', async () => {
    fakeService
      .on('messageinbox.json', fetched([msg('1', '2026-12-01 09:00:00'), msg('2', '2026-12-02 09:00:00')]))
      // Even when the read-marking is refused, the messages are kept: the timestamp has moved past them.
      .on('updateinboxmessage.json', { json: { status: 'failed', message: 'Try later' } });
    await openInbox({ AuthenticationDetails: summary });
    expect(fakeService.callsTo('messageinbox.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","inbox_timestamp":""}',
    );
    // The newest message is drawn first: id 2 was sent a day after id 1.
    expect(rowIds()).toEqual(['2', '1']);
    expect(screen.queryByTestId('inbox.row.1.new')).toBeNull();
    expect(screen.queryByTestId('inbox.row.2.new')).toBeNull();
    // The ids go out joined by commas in the order of the reply, not in the order on screen.
    expect(fakeService.callsTo('updateinboxmessage.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","message_id":"1,2"}',
    );
    expect(lastToast()).toBe('Try later');
    expect(storedText('MsgInputtimestamp')).toBe('1767000000');
    // Only the load's own write can have stored these, because a refused read-marking returns
    // before its write. The order is therefore the normalised one, newest first.
    expect(storedIds()).toEqual(['2', '1']);
    // On a first load the messages are set to read before the service is asked, so the refusal
    // does not leave them unread.
    expect((stored('MessageInbxList') as InboxMessage[]).every((m) => m.read_status === 'read')).toBe(true);
    expect(stored('AuthenticationDetails')).toEqual({ ...summary, newmsgcount: 0 });
    // The icon's number: the push service keeps it on iOS, the badge service elsewhere.
    expect(Platform.OS === 'ios' ? fakePush.badgeNumbers : fakeBadge.counts).toEqual([0]);
  });

  it('after the read-marking, the copy holds the in-memory list as it stands', async () => {
    fakeService
      .on('messageinbox.json', fetched([msg('1', '2026-12-01 09:00:00'), msg('2', '2026-12-02 09:00:00')]))
      .on('updateinboxmessage.json', READ_OK);
    // Two writes happen here: the load stores the normalised list, 2 then 1, and the successful
    // read-marking then replaces it with the in-memory list, 1 then 2.
    await openInbox();
    // Reply order: the in-memory list of a first load is the fetched array itself.
    expect(storedIds()).toEqual(['1', '2']);
  });

  it('an empty inbox_messages stores the timestamp and shows no empty-list text', async () => {
    // An empty array still counts as messages received, so the load takes the path that keeps the
    // timestamp and turns the empty-list text off.
    fakeService.on('messageinbox.json', fetched([], '2026-12-01 09:00:00')).on('updateinboxmessage.json', READ_OK);
    await openInbox();
    // The quotes are part of the stored text, since a text timestamp is kept in its JSON form.
    expect(storedText('MsgInputtimestamp')).toBe('"2026-12-01 09:00:00"');
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(rowIds()).toEqual([]);
  });

  it('no inbox_messages and nothing stored shows the empty-list text', async () => {
    fakeService.on('messageinbox.json', fetched(undefined)).on('updateinboxmessage.json', READ_OK);
    await openInbox();
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
    // Without messages the timestamp must not move, or the next load would ask only for what came
    // after it.
    expect(storedText('MsgInputtimestamp')).toBeUndefined();
    expect(fakeService.callsTo('updateinboxmessage.json')).toHaveLength(0);
  });
});

describe('loads with a stored copy', () => {
  it('merges the fetched messages in front; a stored id keeps its stored form and download path', async () => {
    // The stored record has an address and a file, while the fetched record with the same id has
    // neither. If the fetched one won the merge, the row would lose its file and offer the
    // download again.
    const kept = msg('5', '2026-12-01 09:00:00', {
      message_type: 'audio',
      url: 'http://school/uploads/bell.wav',
      local_storage: '/docs/PeMo/bell.wav',
      read_status: 'read',
    });
    fakeService
      .on(
        'messageinbox.json',
        fetched([msg('5', '2026-12-01 09:00:00', { message_type: 'audio' }), msg('6', '2026-12-03 09:00:00')]),
      )
      .on('updateinboxmessage.json', { json: { status: 'failed', message: 'Later' } });
    // The stored timestamp includes its quotes and is sent back untouched, which is why they
    // appear escaped in the request body.
    await openInbox({ MessageInbxList: [kept, msg('4', '2026-12-02 09:00:00')], MsgInputtimestamp: '"t-1"' });
    expect(fakeService.callsTo('messageinbox.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","inbox_timestamp":"\\"t-1\\""}',
    );
    // Sorted by date, newest first: 6 is from the 3rd, 4 from the 2nd and 5 from the 1st.
    expect(rowIds()).toEqual(['6', '4', '5']);
    expect(screen.getByTestId('inbox.row.5.play')).toBeTruthy();
    expect(screen.getByTestId('inbox.row.5.file_name').props.children).toBe('bell.wav');
    // The refused read-marking leaves the normalised merged list stored.
    expect(storedIds()).toEqual(['6', '4', '5']);
    expect((stored('MessageInbxList') as InboxMessage[])[2].local_storage).toBe('/docs/PeMo/bell.wav');
    // Message 4 came from the stored copy and stays unread, because stored messages become read
    // only when the service accepts the marking.
    expect(screen.getByTestId('inbox.row.4.new')).toBeTruthy();
  });

  it('a reply without inbox_messages shows the copy normalised, keeps the timestamp, still marks read', async () => {
    fakeService.on('messageinbox.json', fetched(undefined)).on('updateinboxmessage.json', READ_OK);
    await openInbox({
      MessageInbxList: [
        msg('1', '2026-12-01 09:00:00'),
        msg('3', '2026-12-03 09:00:00'),
        msg('1', '2026-12-01 09:00:00'),
      ],
      MsgInputtimestamp: '42',
    });
    // Id 1 is seeded twice but drawn once, as normalising drops the repeat and sorts by date.
    expect(rowIds()).toEqual(['3', '1']);
    expect(storedText('MsgInputtimestamp')).toBe('42');
    // No message was fetched, so the list of ids is empty, yet the request is still made.
    expect(fakeService.callsTo('updateinboxmessage.json')[0].body.message_id).toBe('');
    // The read-marking succeeded: every message is read, and the copy is the in-memory list.
    expect(screen.queryByTestId('inbox.row.3.new')).toBeNull();
    // The in-memory list is neither sorted nor freed of repeats, so the copy ends as 1, 3, 1
    // although the screen shows 3, 1.
    expect(storedIds()).toEqual(['1', '3', '1']);
  });

  it.each([
    ['a number', 1767000123, '1767000123'],
    ['a text', '2026-12-05 10:00:00', '"2026-12-05 10:00:00"'],
  ])('a timestamp that is %s is stored as JSON text and sent back as stored', async (_name, ts, storedForm) => {
    fakeService
      .on('messageinbox.json', fetched([msg('1', '2026-12-01 09:00:00')], ts))
      .on('updateinboxmessage.json', READ_OK);
    await openInbox({ MessageInbxList: [] });
    expect(storedText('MsgInputtimestamp')).toBe(storedForm);
    // The notification is used to trigger a second load, the one that must send the timestamp
    // stored by the first.
    fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'Inbox' } }) });
    await settle();
    expect(fakeService.callsTo('messageinbox.json')[1].body.inbox_timestamp).toBe(storedForm);
  });

  it('a stored copy that does not parse is left in place, and so is the timestamp', async () => {
    fakeService
      .on('messageinbox.json', fetched([msg('1', '2026-12-01 09:00:00')]))
      .on('updateinboxmessage.json', READ_OK);
    // The copy is cut off in the middle of a record, so parsing it throws and the load takes it as
    // unreadable.
    await openInbox({ MessageInbxList: '[{"record_id":', MsgInputtimestamp: '9' });
    expect(rowIds()).toEqual(['1']);
    expect(storedText('MessageInbxList')).toBe('[{"record_id":');
    // With the timestamp still at 9, the next load fetches the same messages again, which matters
    // because they were shown but not stored.
    expect(storedText('MsgInputtimestamp')).toBe('9');
  });
});

describe('failures of the load', () => {
  const stored0 = [msg('1', '2026-12-01 09:00:00')];
  // The last two columns are the expected toast and alert. Each row has exactly one of them: a
  // reply the service refused is toasted, while one that cannot be read or never arrives raises
  // the alert.
  it.each([
    ['a refusal', { json: { status: 'failed', message: 'Not now' } } as FakeReply, 'Not now', null],
    [
      'an expired session',
      { json: { status: 'failed', message: SESSION_EXPIRED } } as FakeReply,
      SESSION_EXPIRED,
      null,
    ],
    ['a reply that is not JSON', { text: '<html>', status: 502 } as FakeReply, null, 'API ISSUES'],
    ['no connection', { networkError: 'Network request failed' } as FakeReply, null, 'API ISSUES'],
  ])('%s changes nothing stored', async (_name, reply, toast, alert) => {
    fakeService.on('messageinbox.json', reply);
    await openInbox({ MessageInbxList: stored0, MsgInputtimestamp: '5', AuthenticationDetails: summary });
    expect(lastToast()).toBe(toast);
    expect(currentAlert()?.title ?? null).toBe(alert ? 'Information' : null);
    expect(currentAlert()?.message ?? null).toBe(alert);
    expect(stored('MessageInbxList')).toEqual(stored0);
    expect(storedText('MsgInputtimestamp')).toBe('5');
    // A failed load returns before the merge, so nothing is reported as read.
    expect(fakeService.callsTo('updateinboxmessage.json')).toHaveLength(0);
    expect(screen.queryByTestId('inbox.busy')).toBeNull();
    // Only the expired session leaves the inbox, for the phone verification; the other failures
    // stay on the screen.
    expect(routeName()).toBe(toast === SESSION_EXPIRED ? 'HomePhoneVerification' : 'HomeMessageInboxs');
  });

  it('shows the busy box while the fetch runs', async () => {
    // The reply is held back before the inbox opens, so the load is still waiting when the busy
    // box is looked for.
    const release = fakeService.hold('messageinbox.json');
    fakeService.on('updateinboxmessage.json', READ_OK);
    await openInbox();
    expect(screen.getByText('Loading.. Please Wait')).toBeTruthy();
    release(fetched([msg('1', '2026-12-01 09:00:00')]));
    await settle();
    expect(screen.queryByTestId('inbox.busy')).toBeNull();
    expect(rowIds()).toEqual(['1']);
  });

  it('a read-marking that does not get through toasts its error', async () => {
    fakeService
      .on('messageinbox.json', fetched([msg('1', '2026-12-01 09:00:00')]))
      .on('updateinboxmessage.json', { networkError: 'Network request failed' });
    await openInbox();
    expect(lastToast()).toBe('Network request failed');
    // The message is kept although the marking failed, because the load writes the list without
    // waiting for that answer.
    expect(storedIds()).toEqual(['1']);
  });
});

describe('offline', () => {
  it('shows the stored copy with each id once and writes the normalised copy back', async () => {
    // Must come before the inbox opens, as connectivity is asked once at the start of the load.
    fakeConnectivity.setOnline(false);
    await openInbox({
      MessageInbxList: [
        msg('2', '2026-12-02 09:00:00', { read_status: 'read' }),
        msg('1', '2026-12-01 09:00:00'),
        msg('2', '2026-12-02 09:00:00', { read_status: 'unread' }),
      ],
    });
    expect(fakeService.callsTo('messageinbox.json')).toHaveLength(0);
    expect(rowIds()).toEqual(['2', '1']);
    // The last record of id 2 wins: unread.
    expect(screen.getByTestId('inbox.row.2.new')).toBeTruthy();
    // The seeded copy had three records; the one written back has two, without the repeated id.
    expect(storedIds()).toEqual(['2', '1']);
  });

  // The two cases reach the text by different ways: a missing copy ends the load early, while an
  // empty one is shown as a list of length 0.
  it.each([
    ['nothing stored', undefined],
    ['an empty copy', []],
  ])('with %s shows the empty-list text', async (_name, copy) => {
    fakeConnectivity.setOnline(false);
    await openInbox(copy ? { MessageInbxList: copy } : {});
    expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
  });
});

describe('the list', () => {
  it('draws only the first rows of a long inbox', async () => {
    fakeConnectivity.setOnline(false);
    // Each message is one minute later than the one before, so the dates are all distinct. The
    // last, id 500, has i = 499 and gets 18:19, which makes it the newest and the first row drawn.
    const many = Array.from({ length: 500 }, (_, i) =>
      msg(
        String(i + 1),
        `2026-12-01 ${String(10 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      ),
    );
    await openInbox({ MessageInbxList: many });
    const drawn = rowIds();
    expect(drawn[0]).toBe('500');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(100);
  });

  it('decodes Base64 texts and opens only web links', async () => {
    fakeConnectivity.setOnline(false);
    // The text holds a character outside ASCII and two addresses, so one message covers the
    // decoding, the web link and the address that must stay plain text.
    await openInbox({
      MessageInbxList: [
        msg('1', '2026-12-01 09:00:00', {
          encode: 'yes',
          message: encodeBase64Text(
            'Grandparents’ Day: see https://school.example/day or mailto:office@school.example',
          ),
        }),
      ],
    });
    const text = screen.getByTestId('inbox.row.1.text');
    expect(text.props.selectable).toBe(true);
    fireEvent.press(screen.getByTestId('inbox.row.1.text.link.0'));
    expect(fakeLinks.opened).toEqual(['https://school.example/day']);
    expect(screen.queryByTestId('inbox.row.1.text.link.1')).toBeNull();
    expect(screen.getByText(/mailto:office@school\.example/)).toBeTruthy();
  });

  it('a picture that cannot be drawn sends its row back to the download', async () => {
    fakeConnectivity.setOnline(false);
    await openInbox({
      MessageInbxList: [msg('1', '2026-12-01 09:00:00', { message_type: 'image', local_storage: '/PeMo/gone.png' })],
    });
    await act(async () => {
      // No picture is really decoded in a test, so the error handler is called by hand.
      screen.getByTestId('inbox.row.1.picture').props.onError?.({ nativeEvent: { error: 'decode' } });
    });
    await settle();
    expect(screen.getByTestId('inbox.row.1.download')).toBeTruthy();
    // Offline, the stored list changes only through the screen's own writes, so the empty path
    // shows that the failure was recorded as well as drawn.
    expect((stored('MessageInbxList') as InboxMessage[])[0].local_storage).toBe('');
  });
});

describe('notifications and leaving', () => {
  const inboxEvent = { custom_notification: JSON.stringify({ Pemo: { type: 'Inbox', id: '0' } }) };

  it('an inbox notification while shown reloads; other types do not', async () => {
    fakeService
      .on('messageinbox.json', fetched([msg('1', '2026-12-01 09:00:00')], 10))
      .on('updateinboxmessage.json', READ_OK);
    await openInbox();
    // Replaces the first reply only after the first load has used it, so that the reload brings a
    // different message.
    fakeService.on('messageinbox.json', fetched([msg('2', '2026-12-02 09:00:00')], 11));
    // This must not cause a request, since the listener returns for a type other than 'Inbox'.
    fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'HomeWork' } }) });
    await settle();
    expect(fakeService.callsTo('messageinbox.json')).toHaveLength(1);
    fakePush.emit(inboxEvent);
    await settle();
    // The reload asks from the timestamp the first load stored: 10 was received as a number and
    // goes out as the text '10'.
    expect(fakeService.callsTo('messageinbox.json')[1].body.inbox_timestamp).toBe('10');
    expect(rowIds()).toEqual(['2', '1']);
    expect(storedText('MsgInputtimestamp')).toBe('11');
  });

  it('the back button clears the unread count and opens the dashboard; no reload after it', async () => {
    fakeService.on('messageinbox.json', fetched(undefined)).on('updateinboxmessage.json', READ_OK);
    // Answers the calls that have no reply of their own, such as those made once the dashboard is
    // open.
    fakeService.otherwise({ json: { status: 'success' } });
    await openInbox({ MessageInbxList: [], AuthenticationDetails: summary });
    // Opening the inbox has already cleared the count, so it is raised to 2 again; without this
    // the check for 0 would pass even if the back button did nothing.
    seedStore({ AuthenticationDetails: { ...summary, newmsgcount: 2 } });
    await act(async () => fireEvent.press(screen.getByTestId('inbox.back')));
    await settle();
    expect(routeName()).toBe('NewMenuScreens');
    expect(stored('AuthenticationDetails')).toEqual({ ...summary, newmsgcount: 0 });
    // Counted after leaving and compared after the notification, so the check holds however many
    // loads came before.
    const loads = fakeService.callsTo('messageinbox.json').length;
    fakePush.emit(inboxEvent);
    await settle();
    expect(fakeService.callsTo('messageinbox.json')).toHaveLength(loads);
  });
});
