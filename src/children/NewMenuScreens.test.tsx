import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeBadge } from '../testing/fakes/badge';
import { fakePush } from '../testing/fakes/push';
import { fakeAppState } from '../testing/fakes/appstate';
import { memoryEngine } from '../testing/fakes/kvstore';
import { routeName, stored } from '../testing/render';
import { currentAlert } from '../app/chrome/alert';
import { lastToast } from '../app/chrome/toast';
import { SESSION_EXPIRED } from '../service/ServiceClient';
import { nameFontSize } from './dashboardRules';
import { openDrawerRoute, session, settle } from './testkit';

const selected = {
  parent_id: 7,
  session_token: 'tok-abc',
  student_id: 2,
  student_name: 'Ravi',
  class_name: 'II B',
  profile_image: '',
  address: 'Stored Road',
  mobilenum: '9100000020',
  dob: '02/01/2015',
  parent: 'Stored Father',
  schoolname: 'Stored School',
  academic_year: '2024-25',
};

const details = {
  student_id: 2,
  class_id: 41,
  student_name: 'Ravi Kumar',
  class_name: 'III B',
  profile_image: 'http://pics/ravi.jpg',
  school_name: 'Green Valley',
  address: '12 Lake Road',
  mobile_number: '9000000001',
  dob: '02/01/2015',
  father_name: 'Suresh',
  academic_year: '2025-26',
};

function summary(newmsgcount: unknown) {
  return { parent_name: 'Asha', newmsgcount, student_id: 2, student_count: 3 };
}

async function openDashboard(records: Record<string, unknown> = {}) {
  await openDrawerRoute(
    { VerficationCode: session, StudentList: selected, StudentDetailView: 'false', ...records },
    'EditInboxMsg',
  );
}

function text(testID: string): string {
  return screen.getByTestId(testID).props.children as string;
}

describe('dashboard details', () => {
  it('loads the child named by StudentList and shows the card and the header', async () => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
    await openDashboard();
    expect(fakeService.callsTo('studentedit.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","student_id":2}',
    );
    expect(text('dashboard.name')).toBe(' RAVI KUMAR');
    expect(text('dashboard.class')).toBe('Class III B ');
    expect(text('dashboard.mobile')).toBe('9000000001 ');
    expect(screen.getByTestId('dashboard.picture').props.source).toEqual({ uri: 'http://pics/ravi.jpg' });
    expect(text('dashboard.title')).toBe('Green Valley');
    expect(text('dashboard.header_right')).toBe('2025-26');
    // Several children: the single child's record is not kept.
    expect(stored('StudentSelectInfo')).toBeUndefined();
  });

  it('a StudentList without its ids still sends every member, empty', async () => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
    await openDashboard({ StudentList: { session_token: 'tok-abc' } });
    expect(fakeService.callsTo('studentedit.json')[0].bodyText).toBe(
      '{"parent_id":"","session_token":"tok-abc","student_id":""}',
    );
  });

  it('with one child the details are kept as StudentSelectInfo', async () => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
    await openDashboard({ StudentDetailView: 'true' });
    expect(stored('StudentSelectInfo')).toEqual(details);
  });

  it('session expiry on the details toasts and opens the mobile-number screen', async () => {
    fakeService.on('studentedit.json', { json: { status: 'failed', message: SESSION_EXPIRED } });
    await openDashboard({ StudentSelectInfo: details });
    expect(lastToast()).toBe(SESSION_EXPIRED);
    expect(routeName()).toBe('HomePhoneVerification');
    expect(stored('StudentSelectInfo')).toEqual(details);
  });

  it('a transport failure still replaces the loading card', async () => {
    fakeService.on('studentedit.json', { networkError: 'Network request failed' });
    await openDashboard();
    expect(screen.queryByTestId('dashboard.loading')).toBeNull();
    expect(screen.getByTestId('dashboard.card')).toBeTruthy();
    expect(lastToast()).toBe('Network request failed');
  });

  it('offline with StudentDetailView "true" shows the stored single-child record', async () => {
    fakeConnectivity.setOnline(false);
    await openDashboard({ StudentDetailView: 'true', StudentSelectInfo: details });
    expect(text('dashboard.mobile')).toBe('9000000001 ');
    expect(text('dashboard.parent')).toBe('Suresh ');
    expect(text('dashboard.title')).toBe('Green Valley');
    expect(fakeService.callsTo('studentedit.json')).toHaveLength(0);
  });

  it('offline with several children shows the stored StudentList', async () => {
    fakeConnectivity.setOnline(false);
    await openDashboard();
    expect(text('dashboard.parent')).toBe('Stored Father ');
    expect(text('dashboard.title')).toBe('Stored School');
  });

  it('offline with nothing stored keeps the loading card', async () => {
    fakeConnectivity.setOnline(false);
    await openDashboard({ StudentDetailView: 'true' });
    expect(screen.getByTestId('dashboard.loading')).toBeTruthy();
  });

  it.each([
    [10, 20],
    [11, 18],
    [25, 14],
    [51, 9],
  ])('a name of %i characters is drawn at size %i', (length, size) => {
    expect(nameFontSize('x'.repeat(length))).toBe(size);
  });

  it('the name and class lines take the size of the name', async () => {
    fakeService.on('studentedit.json', {
      json: { status: 'success', student_details: { ...details, student_name: 'y'.repeat(25) } },
    });
    await openDashboard();
    expect(StyleSheet.flatten(screen.getByTestId('dashboard.class').props.style).fontSize).toBe(14);
  });
});

