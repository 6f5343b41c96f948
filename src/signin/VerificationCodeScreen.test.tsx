/*
 * Drives the code screen through the rendered app, from typed digits to the request, the toast,
 * the countdown, the stored records and the next route. `open` seeds the store before it renders
 * and navigates, so a snapshot or push token that the screen should find has to be passed to it.
 * Replies are registered before the press that needs them. Time is a fake clock starting at `NOW`;
 * `advance` moves it and then lets the pending promises finish, so ticks and their writes are done
 * before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakePush } from '../testing/fakes/push';
import { renderApp, routeName, seedStore, settle, stored, storedText } from '../testing/render';
import * as toastModule from '../app/chrome/toast';
import { lastToast } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { SESSION_EXPIRED } from '../service/ServiceClient';
import { snapshotIsRecent, snapshotOf } from './countdown';

/**
 * The stored code differs from the typed ones, so a request body shows which was sent: submit
 * sends the typed code, resend the stored one.
 */
const pending = { mobilePinCode: '+91', mobile_number: '9876543210', verification_code: 'r3s3nd' };
/**
 * Months count from 0, so this is 23 December, in local time as the snapshots are.
 */
const NOW = new Date(2026, 11, 23, 10, 30, 15);

async function open(records: Record<string, unknown> = { VerficationDetail: pending }) {
  seedStore(records as never);
  renderApp();
  await settle();
  // No session is seeded, so the launch lands elsewhere and the code screen has to be opened by
  // hand.
  act(() => navigate('VerificationCodeScreen'));
  await settle();
  expect(routeName()).toBe('VerificationCodeScreen');
}

function typeCode(code: string) {
  // One digit per box: '482' leaves the fourth box empty, and the controller then holds "" instead
  // of a partial code.
  [...code].forEach((d, i) => fireEvent.changeText(screen.getByTestId(`code.box.${i}`), d));
}

async function submit() {
  fireEvent.press(screen.getByTestId('code.submit'));
  await settle();
}

const advance = async (ms: number) => {
  act(() => jest.advanceTimersByTime(ms));
  await settle(2);
};
/**
 * Undefined when the countdown is not on screen, which is how a case checks that it has gone.
 */
const countdown = () => screen.queryByTestId('code.countdown')?.props.children as string | undefined;
/**
 * The disabled link has a test id of its own, so finding this one means that the link can be
 * pressed.
 */
const linkEnabled = () => screen.queryByTestId('code.taphere') !== null;
const overlayUp = () => screen.queryByTestId('busy.overlay') !== null;

function signIn(extra: Record<string, unknown> = {}) {
  return {
    json: {
      status: 'success',
      message: 'Login successful',
      parent_id: 7,
      session_token: 'sess-xyz',
      parent_name: 'Asha',
      new_msg_count: 2,
      student_count: 3,
      student_id: 11,
      ...extra,
    },
  };
}

beforeEach(() => {
  // The clock starts at `NOW`, so the age of a seeded snapshot is exact.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('submit', () => {
  it('three digits: "Please enter valid verification code" and no request', async () => {
    await open();
    typeCode('482');
    await submit();
    expect(lastToast()).toBe('Please enter valid verification code');
    // The empty code is caught before the connectivity check and before the pending record is
    // read.
    expect(fakeService.calls).toHaveLength(0);
    expect(overlayUp()).toBe(false);
  });

  it('Enter in the last box submits the code', async () => {
    fakeService.on('login.json', { json: { status: 'failed', message: 'Invalid verification code' } });
    await open();
    typeCode('4821');
    fireEvent(screen.getByTestId('code.box.3'), 'submitEditing');
    await settle();
    expect(fakeService.callsTo('login.json').map((c) => c.body.verification_token)).toEqual(['4821']);
    expect(lastToast()).toBe('Invalid verification code');
  });

  it('offline: the "Information" alert, the overlay down, no request', async () => {
    await open();
    // Switched off after `open`, so the app itself starts online.
    fakeConnectivity.setOnline(false);
    typeCode('4821');
    await submit();
    expect(screen.getByTestId('alert.title').props.children).toBe('Information');
    expect(screen.getByTestId('alert.message').props.children).toBe(
      'Internet not available, Cross check your internet connectivity and try again',
    );
    expect(overlayUp()).toBe(false);
    expect(fakeService.calls).toHaveLength(0);
  });

  // The submit ends silently here: with no mobile number to send, it lowers the overlay and shows
  // no toast.
  it('without a pending verification the overlay comes down and nothing is sent', async () => {
    await open({});
    typeCode('4821');
    await submit();
    expect(overlayUp()).toBe(false);
    expect(fakeService.calls).toHaveLength(0);
  });

  it('a failed call lowers the overlay and toasts the failure', async () => {
    fakeService.on('login.json', { networkError: 'Network request failed' });
    await open();
    typeCode('4821');
    await submit();
    expect(overlayUp()).toBe(false);
    expect(lastToast()).toBe('Network request failed');
    // A call that gets no reply returns before the countdown starts; a refused code does start it.
    expect(linkEnabled()).toBe(true);
  });

  it('"Session Expired, please login again." leads back to the mobile-number screen', async () => {
    fakeService.on('login.json', { json: { status: 'failed', message: SESSION_EXPIRED } });
    await open();
    typeCode('4821');
    await submit();
    expect(lastToast()).toBe(SESSION_EXPIRED);
    // The message is shown before the navigation, so the toast and the new route are both there to
    // check.
    expect(routeName()).toBe('HomePhoneVerification');
  });
});

