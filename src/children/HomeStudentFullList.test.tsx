import { fireEvent, screen } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { routeName, stored } from '../testing/render';
import { lastToast } from '../app/chrome/toast';
import { SESSION_EXPIRED } from '../service/ServiceClient';
import { images } from '../Components/images';
import { EMPTY_TEXT } from './useHomeStudentFullList';
import { child, openDrawerRoute, session, settle, three } from './testkit';

function rowNames(): string[] {
  // The name is the text's first child; a spacer follows it.
  return screen
    .queryAllByTestId(/^children\.row\.\d+\.name$/)
    .map((n) => ([] as unknown[]).concat(n.props.children)[0] as string);
}

describe('children list', () => {
  it('shows the stored list at once, then the reply replaces it on screen and in the store', async () => {
    const release = fakeService.hold('studentlist.json');
    await openDrawerRoute({ VerficationCode: session, StudentListData: [child(9, 'Old Name')] });
    expect(rowNames()).toEqual(['Old Name']);
    expect(fakeService.callsTo('studentlist.json')[0].bodyText).toBe('{"parent_id":7,"session_token":"tok-abc"}');
    release({ json: { status: 'success', message: 'ok', students_list: three } });
    await settle();
    expect(rowNames()).toEqual(['Asha', 'Ravi', 'Mira']);
    expect(stored('StudentListData')).toEqual(three);
  });

  it('an empty students_list shows the empty text and stores the empty list', async () => {
    fakeService.on('studentlist.json', { json: { status: 'success', students_list: [] } });
    await openDrawerRoute({ VerficationCode: session, StudentListData: three });
    expect(screen.getByTestId('children.empty').props.children).toBe(EMPTY_TEXT);
    expect(stored('StudentListData')).toEqual([]);
  });

  it('a reply without students_list keeps the list shown and stored', async () => {
    fakeService.on('studentlist.json', { json: { status: 'success' } });
    await openDrawerRoute({ VerficationCode: session, StudentListData: three });
    expect(rowNames()).toEqual(['Asha', 'Ravi', 'Mira']);
    expect(stored('StudentListData')).toEqual(three);
  });

  it.each([
    ['a failed reply', { json: { status: 'failed', message: 'Parent not found' } }, 'Parent not found'],
    ['a transport failure', { networkError: 'Network request failed' }, 'Network request failed'],
  ])('%s toasts its text and keeps the stored list', async (_l, reply, toast) => {
    fakeService.on('studentlist.json', reply);
    await openDrawerRoute({ VerficationCode: session, StudentListData: three });
    expect(lastToast()).toBe(toast);
    expect(rowNames()).toEqual(['Asha', 'Ravi', 'Mira']);
    expect(routeName()).toBe('HomeStudentFullList');
  });

  it('session expiry toasts and opens the mobile-number screen, keeping the session', async () => {
    fakeService.on('studentlist.json', { json: { status: 'failed', message: SESSION_EXPIRED } });
    await openDrawerRoute({ VerficationCode: session });
    expect(lastToast()).toBe(SESSION_EXPIRED);
    expect(routeName()).toBe('HomePhoneVerification');
    expect(stored('VerficationCode')).toEqual(session);
  });

  it('offline shows the stored list without calling the service', async () => {
    fakeConnectivity.setOnline(false);
    await openDrawerRoute({ VerficationCode: session, StudentListData: three });
    expect(rowNames()).toEqual(['Asha', 'Ravi', 'Mira']);
    expect(fakeService.callsTo('studentlist.json')).toHaveLength(0);
  });

  it.each([
    ['a session but no stored list', { VerficationCode: session }],
    ['no session', { StudentListData: three }],
  ])('offline with %s opens the mobile-number screen', async (_l, records) => {
    fakeConnectivity.setOnline(false);
    await openDrawerRoute(records);
    expect(routeName()).toBe('HomePhoneVerification');
    expect(fakeService.callsTo('studentlist.json')).toHaveLength(0);
  });

  it('a row without a picture shows the placeholder; one with a picture shows its address', async () => {
    fakeConnectivity.setOnline(false);
    await openDrawerRoute({ VerficationCode: session, StudentListData: three });
    expect(screen.getByTestId('children.row.0.picture').props.source).toBe(images.profilePlaceholder);
    expect(screen.getByTestId('children.row.1.picture').props.source).toEqual({ uri: 'http://pics/ravi.jpg' });
  });

  it('picking the second child writes the full record, then opens its dashboard', async () => {
    const release = fakeService.hold('studentlist.json');
    await openDrawerRoute({ VerficationCode: session, StudentListData: three, StudentDetailView: 'false' });
    // Picked before the reply came: the session still comes from the stored record.
    fireEvent.press(screen.getByTestId('children.row.1'));
    await settle();
    expect(stored('StudentList')).toEqual({
      parent_id: 7,
      session_token: 'tok-abc',
      student_id: 2,
      alt_mobile_number: '9800000020',
      email_id: 'c2@example.in',
      student_name: 'Ravi',
      roll_number: 'R2',
      class_name: 'Class 2',
      profile_image: 'http://pics/ravi.jpg',
      address: '2 Main Road',
      mobilenum: '9100000020',
      dob: '02/01/2015',
      parent: 'Father 2',
      mother_name: 'Mother 2',
      schoolname: 'School 2',
      academic_year: '2025-26',
    });
    expect(routeName()).toBe('NewMenuScreens');
    release({ json: { status: 'success', students_list: three } });
    await settle();
  });
});