describe('dashboard unread badge', () => {
  it.each([
    [0, null],
    [5, 22],
    [12, 28],
    ['many', null],
  ])('newmsgcount %p gives badge width %p', async (count, width) => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
    await openDashboard({ AuthenticationDetails: summary(count) });
    const badge = screen.queryByTestId('dashboard.badge');
    if (width === null) {
      expect(badge).toBeNull();
    } else {
      const style = StyleSheet.flatten(badge!.props.style);
      expect(style.width ?? style.minWidth).toBe(width);
      expect(badge!.props.accessibilityLabel).toBe(`${count} unread messages`);
    }
  });

  it('a count that is no number leaves the icon badge alone', async () => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
    await openDashboard({ AuthenticationDetails: summary('many') });
    expect(fakeBadge.counts).toEqual([]);
  });

  it('the return to the foreground reads the count from the service and stores the summary', async () => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
    fakeService.on('authentication.json', {
      json: { status: 'success', parent_name: 'Asha', new_msg_count: 7, student_id: 2, student_count: 3 },
    });
    await openDashboard({ AuthenticationDetails: summary(1), MsgInputtimestamp: '"1700"' });
    act(() => fakeAppState.set('background'));
    act(() => fakeAppState.set('active'));
    await settle();
    expect(fakeService.callsTo('authentication.json')[0].bodyText).toBe(
      '{"platform":"ios","parent_id":7,"session_token":"tok-abc","inbox_timestamp":"\\"1700\\""}',
    );
    expect(stored('AuthenticationDetails')).toEqual(summary(7));
    expect(screen.getByTestId('dashboard.badge_text').props.children).toBe(7);
  });
});

describe('dashboard tiles', () => {
  beforeEach(() => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
  });

  it('Time Table hands over the class before it opens the timetable', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard.tile.timetable'));
    await settle();
    expect(stored('ReportCardClasss')).toEqual({ className: 'III B', ClassId: 41, stname: 'Ravi Kumar' });
    expect(routeName()).toBe('TimeTableViews');
  });

  it('Report Card hands over the class too', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard.tile.reportcard'));
    await settle();
    expect(stored('ReportCardClasss')).toEqual({ className: 'III B', ClassId: 41, stname: 'Ravi Kumar' });
    expect(routeName()).toBe('ReportCardViews');
  });

  it('offline, Attendance and Fees alert and stay; Homework opens', async () => {
    await openDashboard();
    fakeConnectivity.setOnline(false);
    for (const tile of ['attendance', 'fees']) {
      fireEvent.press(screen.getByTestId(`dashboard.tile.${tile}`));
      await settle();
      expect(currentAlert()).toEqual({
        title: 'Information',
        message: 'No connectivity. Please try again later',
        cancelable: false,
      });
      fireEvent.press(screen.getByTestId('alert.backdrop'));
      expect(currentAlert()).not.toBeNull();
      fireEvent.press(screen.getByTestId('alert.button.0'));
      expect(routeName()).toBe('NewMenuScreens');
    }
    fireEvent.press(screen.getByTestId('dashboard.tile.homework'));
    await settle();
    expect(routeName()).toBe('HomeWorksScreen');
  });

  it('My Profile opens the profile', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard.my_profile'));
    await settle();
    expect(routeName()).toBe('ContactScreen');
  });
});

describe('dashboard notifications', () => {
  beforeEach(() => {
    fakeService.on('studentedit.json', { json: { status: 'success', student_details: details } });
  });

  it('an "Inbox" notification in use raises the count and opens the inbox', async () => {
    await openDashboard({ AuthenticationDetails: summary('3') });
    // The inbox sets the count to 0 as it opens: the dashboard's own write is the one to check.
    const writes = jest.spyOn(memoryEngine, 'setItem');
    act(() => fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'Inbox', id: '0' } }) }));
    await settle();
    const summaries = writes.mock.calls.filter(([key]) => key === 'AuthenticationDetails');
    expect(JSON.parse(summaries[0][1])).toEqual(summary(4));
    expect(routeName()).toBe('HomeMessageInboxs');
  });

  it('a "HomeWork" notification in use changes nothing', async () => {
    await openDashboard({ AuthenticationDetails: summary(3) });
    act(() => fakePush.emit({ custom_notification: JSON.stringify({ Pemo: { type: 'HomeWork', id: '2' } }) }));
    await settle();
    expect(routeName()).toBe('NewMenuScreens');
    expect(stored('AuthenticationDetails')).toEqual(summary(3));
    expect(stored('StudentList')).toEqual(selected);
  });
});