describe('a wrong code and the countdown', () => {
  // A tick shows the timer and then lowers it, so tick n shows 601 - n seconds: the first 600
  // (10:0), the 600th 1 (0:1). The 601st finds 0 and enables the link.
  it('toasts the message, then counts 0:0, 10:0, 9:59 … 0:1 and enables the link at the 601st second', async () => {
    fakeService.on('login.json', { json: { status: 'failed', message: 'Invalid verification code' } });
    await open();
    typeCode('4821');
    await submit();
    expect(fakeService.callsTo('login.json')[0].bodyText).toBe(
      '{"platform":"ios","mobile_number":"9876543210","device_token":"","verification_token":"4821"}',
    );
    expect(lastToast()).toBe('Invalid verification code');
    expect(overlayUp()).toBe(false);
    expect(screen.getByTestId('code.taphere_disabled').props.children).toBe('TAP HERE');
    // No tick has run yet, so this is the view's starting value. Seconds are not padded, hence 0:0
    // and 10:0.
    expect(countdown()).toBe('0:0');
    await advance(1000);
    expect(countdown()).toBe('10:0');
    await advance(1000);
    expect(countdown()).toBe('9:59');
    // Two ticks have passed; 598 more make 600.
    await advance(598 * 1000);
    expect(countdown()).toBe('0:1');
    expect(linkEnabled()).toBe(false);
    await advance(1000);
    expect(linkEnabled()).toBe(true);
    expect(countdown()).toBeUndefined();
    // The tick that finds 0 returns before it writes, so the last snapshot is from the 600th
    // second, not the 601st.
    expect(stored('timerValues')).toEqual(snapshotOf(new Date(NOW.getTime() + 600 * 1000)));
  });

  // A refusal clears the code that the controller holds, but the boxes keep their digits. A second
  // submit therefore finds "", while changing the last box alone yields 4829.
  it('Submit again without retyping asks for a valid code; retyping sends the new one', async () => {
    fakeService.on('login.json', { json: { status: 'failed', message: 'Invalid verification code' } });
    await open();
    typeCode('4821');
    await submit();
    await submit();
    expect(lastToast()).toBe('Please enter valid verification code');
    expect(fakeService.callsTo('login.json')).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('code.box.3'), '9');
    await submit();
    expect(fakeService.callsTo('login.json').map((c) => c.body.verification_token)).toEqual(['4821', '4829']);
  });

  it('a second failure keeps the one countdown going; once it has run out a failure disables the link for one tick', async () => {
    fakeService.on('login.json', { json: { status: 'failed', message: 'Invalid verification code' } });
    await open();
    typeCode('4821');
    await submit();
    await advance(5000);
    typeCode('4822');
    await submit();
    await advance(1000);
    // Five ticks ran before the second failure and took the timer from 600 to 595. The next shows
    // 595, or 9:55; a restarted countdown would show 10:0.
    expect(countdown()).toBe('9:55');
    // This brings the total to 602 ticks, one past the tick that ended the countdown.
    await advance(596 * 1000);
    expect(linkEnabled()).toBe(true);
    typeCode('4823');
    await submit();
    // A failure does not refill the timer, which still stands at 0. The link is disabled, and the
    // first new tick finds 0 and enables it again.
    expect(linkEnabled()).toBe(false);
    await advance(1000);
    expect(linkEnabled()).toBe(true);
  });
});

