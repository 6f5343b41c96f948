/*
 * Drives the profile screen through fakes for the service, connectivity, permissions, system and
 * image picker, and checks what is shown, sent and stored. A test sets its fakes first and then
 * opens the screen, because loading starts with the opening and uses whatever the fakes hold by
 * then. From there it presses controls by test ID, lets the asynchronous work settle, and reads
 * the outcome from request bodies, toasts, alerts, the current route or stored records. The first
 * group covers loading, field rules and saving; the second covers replacing the picture and the
 * permissions this needs.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeService } from '../testing/fakeService';
import { fakeConnectivity } from '../testing/fakes/connectivity';
import { fakePermissions } from '../testing/fakes/permissions';
import { fakeSystem } from '../testing/fakes/system';
import { fakeImagePicker } from '../testing/fakes/imagepicker';
import { routeName, stored } from '../testing/render';
import { currentAlert } from '../app/chrome/alert';
import { lastToast } from '../app/chrome/toast';
import { SESSION_EXPIRED } from '../service/ServiceClient';
import { fullSelection } from '../service/records';
import { child, openDrawerRoute, session, settle, three } from './testkit';

/**
 * The selected child is the second of the three, with student_id 2, so tests on the stored list
 * can tell a change to the right entry from a change to the first or last.
 */
const ravi = fullSelection(three[1], { parent_id: 7, session_token: 'tok-abc' });

/**
 * The empty alt_mobile_number and mother_name exercise the n/a display, and the lower-case
 * class_name exercises capitalisation. The father's name differs from the stored child's "Father
 * 2", which shows whether the service or the store supplied a value.
 */
const details = {
  student_name: 'Ravi Kumar',
  class_name: 'third b',
  mobile_number: '9000000001',
  alt_mobile_number: '',
  email_id: 'ravi@school.in',
  address: '12 Lake Road',
  father_name: 'Suresh',
  mother_name: '',
  profile_image: 'http://pics/ravi.jpg',
  dob: '02/01/2015',
  restrict_photoupdate: 0,
};

/**
 * Registers the load reply, then opens the route with a stored session, selection and list. Since
 * extra is spread last, a key in it replaces the whole default record and is not merged into it.
 */
async function openProfile(
  extra: Record<string, unknown> = {},
  reply: unknown = { status: 'success', student_details: details },
) {
  fakeService.on('studentedit.json', { json: reply });
  await openDrawerRoute(
    { VerficationCode: session, StudentDetailView: 'false', StudentList: ravi, StudentListData: three, ...extra },
    'ContactScreen',
  );
}

/**
 * Works for a Text whose only child is a string. The cast checks nothing at run time, so an
 * element with several children would hand back an array.
 */
function shown(testID: string): string {
  return screen.getByTestId(testID).props.children as string;
}

