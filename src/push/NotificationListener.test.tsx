/*
 * Drives NotificationListener with events from a fake push service and checks the navigation
 * calls, the stored child and the host's handler. A typical test seeds the stored records, mounts
 * a host, emits one event, settles, then compares. Navigation is replaced by a recorder before
 * each test; the test that renders the whole App puts the real one back and reads the current
 * route instead.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import * as navigation from '../app/navigation';
import { fakePush } from '../testing/fakes/push';
import { routeName, seedStore, settle, stored } from '../testing/render';
import { App } from '../app/App';
import { setLogSink } from '../app/logger';
import { NotificationListener, type NotificationPage } from './NotificationListener';

const session = { parent_id: 7, session_token: 'tok-abc', student_count: 3 };
/**
 * Ids are held both as numbers and as text, and payloads use the other form: id 12 must find '12',
 * and '13' must find 13. Matching by strict equality would fail these rows.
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
  { student_id: 13, student_name: 'Anu', roll_number: '3', class_name: 'I C', school_name: 'Green', profile_image: '' },
];
/**
 * The child in use before a tap. It lacks the roll number, class, school and picture, so even a
 * rewrite for the same child, Ravi, can be told from an untouched record.
 */
const inUse = { parent_id: 7, session_token: 'tok-abc', student_id: 11, student_name: 'Ravi' };

type Handled = { notification: Record<string, unknown>; page: NotificationPage };

let navigations: string[] = [];
beforeEach(() => {
  // Every navigation goes through the one module; the route tree itself is tested with it.
  navigations = [];
  // Records the route name alone and navigates nowhere; parameters passed along with it are not
  // checked.
  jest.spyOn(navigation, 'navigate').mockImplementation((name) => {
    navigations.push(name);
  });
});
// Runs after a failed test too, so the fake timers of the whole-app test cannot leak into the next
// one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** A host holding a listener, as the dashboard, inbox and homework screens do. */
async function host(page: NotificationPage = 'dashboard') {
  // Filled by the handler after this function has returned, so tests read it once their event has
  // settled.
  const handled: Handled[] = [];
  const view = render(
    <NotificationListener page={page} onNotification={(notification, p) => handled.push({ notification, page: p })} />,
  );
  await settle();
  return { handled, view };
}

/**
 * The listener reads the event and ignores the second argument, so `opened_from_tray: 1` is what
 * marks this as a tap.
 */
const tap = (payload: unknown) => fakePush.emit({ Pemo: payload, opened_from_tray: 1 }, { openedFromTray: true });