describe('resend', () => {
  it('accepted: toasts the resend text and restarts the countdown at 10:0', async () => {
    fakeService.on('login.json', { json: { status: 'success', message: 'Code sent' } });
    await open();
    fireEvent.press(screen.getByTestId('code.taphere'));
    await settle();
    expect(fakeService.callsTo('login.json')[0].bodyText).toBe(
      '{"platform":"ios","mobile_number":"9876543210","device_token":"","verification_token":"r3s3nd"}',
    );
    expect(overlayUp()).toBe(false);
    expect(lastToast()).toBe('Verification code has been resent to your mobile number');
    expect(linkEnabled()).toBe(false);
    await advance(1000);
    // Resend sets the timer back to 600 before it sends, so the count starts from the top.
    expect(countdown()).toBe('10:0');
    await advance(1000);
    expect(countdown()).toBe('9:59');
  });

  it('refused: toasts the message and leaves the link enabled', async () => {
    fakeService.on('login.json', { json: { status: 'failed', message: 'Too many requests' } });
    await open();
    fireEvent.press(screen.getByTestId('code.taphere'));
    await settle();
    expect(lastToast()).toBe('Too many requests');
    // A refused resend returns before the countdown starts, so another attempt is possible at
    // once.
    expect(linkEnabled()).toBe(true);
    expect(overlayUp()).toBe(false);
  });

  // The member is left out altogether, not sent empty; the exact body text shows the difference.
  it('a pending verification without a code sends no verification_token', async () => {
    fakeService.on('login.json', { json: { status: 'success', message: 'Code sent' } });
    await open({ VerficationDetail: { mobilePinCode: '+91', mobile_number: '9876543210' } });
    fireEvent.press(screen.getByTestId('code.taphere'));
    await settle();
    expect(fakeService.callsTo('login.json')[0].bodyText).toBe(
      '{"platform":"ios","mobile_number":"9876543210","device_token":""}',
    );
  });
});

describe('resuming the countdown', () => {
  // Works from the constant `NOW`, because the table below is built before the fake clock is
  // installed.
  const minutesAgo = (m: number) => snapshotOf(new Date(NOW.getTime() - m * 60000));

  // The window includes its end: 10 minutes resumes and 11 does not. A snapshot from yesterday has
  // the same hour and minute, but its date makes it 1440 minutes old.
  it.each([
    ['5 minutes ago', minutesAgo(5), false],
    ['10 minutes ago', minutesAgo(10), false],
    ['11 minutes ago', minutesAgo(11), true],
    ['yesterday at this time', snapshotOf(new Date(NOW.getTime() - 24 * 3600000)), true],
    ['a snapshot that does not parse', '{"CurrDate":', true],
    ['no snapshot', undefined, true],
  ])('a last tick %s: link enabled %s', async (_label, snapshot, enabled) => {
    await open(
      snapshot === undefined ? { VerficationDetail: pending } : { VerficationDetail: pending, timerValues: snapshot },
    );
    expect(linkEnabled()).toBe(enabled);
    if (!enabled) {
      await advance(1000);
      // Resuming starts a full countdown, not the time that was left: a tick 5 minutes old still
      // leads to 10:0.
      expect(countdown()).toBe('10:0');
    }
  });

  it('a snapshot across midnight counts by minutes, not by hours', () => {
    const tick = snapshotOf(new Date(2026, 11, 23, 23, 55));
    // Seconds are dropped, so 23:55 to 00:04:50 counts as 9 minutes; 00:06 makes it 11, outside
    // the window.
    expect(snapshotIsRecent(tick, new Date(2026, 11, 24, 0, 4, 50))).toBe(true);
    expect(snapshotIsRecent(tick, new Date(2026, 11, 24, 0, 6))).toBe(false);
  });
});

