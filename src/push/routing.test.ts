import type { SessionRecord } from '../service/records';
import { classifyEvent, launchPayload, notificationTarget, type Delivery, type NotificationPayload } from './routing';

const session: SessionRecord = { parent_id: 7, session_token: 'tok', student_count: 2 };
const single: SessionRecord = { ...session, student_count: '1' };
const ravi = {
  student_id: 11,
  student_name: 'Ravi',
  roll_number: '1',
  class_name: 'V',
  school_name: 'G',
  profile_image: '',
};
const mira = {
  student_id: '12',
  student_name: 'Mira',
  roll_number: '2',
  class_name: 'III',
  school_name: 'G',
  profile_image: 'm.jpg',
};
const children = [ravi, mira];
const selected = (child: typeof ravi | typeof mira) => ({ parent_id: 7, session_token: 'tok', ...child });

describe('where a notification leads', () => {
  const cases: [string, NotificationPayload, Delivery, SessionRecord | null, unknown, unknown][] = [
    [
      'Inbox at launch, without a session',
      { type: 'Inbox' },
      'launch',
      null,
      undefined,
      { route: 'HomeMessageInbox', select: null },
    ],
    [
      'Inbox on a tap',
      { type: 'Inbox', id: 12 },
      'tap',
      session,
      children,
      { route: 'HomeMessageInbox', select: null },
    ],
    [
      'Fees naming a child by number',
      { type: 'Fees', id: 12 },
      'tap',
      session,
      children,
      { route: 'FeesPage', select: selected(mira) },
    ],
    [
      'Fees naming a child by number',
      { type: 'Fees', id: 12 },
      'launch',
      session,
      children,
      { route: 'FeesPage', select: selected(mira) },
    ],
    [
      'HomeWork naming a child',
      { type: 'HomeWork', id: '11' },
      'tap',
      session,
      children,
      { route: 'HomeWorkViewScreen', select: selected(ravi) },
    ],
    [
      'HomeWork naming no child',
      { type: 'HomeWork', id: 0 },
      'tap',
      session,
      children,
      { route: 'EditInboxMsg', select: null },
    ],
    [
      'HomeWork naming no child',
      { type: 'HomeWork' },
      'launch',
      session,
      children,
      { route: 'HomeStudentList', select: selected(ravi) },
    ],
    [
      'Attendance naming no child',
      { type: 'Attendance', id: '0' },
      'launch',
      session,
      children,
      { route: 'AttendancePage', select: selected(ravi) },
    ],
    [
      'Attendance for a single-child parent',
      { type: 'Attendance', id: 99 },
      'launch',
      single,
      undefined,
      { route: 'AttendancePage', select: null },
    ],
    ['a child not in the list', { type: 'Fees', id: 99 }, 'tap', session, children, null],
    ['a child not in the list', { type: 'Fees', id: 99 }, 'launch', session, children, null],
    ['no stored list', { type: 'Fees' }, 'tap', session, undefined, null],
    ['an empty list', { type: 'Fees' }, 'launch', session, [], null],
    ['no session', { type: 'Fees', id: 12 }, 'tap', null, children, null],
    ['an unknown type', { type: 'Exam', id: 12 }, 'tap', session, children, null],
    ['a type from the object prototype', { type: 'toString' }, 'launch', session, children, null],
    ['no type', { id: 12 }, 'launch', session, children, null],
  ];
  it.each(cases)('%s (%#)', (_label, payload, delivery, stored, list, target) => {
    expect(notificationTarget(payload, delivery, { session: stored, children: list })).toEqual(target);
  });
});

describe('delivery situations', () => {
  it.each([
    ['a custom_notification with Pemo, as text', { custom_notification: '{"Pemo":{"type":"Fees"}}' }, 'in-use'],
    ['a custom_notification with Pemo, as an object', { custom_notification: { Pemo: '{}' } }, 'in-use'],
    ['a custom_notification without Pemo', { custom_notification: '{"title":"x"}' }, 'none'],
    ['a custom_notification that is not JSON', { custom_notification: '{"Pemo":' }, 'none'],
    ['a tap', { Pemo: '{"type":"Fees","id":"12"}', opened_from_tray: 1 }, 'tap'],
    ['a tap flagged as text', { Pemo: { type: 'Fees' }, opened_from_tray: '1' }, 'tap'],
    ['a tap whose payload is not JSON', { Pemo: '{', opened_from_tray: 1 }, 'none'],
    ['Pemo without opened_from_tray', { Pemo: { type: 'Fees' } }, 'none'],
  ])('%s is %s', (_label, event, kind) => {
    expect(classifyEvent(event).kind).toBe(kind);
  });

  it.each([
    ['a JSON text', { Pemo_ios: '{"type":"Fees","id":3}' }, { type: 'Fees', id: 3 }],
    ['an object', { Pemo_ios: { type: 'Inbox' } }, { type: 'Inbox' }],
    ['a text that is not JSON', { Pemo_ios: '{"type"' }, null],
    ['a list', { Pemo_ios: '[1]' }, null],
    ['no Pemo_ios', { Pemo: { type: 'Fees' } }, null],
    ['no event', null, null],
  ])('the launch payload of %s', (_label, event, payload) => {
    expect(launchPayload(event)).toEqual(payload);
  });
});