describe('tapped notifications', () => {
  it.each([
    ['"Fees" for the second child', { type: 'Fees', id: 12 }, 'FeesPage', children[1]],
    ['"Attendance" for a child named by text', { type: 'Attendance', id: '13' }, 'AttendancePage', children[2]],
    ['"HomeWork" for a child', { type: 'HomeWork', id: '11' }, 'HomeWorkViewScreen', children[0]],
  ])('%s writes that child and opens its screen', async (_label, payload, route, child) => {
    seedStore({ VerficationCode: session, StudentListData: children, StudentList: inUse });
    await host();
    tap(payload);
    await settle();
    expect(navigations).toEqual([route]);
    // The new record joins the session's parent_id and token with the child's fields. An exact
    // match also proves that the session's student_count is not copied, and that the id keeps its
    // stored form: '12' stays text although the payload said 12.
    expect(stored('StudentList')).toEqual({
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

  // An id of '0', 0 or none switches no child. "Inbox" ignores its id altogether: '12' would name
  // Mira, yet Ravi stays in use.
  it.each([
    ['"HomeWork" with "0" opens the dashboard of the child in use', { type: 'HomeWork', id: '0' }, 'EditInboxMsg'],
    ['"HomeWork" with 0 as a number', { type: 'HomeWork', id: 0 }, 'EditInboxMsg'],
    ['"Attendance" with "0"', { type: 'Attendance', id: '0' }, 'AttendancePage'],
    ['"Fees" without an id', { type: 'Fees' }, 'FeesPage'],
    ['"Inbox"', { type: 'Inbox', id: '12' }, 'HomeMessageInbox'],
  ])('%s and leaves the child in use', async (_label, payload, route) => {
    seedStore({ VerficationCode: session, StudentListData: children, StudentList: inUse });
    await host();
    tap(payload);
    await settle();
    expect(navigations).toEqual([route]);
    expect(stored('StudentList')).toEqual(inUse);
  });

  // Each row spoils one condition of a tap that would otherwise be routed. The last uses id '0',
  // so the children list must parse even when no child is to be picked from it.
  it.each([
    [
      'an id that names no child',
      { VerficationCode: session, StudentListData: children },
      { type: 'Attendance', id: '99' },
    ],
    ['no stored children list', { VerficationCode: session }, { type: 'Fees', id: '12' }],
    ['no stored session', { StudentListData: children }, { type: 'HomeWork', id: '0' }],
    ['an unknown type', { VerficationCode: session, StudentListData: children }, { type: 'Party', id: '12' }],
    ['a payload without type', { VerficationCode: session, StudentListData: children }, { id: '12' }],
    [
      'a children list that does not parse',
      { VerficationCode: session, StudentListData: '[{oops' },
      { type: 'Fees', id: '0' },
    ],
  ])('%s: nothing happens', async (_label, records, payload) => {
    // Every row starts with a known child in use, so a write made before the routing gave up would
    // show.
    seedStore({ ...records, StudentList: inUse });
    await host();
    tap(payload);
    await settle();
    expect(navigations).toEqual([]);
    expect(stored('StudentList')).toEqual(inUse);
  });

  // Nothing is seeded, so "Inbox" needs neither session nor children, unlike "HomeWork" with id
  // '0', which does nothing without a session.
  it('without a session a tapped "Inbox" still opens the inbox', async () => {
    await host();
    tap({ type: 'Inbox' });
    await settle();
    expect(navigations).toEqual(['HomeMessageInbox']);
  });

  it('takes the phone form: the payload as JSON text and the flag as text', async () => {
    // No child is in use beforehand, so the tap has to create the record rather than replace one.
    seedStore({ VerficationCode: session, StudentListData: children });
    await host();
    fakePush.emit({ Pemo: '{"type":"Fees","id":"12"}', opened_from_tray: '1' }, { openedFromTray: true });
    await settle();
    expect(navigations).toEqual(['FeesPage']);
    expect(stored('StudentList')).toMatchObject({ student_id: '12', student_name: 'Mira' });
  });

  // The first two rows carry an "Inbox" payload that would navigate, so the flag alone holds them
  // back; in the third the flag is set and the payload is unreadable.
  it.each([
    ['no opened_from_tray', { Pemo: { type: 'Inbox' } }],
    ['opened_from_tray 0', { Pemo: { type: 'Inbox' }, opened_from_tray: 0 }],
    ['a Pemo text that is not JSON', { Pemo: '{nope', opened_from_tray: 1 }],
    ['a launch-only Pemo_ios member', { Pemo_ios: '{"type":"Inbox","id":"0"}' }],
  ])('%s is not routed', async (_label, event) => {
    await host();
    fakePush.emit(event);
    await settle();
    expect(navigations).toEqual([]);
  });
});

describe('in the app', () => {
  it('a tapped "Fees" for the second child lands on the fees screen above the sign-in screens', async () => {
    // Removes the recorder that beforeEach installed; with it in place the tap would never change
    // the real route.
    jest.restoreAllMocks();
    // The splash close and the transitions run on the test's clock, inside act.
    jest.useFakeTimers();
    // Advancing the clock fires the timers, and settling then lets the promise work they started
    // finish.
    const animate = async () => {
      act(() => jest.advanceTimersByTime(1500));
      await settle();
    };
    seedStore({ StudentListData: children });
    render(
      <>
        <App />
        <NotificationListener page="dashboard" onNotification={() => undefined} />
      </>,
    );
    await settle();
    await animate();
    // The session is stored after the launch has decided, as after a sign-in.
    seedStore({ VerficationCode: session });
    expect(routeName()).toBe('HomePhoneVerification');
    tap({ type: 'Fees', id: '12' });
    await settle();
    await animate();
    // With real navigation the route reads 'FeesScreen', while the recorded call in the tests
    // above names 'FeesPage'.
    expect(routeName()).toBe('FeesScreen');
    expect(stored('StudentList')).toMatchObject({ student_id: '12', session_token: 'tok-abc' });
  });
});

describe('notifications in use', () => {
  it('a custom_notification reaches the host with its page, and no tap routing runs', async () => {
    seedStore({ VerficationCode: session, StudentListData: children, StudentList: inUse });
    const { handled } = await host('inbox');
    const notification = { Pemo: { type: 'Fees', id: '12' }, title: 'Fees', body: 'Paid' };
    // Without `custom_notification` this event would be a "Fees" tap that switches to Mira, so the
    // test shows which member takes precedence.
    fakePush.emit({
      custom_notification: JSON.stringify(notification),
      Pemo: { type: 'Fees', id: '12' },
      opened_from_tray: 1,
    });
    await settle();
    // The host receives the whole parsed object, title and body included, not just its `Pemo`
    // payload.
    expect(handled).toEqual([{ notification, page: 'inbox' }]);
    expect(navigations).toEqual([]);
    expect(stored('StudentList')).toEqual(inUse);
  });

  // The last two rows parse without error, so they are dropped for their shape: one lacks `Pemo`,
  // the other is a list.
  it.each([
    ['not JSON', '{"Pemo":'],
    ['JSON without Pemo', '{"title":"x"}'],
    ['a JSON list', '[1,2]'],
  ])('a custom_notification that is %s is dropped', async (_label, text) => {
    const { handled } = await host();
    fakePush.emit({ custom_notification: text });
    await settle();
    expect(handled).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('a host handler that throws does not break the listening, and its fault is logged', async () => {
    const seen: string[] = [];
    const errors: unknown[][] = [];
    setLogSink((level, parts) => {
      if (level === 'error') errors.push(parts);
    });
    // Two listeners share one event, and the first one's handler throws; the second must still be
    // reached.
    render(
      <>
        <NotificationListener
          page="dashboard"
          onNotification={() => {
            throw new Error('host fault');
          }}
        />
        <NotificationListener page="homework" onNotification={(_n, page) => seen.push(page)} />
      </>,
    );
    // The handler runs inside emit, so a fault that was not caught would surface here, and the
    // results can be read without settling.
    expect(() => fakePush.emit({ custom_notification: '{"Pemo":{"type":"HomeWork"}}' })).not.toThrow();
    expect(seen).toEqual(['homework']);
    // The listener logs the error object itself; it reaches the sink as text.
    expect(errors).toEqual([['notification handler failed', 'dashboard', 'Error: host fault']]);
    // The sink is not a Jest mock, so restoreAllMocks would leave it in place for later tests.
    setLogSink(null);
  });

  it('listens exactly as long as its host lives', async () => {
    const { view } = await host();
    // One mount makes one subscription, and the effect's cleanup drops it on unmount, bringing the
    // count from 1 to 0.
    expect(fakePush.listenerCount()).toBe(1);
    view.unmount();
    expect(fakePush.listenerCount()).toBe(0);
  });
});