describe('sign-in and hand-over', () => {
  // A count of 1 or '1' takes the single-child path, and the records keep the count in the type
  // received.
  it.each([
    ['one child', 1, 'NewMenuScreens', 'true'],
    ['one child, count as text', '1', 'NewMenuScreens', 'true'],
    ['three children', 3, 'HomeStudentFullList', 'false'],
  ])('%s', async (_label, count, route, detailView) => {
    fakeService.on('login.json', signIn({ student_count: count }));
    fakeService.on('updatefcmtoken.json', { json: { status: 'success', message: 'ok' } });
    await open({ VerficationDetail: pending, FcmToken: 'stored-token' });
    typeCode('4821');
    await submit();
    expect(routeName()).toBe(route);
    expect(storedText('StudentDetailView')).toBe(detailView);
    expect(stored('VerficationCode')).toEqual({ parent_id: 7, session_token: 'sess-xyz', student_count: count });
    expect(stored('AuthenticationDetails')).toEqual({
      parent_name: 'Asha',
      newmsgcount: 2,
      student_id: 11,
      student_count: count,
    });
    if (detailView === 'true')
      expect(stored('StudentList')).toEqual({ parent_id: 7, session_token: 'sess-xyz', student_id: 11 });
    else expect(stored('StudentList')).toBeUndefined();
    // Checks for membership, not equality, because the push registrar may post a registration of
    // its own.
    expect(fakeService.callsTo('updatefcmtoken.json').map((c) => c.bodyText)).toContain(
      '{"parent_id":7,"fcm_token":"stored-token","device_token":"","platform":"ios","session_token":"sess-xyz"}',
    );
    expect(overlayUp()).toBe(false);
  });

  it.each([
    ['fails', { networkError: 'Network request failed' }, 'Network request failed'],
    ['is refused', { json: { status: 'failed', message: 'Token not saved' } }, 'Token not saved'],
  ])('a token registration that %s toasts and still hands over', async (_label, reply, toast) => {
    // The screen handed over to may toast its own load; the hand-over's toast comes first.
    const toasts = jest.spyOn(toastModule, 'showToast');
    fakeService.on('login.json', signIn());
    fakeService.on('updatefcmtoken.json', reply);
    await open({ VerficationDetail: pending, FcmToken: 'stored-token' });
    typeCode('4821');
    await submit();
    // The first toast belongs to the hand-over, and 1000 is its duration in milliseconds.
    expect(toasts.mock.calls[0]).toEqual([toast, 1000]);
    expect(routeName()).toBe('HomeStudentFullList');
    // Restored by hand, since this suite's `afterEach` resets the timers and leaves spies in
    // place.
    toasts.mockRestore();
  });

  it('starts the push registrar, which stays alive beneath the hand-over', async () => {
    fakeService.on('login.json', signIn());
    // A list such as '4,7' must give one topic per number, and the empty class list none; the
    // general topic comes on top.
    fakeService.on('channelslist.json', {
      json: { status: 'success', channel_list: [{ school_channel: '4,7', class_channel: '', group_channel: '9' }] },
    });
    await open();
    typeCode('4821');
    await submit();
    await settle(20);
    expect(routeName()).toBe('HomeStudentFullList');
    expect(fakePush.subscribed).toEqual([
      '/topics/PeMo',
      '/topics/PeMo_school_4',
      '/topics/PeMo_school_7',
      '/topics/PeMo_group_9',
    ]);
    expect(fakeService.callsTo('channelslist.json')[0].bodyText).toBe('{"parent_id":7,"session_token":"sess-xyz"}');
    // Without a stored token only the registrar registers one, with the new session.
    expect(fakeService.callsTo('updatefcmtoken.json').map((c) => c.body)).toEqual([
      { parent_id: 7, fcm_token: 'push-token-1', device_token: '', platform: 'ios', session_token: 'sess-xyz' },
    ]);
    expect(fakePush.listenerCount()).toBeGreaterThan(0);
  });

  it('a sign-in after a failure stops the countdown and enables the link', async () => {
    // Replies queued with `then` are used in order: the first submit is refused and the second
    // accepted.
    fakeService.then('login.json', { json: { status: 'failed', message: 'Invalid verification code' } });
    fakeService.then('login.json', signIn());
    await open();
    typeCode('4821');
    await submit();
    await advance(3000);
    typeCode('4822');
    await submit();
    // The sign-in has moved on to another route, so the code screen is shown again to look at its
    // link.
    act(() => navigate('VerificationCodeScreen'));
    await settle();
    expect(linkEnabled()).toBe(true);
    const snapshot = stored('timerValues');
    await advance(5000);
    // An unchanged snapshot after 5 seconds shows that the ticker itself has stopped, because a
    // running one would write a new time every second.
    expect(stored('timerValues')).toEqual(snapshot);
  });
});
