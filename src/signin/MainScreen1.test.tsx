/*
 * Starts the whole app against fake service, connectivity, push and storage, then checks the route
 * it lands on, the records it writes and the requests it sends. A case first seeds the store and
 * sets the network state, the notification payload and the service's reply, because the launch
 * acts on them as soon as `launch` renders the app. `launch` then moves a fake clock past the
 * splash, so the assertions see a landed app. Records that later screens may rewrite are watched
 * through `writesTo`, which keeps the intermediate values that the final store no longer shows.
 */
import { act } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakePush } from '../testing/fakes/push';
import { memoryEngine } from '../testing/fakes/kvstore';
import { renderApp, routeName, seedStore, settle, stored, storedText } from '../testing/render';
import { splashCloseCount } from '../app/chrome/splash';
import { SESSION_EXPIRED } from '../service/ServiceClient';

const session = { parent_id: 7, session_token: 'tok-abc', student_count: 3 };
/**
 * The counts differ from those in `authReply` (2 messages against 4, 1 student against 3), so an
 * assertion can tell the stored summary from one built out of the reply.
 */
const summary = { parent_name: 'Asha', newmsgcount: 2, student_id: 11, student_count: 1 };
/**
 * One id is a number and the other is text, which lets the notification cases match across types:
 * 12 must find '12', and '11' must find 11.
 */
const children = [
  {
    student_id: 11,
    student_name: 'Ravi',
    roll_number: '1',
    class_name: 'V A',
    school_name: 'Green',
    profile_image: '',
  },
  {
    student_id: '12',
    student_name: 'Mira',
    roll_number: '2',
    class_name: 'III B',
    school_name: 'Green',
    profile_image: 'p.jpg',
  },
];

/**
 * `extra` is spread last, so a case overrides a default by naming it: `{ student_count: 1 }`
 * replaces the 3.
 */
function authReply(extra: Record<string, unknown> = {}) {
  return {
    json: {
      status: 'success',
      message: 'ok',
      parent_name: 'Asha',
      new_msg_count: 4,
      student_id: 11,
      student_count: 3,
      ...extra,
    },
  };
}

/** Every value written under a key, in order (later screens may rewrite it). */
function writesTo(key: string): unknown[] {
  const seen: unknown[] = [];
  // Bound before the spy goes in; looking it up inside the mock would find the mock itself and
  // recurse.
  const original = memoryEngine.setItem.bind(memoryEngine);
  // Writes made before this point are not recorded, so `writesTo` has to be called before
  // `launch`.
  jest.spyOn(memoryEngine, 'setItem').mockImplementation(async (k, v) => {
    // The value is parsed as JSON, so this helper suits keys that hold records; plain text that is
    // not JSON would reject the write.
    if (k === key) seen.push(JSON.parse(v));
    return original(k, v);
  });
  // The array is live: it is returned empty and fills up while the launch runs.
  return seen;
}

// Takes the storage and push spies off again, so that they do not stack up from case to case.
afterEach(() => jest.restoreAllMocks());

// The splash close and the screen transitions run on timers: the clock is the test's, and
// moves inside act, so every update they make is awaited.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The splash closes 500 ms after the decision, over 850 ms; a card settles in about 500 ms. */
const LANDING_MS = 1500;

/** Runs the launch to its landing, the splash close and the landing's transition included. */
async function launch() {
  renderApp();
  // The decision has to be made before the clock moves, since the splash timer starts from it; 500
  // + 850 = 1350 ms then fits within the 1500.
  await settle();
  act(() => jest.advanceTimersByTime(LANDING_MS));
  // Finishes the promise work that the timers set off, such as reads by the screen just opened.
  await settle();
}