describe('profile view and save', () => {
  it('loads the child from the service and shows n/a for empty values', async () => {
    await openProfile();
    // Comparing the raw text, not the parsed body, fixes the order of the members and keeps the
    // ids as numbers: 7, not "7".
    expect(fakeService.callsTo('studentedit.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","student_id":2}',
    );
    expect(shown('profile.name')).toBe('RAVI KUMAR');
    expect(shown('profile.class')).toBe('Third b');
    expect(shown('profile.mother')).toBe('n/a');
    expect(shown('profile.contact2')).toBe('n/a');
    expect(screen.getByTestId('profile.picture_edit')).toBeTruthy();
  });

  it('a StudentList without its ids still sends every member, empty', async () => {
    fakeService.on('studentupdate.json', { json: { status: 'success', message: 'Updated', filename: 'f' } });
    // This replaces the full selection, leaving only the token, so both ids are missing from the
    // store when the screen reads it.
    await openProfile({ StudentList: { session_token: 'tok-abc' } });
    expect(fakeService.callsTo('studentedit.json')[0].bodyText).toBe(
      '{"parent_id":"","session_token":"tok-abc","student_id":""}',
    );
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    // The load request above and this update must follow the same rule: a missing id goes out as
    // empty text and its member is not left out.
    expect(fakeService.callsTo('studentupdate.json')[0].body).toEqual(
      expect.objectContaining({ parent_id: '', student_id: '' }),
    );
  });

  it('offline shows the stored child', async () => {
    // Must come before the opening; afterwards the load would already have gone to the service.
    fakeConnectivity.setOnline(false);
    await openProfile();
    expect(shown('profile.father')).toBe('Father 2');
    expect(shown('profile.contact1')).toBe('9100000020');
    expect(fakeService.callsTo('studentedit.json')).toHaveLength(0);
  });

  it('the typed filters apply in the edit fields', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.changeText(screen.getByTestId('profile.email_input'), "a'b+c\n@d.in");
    fireEvent.changeText(screen.getByTestId('profile.address_input'), 'Line one\nLine two');
    // The inputs are controlled, so their value property is the text after filtering, not the text
    // passed to changeText.
    expect(screen.getByTestId('profile.email_input').props.value).toBe('abc@d.in');
    expect(screen.getByTestId('profile.address_input').props.value).toBe('Line oneLine two');
  });

  it('saving without a new picture sends the fields in order and stores the returned picture address', async () => {
    fakeService.on('studentupdate.json', {
      json: { status: 'success', message: 'Updated', filename: 'http://pics/new.jpg' },
    });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.changeText(screen.getByTestId('profile.address_input'), '14 Hill Road');
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    // Unedited fields are sent along with the changed address, and profile_image is empty because
    // no picture was chosen. The first mobile number, the name and the class are not part of the
    // request.
    expect(fakeService.callsTo('studentupdate.json')[0].bodyText).toBe(
      '{"parent_id":7,"session_token":"tok-abc","student_id":2,"father_name":"Suresh","mother_name":"","alt_mobile_number":"","address":"14 Hill Road","email_id":"ravi@school.in","profile_image":""}',
    );
    expect(lastToast()).toBe('Updated');
    // Only the entry of the selected child takes the returned address. Its other members, its
    // neighbours and the order of the list stay as they were.
    expect(stored('StudentListData')).toEqual([
      three[0],
      { ...three[1], profile_image: 'http://pics/new.jpg' },
      three[2],
    ]);
    // The load reply said 12 Lake Road, so this text can only come from the typed value kept after
    // the save.
    expect(shown('profile.address')).toBe('14 Hill Road');
  });

  it('with one child the stored details take the new picture address', async () => {
    fakeService.on('studentupdate.json', {
      json: { status: 'success', message: 'Updated', filename: 'http://pics/new.jpg' },
    });
    // The added class_id must survive the write, which shows that the stored details are updated
    // in place of being rebuilt from the form.
    const info = { ...child(2, 'Ravi'), class_id: 4 };
    // The mode 'true' overrides the default 'false', so the returned address is expected in
    // StudentSelectInfo and not only in the children list.
    await openProfile({ StudentDetailView: 'true', StudentSelectInfo: info });
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(stored('StudentSelectInfo')).toEqual({ ...info, profile_image: 'http://pics/new.jpg' });
  });

  it.each([
    ['e-mail', 'profile.email_input', 'ravi@school.info', 'Please enter valid email address'],
    ['number', 'profile.contact2_input', '987654321', 'Please enter valid Phone number'],
  ])('an invalid %s is refused with its toast and nothing is sent', async (_l, field, value, toast) => {
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.changeText(screen.getByTestId(field), value);
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(lastToast()).toBe(toast);
    expect(fakeService.callsTo('studentupdate.json')).toHaveLength(0);
    // Update is rendered only in edit mode, so finding it shows that the parent can correct the
    // value straight away.
    expect(screen.getByTestId('profile.update')).toBeTruthy();
  });

  it('a number of 11 digits loaded from the service blocks the save until it is corrected', async () => {
    // The input's limit of 10 characters restricts typing, not a value loaded from the service, so
    // the check at saving has to catch these 11 digits.
    await openProfile({}, { status: 'success', student_details: { ...details, alt_mobile_number: '98765432101' } });
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(lastToast()).toBe('Please enter valid Phone number');
    fakeService.on('studentupdate.json', { json: { status: 'success', message: 'Updated', filename: 'f' } });
    // An empty second number is valid. The single call counted at the end also proves that the
    // first press sent nothing.
    fireEvent.changeText(screen.getByTestId('profile.contact2_input'), '');
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(fakeService.callsTo('studentupdate.json')).toHaveLength(1);
  });

  it('a "failed" update toasts its message and returns to view mode with the typed values', async () => {
    fakeService.on('studentupdate.json', { json: { status: 'failed', message: 'Not allowed' } });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.changeText(screen.getByTestId('profile.contact2_input'), '9876543210');
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(lastToast()).toBe('Not allowed');
    // A refusal answered by the service ends edit mode, unlike a transport failure, which keeps
    // it.
    expect(screen.getByTestId('profile.edit')).toBeTruthy();
    expect(shown('profile.contact2')).toBe('9876543210');
    // The screen shows the typed number although the service refused it, while the stored list
    // keeps its old content.
    expect(stored('StudentListData')).toEqual(three);
  });

  it('session expiry on the update opens the mobile-number screen', async () => {
    // The status is the same "failed" as for an ordinary refusal; the message alone marks the
    // expired session and leads to the change of route.
    fakeService.on('studentupdate.json', { json: { status: 'failed', message: SESSION_EXPIRED } });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(lastToast()).toBe(SESSION_EXPIRED);
    expect(routeName()).toBe('HomePhoneVerification');
  });

  it('a transport failure keeps edit mode and says "Server error"', async () => {
    fakeService.on('studentupdate.json', { networkError: 'Network request failed' });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(lastToast()).toBe('Server error');
    expect(screen.getByTestId('profile.update')).toBeTruthy();
    // The overlay has to go after a failure too, or it would cover the form that is still open for
    // editing. The query form returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('busy.overlay')).toBeNull();
  });

  it('offline, Update alerts and sends nothing', async () => {
    await openProfile();
    // Going offline after the opening lets the load finish normally, so that only the save meets
    // the missing connection.
    fakeConnectivity.setOnline(false);
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(currentAlert()).toEqual({
      title: 'Information',
      message: 'Internet not available, Cross check your internet connectivity and try again',
      cancelable: false,
    });
    expect(fakeService.callsTo('studentupdate.json')).toHaveLength(0);
  });
});

