import { fireEvent, screen, within } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakeBadge } from '../testing/fakes/badge';
import { fakePush } from '../testing/fakes/push';
import { memoryEngine } from '../testing/fakes/kvstore';
import { routeName, seedStore, stored } from '../testing/render';
import { currentAlert } from '../app/chrome/alert';
import { lastToast } from '../app/chrome/toast';
import { SESSION_EXPIRED } from '../service/ServiceClient';
import { DefaultAvatarUrl } from '../service/config';
import { fullSelection, type ChildRecord } from '../service/records';
import { leadingInteger } from '../service/values';
import { child, openDrawerRoute, session, settle, three } from './testkit';

function names(): string[] {
  const list = screen.getByTestId('drawer.names');
  return within(list)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

function pictureUri(): string {
  return (screen.getByTestId('drawer.picture').props.source as { uri: string }).uri;
}

const selectedFrom = (c: ChildRecord) => fullSelection(c, { parent_id: 7, session_token: 'tok-abc' });

const singleDetails = { ...child(5, 'Kiran', { profile_image: 'http://pics/kiran.jpg' }), class_id: 9 };

describe('drawer set-up', () => {
  beforeEach(() => {
    // The children list behind the drawer: keep its load out of the way.
    fakeService.on('studentlist.json', { json: { status: 'failed', message: 'later' } });
  });

  it('one child right after sign-in: the stored details become the current child', async () => {
    await openDrawerRoute({
      VerficationCode: session,
      StudentDetailView: 'true',
      StudentList: { parent_id: 7, session_token: 'tok-abc', student_id: 5 },
      StudentSelectInfo: singleDetails,
    });
    expect(screen.getByTestId('drawer.childname').props.children).toBe('Kiran');
    expect(pictureUri()).toBe('http://pics/kiran.jpg');
    expect(names()).toEqual([]);
    expect(stored('StudentList')).toEqual(selectedFrom(singleDetails));
  });

  it('one child with nothing stored yet: default avatar, empty name, no list', async () => {
    await openDrawerRoute({
      VerficationCode: session,
      StudentDetailView: 'true',
      StudentList: { parent_id: 7, session_token: 'tok-abc', student_id: 5 },
    });
    expect(screen.getByTestId('drawer.childname').props.children).toBe('');
    expect(pictureUri()).toBe(DefaultAvatarUrl);
    expect(names()).toEqual([]);
  });

  it('several children: no name under the picture, the current child first, StudentList refreshed from the list', async () => {
    const oldRavi = {
      ...selectedFrom(three[1]),
      profile_image: 'http://pics/old.jpg',
      class_name: 'old',
    };
    await openDrawerRoute({
      VerficationCode: session,
      StudentDetailView: 'false',
      StudentList: oldRavi,
      StudentListData: three,
    });
    expect(screen.queryByTestId('drawer.childname')).toBeNull();
    expect(names()).toEqual(['Ravi', 'Asha', 'Mira']);
    expect(pictureUri()).toBe('http://pics/ravi.jpg');
    expect(stored('StudentList')).toEqual(selectedFrom(three[1]));
  });

  it('several children and no current one: the first child becomes current', async () => {
    await openDrawerRoute({ VerficationCode: session, StudentDetailView: 'false', StudentListData: three });
    expect(names()).toEqual(['Asha', 'Ravi', 'Mira']);
    expect(stored('StudentList')).toEqual(selectedFrom(three[0]));
  });

  it('no StudentDetailView stored: the name shows too, and the current child is found by name', async () => {
    const miraByName = { ...selectedFrom(three[2]), student_id: 99 };
    await openDrawerRoute({ VerficationCode: session, StudentList: miraByName, StudentListData: three });
    expect(screen.getByTestId('drawer.childname').props.children).toBe('Mira');
    expect(names()).toEqual(['Mira', 'Asha', 'Ravi']);
    expect(stored('StudentList')).toEqual(selectedFrom(three[2]));
  });

  it.each([
    ['0', null],
    ['9', 'small'],
    ['10', 'large'],
    ['x9', null],
    ['-3', null],
  ])('newmsgcount %p gives the %p bubble', async (count, size) => {
    await openDrawerRoute({ VerficationCode: session, AuthenticationDetails: { newmsgcount: count } });
    const bubble = screen.queryByTestId('drawer.bubble');
    if (size === null) expect(bubble).toBeNull();
    else
      expect(bubble!.props.style[1]).toEqual(
        expect.objectContaining(size === 'small' ? { width: 22 } : { minWidth: 30 }),
      );
  });

  it.each([
    ['12 new', 12],
    ['  +4', 4],
    ['-3', -3],
    ['abc', NaN],
    [7, 7],
  ])('reads the count %p as %p', (value, expected) => {
    expect(leadingInteger(value)).toBe(expected);
  });

  it.each([
    ['6', [6]],
    ['none', []],
  ])('newmsgcount %p sets the icon badge to %p', async (count, badges) => {
    await openDrawerRoute({ VerficationCode: session, AuthenticationDetails: { newmsgcount: count } });
    expect(fakeBadge.counts).toEqual(badges);
  });
});

describe('drawer set-up again at opening', () => {
  it('a drawer made before the children were stored lists them once it opens', async () => {
    // Right after sign-in the drawer exists before the children list has stored anything.
    fakeService.on('studentlist.json', { json: { status: 'failed', message: 'later' } });
    await openDrawerRoute({ VerficationCode: session, StudentDetailView: 'false' });
    expect(names()).toEqual([]);
    seedStore({ StudentListData: three, StudentList: selectedFrom(three[1]) });
    fireEvent.press(screen.getByTestId('children.menu'));
    await settle(30);
    expect(names()[0]).toBe(three[1].student_name);
    expect(names()).toHaveLength(three.length);
  });
});

describe('drawer child switch', () => {
  beforeEach(() => {
    fakeService.on('studentlist.json', { json: { status: 'failed', message: 'later' } });
  });

  it('two children of the same name: both lead the list and a tap takes the first', async () => {
    const twins = [child(1, 'Asha'), child(2, 'Ravi'), child(3, 'Asha', { class_name: 'other' })];
    await openDrawerRoute({
      VerficationCode: session,
      StudentDetailView: 'false',
      StudentList: selectedFrom(twins[2]),
      StudentListData: twins,
    });
    expect(names()).toEqual(['Asha', 'Asha', 'Ravi']);
    fireEvent.press(screen.getByTestId('drawer.child.2'));
    await settle();
    fireEvent.press(screen.getByTestId('drawer.child.1'));
    await settle(30);
    expect(stored('StudentList')).toEqual(selectedFrom(twins[0]));
    expect(routeName()).toBe('NewMenuScreens');
  });

  it('a tapped name that no longer exists changes nothing but still opens the dashboard', async () => {
    const current = selectedFrom(three[0]);
    await openDrawerRoute({
      VerficationCode: session,
      StudentDetailView: 'false',
      StudentList: current,
      StudentListData: three,
    });
    seedStore({ StudentListData: [three[0]] });
    fireEvent.press(screen.getByTestId('drawer.child.2'));
    await settle(30);
    expect(routeName()).toBe('NewMenuScreens');
    expect(stored('StudentList')).toEqual(current);
  });
});

describe('drawer links', () => {
  it.each([
    ['one child', { StudentDetailView: 'true' }, 'ContactScreen'],
    [
      'several, a current child',
      { StudentDetailView: 'false', StudentList: { parent_id: 7, session_token: 't', student_id: 1 } },
      'ContactScreen',
    ],
  ])('Profile with %s opens %s', async (_l, records, route) => {
    await openDrawerRoute({ VerficationCode: session, ...records });
    fireEvent.press(screen.getByTestId('drawer.profile'));
    await settle();
    expect(routeName()).toBe(route);
  });

  it('Profile with no current child opens the children list', async () => {
    await openDrawerRoute({ VerficationCode: session, StudentDetailView: 'false' }, 'EditInboxMsg');
    memoryEngine.data.delete('StudentList');
    fireEvent.press(screen.getByTestId('drawer.profile'));
    await settle();
    expect(routeName()).toBe('HomeStudentFullList');
  });

  it('Privacy offline alerts and stays', async () => {
    await openDrawerRoute({ VerficationCode: session });
    fakeConnectivity.setOnline(false);
    fireEvent.press(screen.getByTestId('drawer.privacy'));
    await settle();
    expect(currentAlert()).toEqual({
      title: 'Information',
      message: 'Internet not available, Cross check your internet connectivity and try again',
      cancelable: false,
    });
    // A tap beside the alert does not close it.
    fireEvent.press(screen.getByTestId('alert.backdrop'));
    expect(currentAlert()?.title).toBe('Information');
    expect(routeName()).toBe('HomeStudentFullList');
  });
});

describe('logout', () => {
  const records = {
    VerficationCode: session,
    AuthenticationDetails: { newmsgcount: 2 },
    StudentListData: three,
    FcmToken: 'push-token-1',
    timerValues: { CurrDate: '01/01/2026', CurrTime: '10', CurrMin: '05', LastUpdateTime: 'x' },
  };

  async function logOut() {
    fireEvent.press(screen.getByTestId('drawer.logout'));
    expect(currentAlert()?.message).toBe('Are you sure want to logout?');
    expect(currentAlert()?.cancelable).toBe(false);
    fireEvent.press(screen.getByTestId('alert.button.1'));
    await settle(30);
  }

  it('"No" only closes the question', async () => {
    await openDrawerRoute(records);
    fireEvent.press(screen.getByTestId('drawer.logout'));
    fireEvent.press(screen.getByTestId('alert.button.0'));
    await settle();
    expect(fakeService.callsTo('logout.json')).toHaveLength(0);
    expect(stored('VerficationCode')).toEqual(session);
  });

  it('drops the app topic and every channel topic, clears the store and opens the mobile-number screen', async () => {
    fakeService.on('logout.json', { json: { status: 'success', message: 'bye' } });
    fakeService.on('channelslist.json', {
      json: { status: 'success', channel_list: [{ school_channel: '3,7', class_channel: '', group_channel: '12' }] },
    });
    await openDrawerRoute(records);
    fakeBadge.reset();
    await logOut();
    expect(fakeService.callsTo('logout.json')[0].bodyText).toBe('{"parent_id":7,"session_token":"tok-abc"}');
    expect(fakeService.callsTo('channelslist.json')[0].bodyText).toBe('{"parent_id":7,"session_token":"tok-abc"}');
    expect(fakePush.unsubscribed).toEqual([
      '/topics/PeMo',
      '/topics/PeMo_school_3',
      '/topics/PeMo_school_7',
      '/topics/PeMo_group_12',
    ]);
    expect(fakePush.permissionRequests).toBe(1);
    expect(fakeBadge.counts[0]).toBe(0);
    expect([...memoryEngine.data.keys()]).toEqual([]);
    expect(routeName()).toBe('HomePhoneVerification');
  });

  it('a failed channels reply keeps the channel topics; the store is cleared regardless', async () => {
    fakeService.on('logout.json', { json: { status: 'success' } });
    fakeService.on('channelslist.json', { json: { status: 'failed', channel_list: [{ school_channel: '3' }] } });
    await openDrawerRoute(records);
    await logOut();
    expect(fakePush.unsubscribed).toEqual(['/topics/PeMo']);
    expect([...memoryEngine.data.keys()]).toEqual([]);
  });

  it('offline (no answer at all), the store is cleared and the topics stay', async () => {
    fakeService.on('logout.json', { networkError: 'Network request failed' });
    await openDrawerRoute(records);
    await logOut();
    expect([...memoryEngine.data.keys()]).toEqual([]);
    expect(fakePush.unsubscribed).toEqual([]);
    expect(fakeService.callsTo('channelslist.json')).toHaveLength(0);
    expect(routeName()).toBe('HomePhoneVerification');
  });

  it('session expiry toasts, opens the mobile-number screen and keeps every record', async () => {
    fakeService.on('logout.json', { json: { status: 'failed', message: SESSION_EXPIRED } });
    await openDrawerRoute(records);
    const before = new Map(memoryEngine.data);
    await logOut();
    expect(lastToast()).toBe(SESSION_EXPIRED);
    expect(routeName()).toBe('HomePhoneVerification');
    expect(memoryEngine.data.get('VerficationCode')).toBe(before.get('VerficationCode'));
    expect(memoryEngine.data.get('FcmToken')).toBe('push-token-1');
    expect(fakePush.unsubscribed).toEqual([]);
  });

  it('with no stored session nothing is sent, cleared or opened', async () => {
    await openDrawerRoute({ StudentListData: three });
    memoryEngine.data.delete('VerficationCode');
    const route = routeName();
    await logOut();
    expect(fakeService.callsTo('logout.json')).toHaveLength(0);
    expect(stored('StudentListData')).toEqual(three);
    expect(routeName()).toBe(route);
  });
});