describe('launch decision', () => {
  it.each([
    ['online', true],
    ['offline', false],
  ])('a fresh installation (%s) opens the mobile-number screen', async (_label, online) => {
    fakeConnectivity.setOnline(online);
    await launch();
    expect(routeName()).toBe('HomePhoneVerification');
    // Without a stored session there is nothing to confirm, so even the online case sends no
    // request.
    expect(fakeService.calls).toHaveLength(0);
    expect(splashCloseCount()).toBe(1);
  });

  // Three ways to get no confirmation: a refusal, a transport failure and a body that is not JSON.
  // The session stays stored in each, even when the refusal says it has expired.
  it.each([
    ['a "failed" reply', { json: { status: 'failed', message: SESSION_EXPIRED } }],
    ['an unreachable service', { networkError: 'Network request failed' }],
    ['an HTML error page', { text: '<html>502</html>', status: 502 }],
  ])('%s leads to the mobile-number screen and keeps the session', async (_label, reply) => {
    seedStore({ VerficationCode: session, MsgInputtimestamp: '"1700000000"' });
    fakeService.on('authentication.json', reply);
    await launch();
    expect(routeName()).toBe('HomePhoneVerification');
    expect(stored('VerficationCode')).toEqual(session);
    expect(splashCloseCount()).toBe(1);
  });

  it('sends the session and the stored timestamp text as it stands, in member order', async () => {
    seedStore({ VerficationCode: session, MsgInputtimestamp: '"1700000000"' });
    fakeService.on('authentication.json', authReply());
    await launch();
    // Comparing the raw text pins the member order as well as the values. The stored timestamp
    // includes its own quotes, so they appear escaped inside the body instead of being parsed
    // away.
    expect(fakeService.callsTo('authentication.json')[0].bodyText).toBe(
      '{"platform":"ios","parent_id":7,"session_token":"tok-abc","inbox_timestamp":"\\"1700000000\\""}',
    );
  });

  // The count may arrive as 1 or '1'. Both must count as a single child, and the summary keeps the
  // type that was received.
  it.each([
    ['number', 1],
    ['text', '1'],
  ])(
    'a confirmed single-child session (student_count as %s) writes the minimal child and opens the drawer',
    async (_l, count) => {
      seedStore({ VerficationCode: session });
      fakeService.on('authentication.json', authReply({ student_count: count }));
      await launch();
      // With no timestamp in the store the member is still sent, as empty text.
      expect(fakeService.callsTo('authentication.json')[0].body.inbox_timestamp).toBe('');
      expect(routeName()).toBe('HomeStudentFullList');
      // The parent and token come from the stored session, while the student id comes from the
      // reply.
      expect(stored('StudentList')).toEqual({ parent_id: 7, session_token: 'tok-abc', student_id: 11 });
      expect(storedText('StudentDetailView')).toBe('true');
      expect(stored('AuthenticationDetails')).toEqual({
        parent_name: 'Asha',
        newmsgcount: 4,
        student_id: 11,
        student_count: count,
      });
      expect(splashCloseCount()).toBe(1);
    },
  );

  it('a confirmed session with several children opens the children list', async () => {
    seedStore({ VerficationCode: session });
    fakeService.on('authentication.json', authReply());
    await launch();
    expect(routeName()).toBe('HomeStudentFullList');
    expect(stored('StudentList')).toBeUndefined();
    // The route is the same as for a single child; this flag is what tells the two landings apart.
    expect(storedText('StudentDetailView')).toBe('false');
  });

  it('offline with a stored summary opens the drawer without any call', async () => {
    fakeConnectivity.setOnline(false);
    // The session says 3 students and the summary says 1. Offline, the summary decides, so this
    // counts as a single child.
    seedStore({ VerficationCode: session, AuthenticationDetails: summary, StudentListData: children });
    const written = writesTo('StudentList');
    await launch();
    expect(fakeService.calls).toHaveLength(0);
    // The first write is the launch's own; a later one may come from the screen it opened.
    expect(written[0]).toEqual({ parent_id: 7, session_token: 'tok-abc', student_id: 11 });
    expect(routeName()).toBe('HomeStudentFullList');
    expect(storedText('StudentDetailView')).toBe('true');
  });

  it('offline without a stored summary opens the mobile-number screen', async () => {
    fakeConnectivity.setOnline(false);
    seedStore({ VerficationCode: session });
    await launch();
    expect(routeName()).toBe('HomePhoneVerification');
  });

  it('a stored session that does not parse counts as none and stays stored', async () => {
    seedStore({ VerficationCode: '{not json' });
    await launch();
    expect(routeName()).toBe('HomePhoneVerification');
    // The unreadable text is neither deleted nor overwritten.
    expect(stored('VerficationCode')).toBe('{not json');
  });
});