describe('profile picture', () => {
  it('a chosen picture is cropped to 300 by 300 and sent as a JPEG data address', async () => {
    fakeService.on('studentupdate.json', {
      json: { status: 'success', message: 'Updated', filename: 'http://pics/up.jpg' },
    });
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.picture_edit'));
    // The alert offering the picture sources appears only after the asynchronous work started by
    // the press, so it cannot be checked before settling.
    await settle();
    expect(currentAlert()?.title).toBe('Insert Photo');
    // Edit mode, with Update held back until the crop ends.
    expect(screen.getByTestId('profile.image_loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert.button.2'));
    await settle();
    expect(fakeImagePicker.picks).toEqual(['library']);
    expect(fakeImagePicker.crops[0].size).toBe(300);
    // The preview uses the cropped file's address, while the request further down carries the
    // image itself as a data address. The two forms must not be mixed up.
    expect(screen.getByTestId('profile.picture').props.source).toEqual({ uri: 'file:///cache/cropped.jpg' });
    fireEvent.press(screen.getByTestId('profile.update'));
    await settle();
    expect(fakeService.callsTo('studentupdate.json')[0].body.profile_image).toBe('data:image/jpeg;base64,QUJD');
  });

  it('a cancelled pick releases Update and changes nothing else', async () => {
    fakeImagePicker.pickOutcome = { kind: 'cancelled' };
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.picture_edit'));
    await settle();
    fireEvent.press(screen.getByTestId('alert.button.1'));
    await settle();
    // Update takes the place of the loading label once the pick ends, even without a picture;
    // otherwise the parent could not save the other fields.
    expect(screen.getByTestId('profile.update')).toBeTruthy();
    expect(fakeImagePicker.crops).toHaveLength(0);
  });

  it("the picker's permission error on iOS is a toast", async () => {
    fakeImagePicker.pickOutcome = { kind: 'failed', message: "Permissions weren't granted" };
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.picture_edit'));
    await settle();
    fireEvent.press(screen.getByTestId('alert.button.1'));
    await settle();
    // The picker's own message is shown unchanged, and Update is released just as after a
    // cancelled pick.
    expect(lastToast()).toBe("Permissions weren't granted");
    expect(screen.getByTestId('profile.update')).toBeTruthy();
  });

  it('both permissions refused for good: the camera and the storage alerts, "Not now" closes the app', async () => {
    fakePermissions.outcome = 'never_ask_again';
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.picture_edit'));
    await settle();
    // Both permissions are asked for, camera first, even though the camera is refused.
    expect(fakePermissions.asked).toEqual(['camera', 'storage']);
    expect(currentAlert()).toEqual(
      expect.objectContaining({
        title: 'Allow Pemo to manage camera',
        message: 'Pemo App needs access to your camera so you can take awesome pictures.',
        cancelable: false,
      }),
    );
    // Button 0 is "Not now". The fake only counts the exit, so the test can go on to the next
    // alert.
    fireEvent.press(screen.getByTestId('alert.button.0'));
    expect(fakeSystem.exited).toBe(1);
    // The two alerts are shown one after the other: the storage alert becomes current once the
    // camera alert has been answered.
    expect(currentAlert()?.title).toBe('Allow Pemo to manage external storage');
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(fakeSystem.settingsOpened).toBe(1);
    expect(fakeImagePicker.picks).toEqual([]);
  });

  it('a plain refusal shows the one combined alert', async () => {
    // Unlike a refusal for good, this outcome gives a single alert for both permissions, and none
    // is waiting behind it once it is answered.
    fakePermissions.outcome = 'denied';
    await openProfile();
    fireEvent.press(screen.getByTestId('profile.picture_edit'));
    await settle();
    expect(currentAlert()).toEqual(
      expect.objectContaining({
        title: 'Allow Pemo to manage external storage',
        message: 'Pemo App needs access to your external storage and your cameraso you can take awesome pictures.',
      }),
    );
    fireEvent.press(screen.getByTestId('alert.button.1'));
    expect(currentAlert()).toBeNull();
  });

  it('with restrict_photoupdate 1 the picture has no edit control, and Edit still works', async () => {
    // The flag comes as the text '1' here and as the number 0 in the default details, so both
    // types have to be understood.
    await openProfile({}, { status: 'success', student_details: { ...details, restrict_photoupdate: '1' } });
    expect(screen.queryByTestId('profile.picture_edit')).toBeNull();
    fireEvent.press(screen.getByTestId('profile.edit'));
    expect(screen.getByTestId('profile.update')).toBeTruthy();
  });
});