describe('launch started by a notification', () => {
  const started = (payload: unknown) => {
    // The payload travels as JSON text under this key, and it must be set before `launch` renders
    // the app.
    fakePush.launch = { Pemo_ios: JSON.stringify(payload) };
  };

  it('"Inbox" opens the inbox and leaves the parent summary alone', async () => {
    seedStore({ VerficationCode: session, AuthenticationDetails: summary, StudentListData: children });
    started({ type: 'Inbox', id: '0' });
    fakeService.on('authentication.json', authReply());
    const written = writesTo('AuthenticationDetails');
    await launch();
    expect(routeName()).toBe('HomeMessageInboxs');
    // The inbox, once open, zeroes the unread count of the stored summary; the launch
    // writes nothing of the reply (its count of 4, its 3 children) there.
    for (const summaryNow of [...written, stored('AuthenticationDetails')]) {
      expect(summaryNow).toEqual({ ...summary, newmsgcount: expect.anything() });
      expect(summaryNow).not.toMatchObject({ newmsgcount: 4 });
    }
    expect(storedText('StudentDetailView')).toBe('false');
  });

  // The third column is the id as the children list stores it, not as the notification sends it:
  // 12 selects '12', and '11' selects 11.
  it.each([
    ['"0" names the first child and opens the children list', { type: 'HomeWork', id: '0' }, 11, 'HomeStudentFullList'],
    ['the second child by number opens its homework', { type: 'HomeWork', id: 12 }, '12', 'HomeWorksScreen'],
    ['the first child by text opens its fees', { type: 'Fees', id: '11' }, 11, 'FeesScreen'],
  ])('"%s"', async (_label, payload, chosen, route) => {
    seedStore({ VerficationCode: session, StudentListData: children });
    started(payload);
    fakeService.on('authentication.json', authReply());
    const written = writesTo('StudentList');
    await launch();
    expect(routeName()).toBe(route);
    // This lookup is strict, so `chosen` must have the stored type or no child is found.
    const child = children.find((c) => c.student_id === chosen)!;
    // The launch writes the notification shape; the children list may rewrite it later.
    expect(written[0]).toEqual({
      parent_id: 7,
      session_token: 'tok-abc',
      student_id: child.student_id,
      student_name: child.student_name,
      roll_number: child.roll_number,
      class_name: child.class_name,
      school_name: child.school_name,
      profile_image: child.profile_image,
    });
  });

  it('a single-child session goes straight to the screen of the type', async () => {
    // No children list is seeded, so the child must be built from the session and the reply's
    // student id.
    seedStore({ VerficationCode: { ...session, student_count: '1' } });
    started({ type: 'Attendance', id: '0' });
    fakeService.on('authentication.json', authReply({ student_count: 1 }));
    await launch();
    expect(routeName()).toBe('AttendanceScreen');
    expect(stored('StudentList')).toEqual({ parent_id: 7, session_token: 'tok-abc', student_id: 11 });
    expect(storedText('StudentDetailView')).toBe('true');
  });

  it.each([
    ['an unknown child', { type: 'Fees', id: '99' }],
    ['an unknown type', { type: 'Party', id: '0' }],
  ])('with nothing to open (%s) the launch still leaves for the children list', async (_l, payload) => {
    seedStore({ VerficationCode: session, StudentListData: children });
    started(payload);
    fakeService.on('authentication.json', authReply());
    const written = writesTo('StudentList');
    await launch();
    expect(routeName()).toBe('HomeStudentFullList');
    // Nothing from the launch itself: only the children list's own full-shape write, if any.
    expect(written.filter((w) => (w as Record<string, unknown>).school_name !== undefined)).toEqual([]);
  });

  it('a notification known only after the request left is followed when the reply comes', async () => {
    seedStore({ VerficationCode: session, StudentListData: children });
    // The no-op satisfies the compiler, which cannot tell that the promise executor below replaces
    // it at once.
    let deliver: (event: Record<string, unknown>) => void = () => undefined;
    // The promise stays pending until `deliver` is called, which leaves the launch without a
    // payload when it sends its request.
    jest.spyOn(fakePush, 'getInitialNotification').mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    const release = fakeService.hold('authentication.json');
    await launch();
    expect(fakeService.callsTo('authentication.json')).toHaveLength(1);
    deliver({ Pemo_ios: JSON.stringify({ type: 'Fees', id: '12' }) });
    await settle();
    // The order is the point here: the payload arrives while the request is in flight, and the
    // reply is let go afterwards.
    release(authReply());
    await settle();
    expect(routeName()).toBe('FeesScreen');
    expect(stored('StudentList')).toMatchObject({ student_id: '12', school_name: 'Green' });
    // The flag was not set when the request left, so the summary is the reply's.
    expect(stored('AuthenticationDetails')).toMatchObject({ newmsgcount: 4 });
    expect(splashCloseCount()).toBe(1);
  });

  it('offline, a launch notification cannot be followed: the drawer opens without any call', async () => {
    fakeConnectivity.setOnline(false);
    // The summary's count is raised from 1 to 3, so the launch takes the several-children path and
    // the flag ends as 'false'.
    seedStore({
      VerficationCode: session,
      AuthenticationDetails: { ...summary, student_count: 3 },
      StudentListData: children,
    });
    started({ type: 'Fees', id: '12' });
    await launch();
    expect(fakeService.calls).toHaveLength(0);
    expect(routeName()).toBe('HomeStudentFullList');
    expect(storedText('StudentDetailView')).toBe('false');
    expect(splashCloseCount()).toBe(1);
  });

  it('a payload that is not JSON is ignored', async () => {
    seedStore({ VerficationCode: session });
    fakePush.launch = { Pemo_ios: '{oops' };
    fakeService.on('authentication.json', authReply());
    await launch();
    expect(routeName()).toBe('HomeStudentFullList');
    // The summary is written from the reply, as in a launch without a notification.
    expect(stored('AuthenticationDetails')).toMatchObject({ parent_name: 'Asha' });
  });
});
