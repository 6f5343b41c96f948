/*
 * Loads a child's profile, checks and sends its edits, and replaces its picture. The operations
 * hold no state of their own: they read and change the screen through the ProfileView they are
 * given, and take the child's identity and session from the stored StudentList record. Loading
 * fills the fields from the service when online and from that record otherwise. A picked picture
 * goes into the fields first and reaches the service only with the next save, after which the
 * address in the reply is written back to the local store.
 */
import { navigate } from '../app/navigation';
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { isIOS } from '../service/config';
import permissions from '../platform/permissions/impl';
import system from '../platform/system/impl';
import picker from '../platform/imagepicker/impl';
import { PERMISSION_ERROR, type PickSource } from '../platform/imagepicker/types';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import { sameValue } from '../service/records';
import { isSessionExpired, replyMessage, serviceClient } from '../service/ServiceClient';
import { asRecord, childrenOf, id, OFFLINE_TEXT, text } from './DrawerPanel.logic';

export const EMAIL_TOAST = 'Please enter valid email address';
export const PHONE_TOAST = 'Please enter valid Phone number';
export const SERVER_ERROR = 'Server error';
export const PICTURE_SIZE = 300;

/** The profile's fields as shown and edited. */
export type ProfileFields = {
  name: string;
  class: string;
  father: string;
  n1: string;
  contact1: string;
  contact2: string;
  email1: string;
  add: string;
  /**
   * The picture on show: the address that came with the profile, or the local path of a fresh
   * crop.
   */
  profileimage: string;
  /**
   * The picture to upload, as a data URI. Neither way of loading sets it, so it changes only when
   * a crop succeeds.
   */
  SourceImage: string;
  dob: string;
};

export const EMPTY_FIELDS: ProfileFields = {
  name: '',
  class: '',
  father: '',
  n1: '',
  contact1: '',
  contact2: '',
  email1: '',
  add: '',
  profileimage: '',
  SourceImage: '',
  dob: '',
};

/** What the profile's operations may change on the screen. */
export type ProfileView = {
  /**
   * False puts the screen in edit mode and true ends it, the reverse of what the name suggests.
   */
  setEditable(value: boolean): void;
  setVisible(value: boolean): void;
  setRestrict(value: boolean): void;
  setImageLoading(value: boolean): void;
  setFields(fields: Partial<ProfileFields>): void;
  fields(): ProfileFields;
};

/** Second contact number: digits only. */
export function Contact2(value: string): string {
  // For example, "+91 987-65" becomes "9198765". The length is not limited here; AnotherEditCall
  // checks it on save.
  return value.replace(/[^0-9]/g, '');
}

const KEEP = /[^A-Za-z0-9./\-,_@ ]/g;

/** E-mail: letters A to Z, digits, . / - , _ @ and the blank; nothing else. */
export function EmailFunc(value: string): string {
  return value.replace(KEEP, '');
}

/** Address: the same characters as the e-mail, so it never holds a line break. */
export function addressfunc(value: string): string {
  return value.replace(KEEP, '');
}

// Words joined by single dots or hyphens, "@", the same again, then endings of a dot and
// two or three word characters. The separators are required inside each repeat: the
// looser form with optional ones takes exponential time to refuse a long address.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

/** Empty, or an address of the shape above. */
export function validEmail(value: string): boolean {
  return value === '' || EMAIL.test(value);
}

function fillFromDetails(d: Record<string, unknown>): Partial<ProfileFields> {
  return {
    name: text(d.student_name),
    class: text(d.class_name),
    contact1: text(d.mobile_number),
    contact2: text(d.alt_mobile_number),
    email1: text(d.email_id),
    add: text(d.address),
    father: text(d.father_name),
    n1: text(d.mother_name),
    profileimage: text(d.profile_image),
    dob: text(d.dob),
  };
}

/** What the profile does when it is first shown. */
export async function loadProfile(view: ProfileView): Promise<void> {
  if (await Connectivity.isOnline()) {
    const student = asRecord(await localStore.readRecord('StudentList'));
    // Without a stored child there is nobody to ask about, so this returns before the progress
    // flag is raised.
    if (!student) return;
    view.setVisible(true);
    const outcome = await serviceClient.post('studentedit.json', {
      parent_id: id(student.parent_id),
      session_token: text(student.session_token),
      student_id: id(student.student_id),
    });
    view.setVisible(false);
    if (!outcome.ok) {
      showToast(outcome.error, TOAST_MS.short);
      return;
    }
    const reply = outcome.reply;
    const details = asRecord(reply.student_details);
    // Set before the status is looked at, so a failed reply that carries details still updates the
    // restriction. A reply without details leaves it as it was.
    if (details) view.setRestrict(sameValue(details.restrict_photoupdate, 1));
    if (reply.status === 'failed') {
      showToast(replyMessage(reply), TOAST_MS.short);
      if (isSessionExpired(reply)) navigate('HomePhoneVerification');
      return;
    }
    if (details) view.setFields(fillFromDetails(details));
    return;
  }
  // Offline the stored record stands in. It keeps the contact number under mobilenum and the
  // father under parent, unlike the service's details, so fillFromDetails cannot be used for it.
  const s = asRecord(await localStore.readRecord('StudentList'));
  if (!s) return;
  view.setFields({
    name: text(s.student_name),
    class: text(s.class_name),
    contact1: text(s.mobilenum),
    contact2: text(s.alt_mobile_number),
    email1: text(s.email_id),
    add: text(s.address),
    father: text(s.parent),
    n1: text(s.mother_name),
    profileimage: text(s.profile_image),
    dob: text(s.dob),
  });
}

export function UpdateCall(view: ProfileView): void {
  view.setEditable(false);
}

/** The stored picture address of the child, after the service took a new one. */
async function storePicture(filename: string): Promise<void> {
  // This flag decides which record holds the child: when it is "true" only StudentSelectInfo
  // changes, otherwise the child's entry in StudentListData does.
  if ((await localStore.readText('StudentDetailView')) === 'true') {
    const info = asRecord(await localStore.readRecord('StudentSelectInfo'));
    if (info) await localStore.writeRecord('StudentSelectInfo', { ...info, profile_image: filename });
    return;
  }
  const list = await localStore.readRecord('StudentListData');
  const children = childrenOf(list);
  if (!Array.isArray(list) || !children) return;
  const current = asRecord(await localStore.readRecord('StudentList'));
  // Entries that do not match are returned untouched and in order. With children 4, 7 and 9 and a
  // current child of 7, only the second gets the new picture.
  const updated = (list as unknown[]).map((c) => {
    const child = asRecord(c);
    return child && current && sameValue(child.student_id, current.student_id)
      ? { ...child, profile_image: filename }
      : c;
  });
  await localStore.writeRecord('StudentListData', updated as typeof list);
}

/** Checks and sends the edits. */
export async function AnotherEditCall(view: ProfileView): Promise<void> {
  const f = view.fields();
  if (!validEmail(f.email1)) {
    showToast(EMAIL_TOAST, TOAST_MS.short);
    return;
  }
  // The number is optional but must be complete: none or 10 characters pass, 9 or 11 are refused.
  if (f.contact2.length !== 0 && f.contact2.length !== 10) {
    showToast(PHONE_TOAST, TOAST_MS.short);
    return;
  }
  view.setVisible(true);
  const student = asRecord(await localStore.readRecord('StudentList'));
  if (!student) {
    view.setVisible(false);
    return;
  }
  const outcome = await serviceClient.post('studentupdate.json', {
    parent_id: id(student.parent_id),
    session_token: text(student.session_token),
    student_id: id(student.student_id),
    father_name: f.father,
    mother_name: f.n1,
    alt_mobile_number: f.contact2,
    address: f.add,
    email_id: f.email1,
    profile_image: f.SourceImage,
  });
  view.setVisible(false);
  // Returning here skips the setEditable(true) at the end, so the screen stays in edit mode with
  // the entries still in its fields.
  if (!outcome.ok) {
    showToast(SERVER_ERROR, TOAST_MS.short);
    return;
  }
  const reply = outcome.reply;
  if (reply.status === 'failed') {
    if (isSessionExpired(reply)) navigate('HomePhoneVerification');
    showToast(replyMessage(reply), TOAST_MS.short);
  } else {
    // A reply without a picture address leaves the stored one as it was.
    if (typeof reply.filename === 'string') await storePicture(reply.filename);
    showToast(replyMessage(reply), TOAST_MS.short);
  }
  // Reached for any reply the service gives, a failed status included; edit mode ends in both
  // cases.
  view.setEditable(true);
}

export async function EditCall(view: ProfileView): Promise<void> {
  if (!(await Connectivity.isOnline())) {
    showAlert({ title: 'Information', message: OFFLINE_TEXT, cancelable: false });
    return;
  }
  await AnotherEditCall(view);
}

/**
 * The caller decides what "Not now" does: after a refused permission request it leaves the app,
 * after a failed pick it does nothing.
 */
const settingsButtons = (notNow: () => void) => [
  { text: 'Not now', onPress: notNow },
  { text: 'Open setting', onPress: () => void system.openSettings() },
];

function refusal(title: string, message: string): void {
  showAlert({ title, message, cancelable: false, buttons: settingsButtons(() => system.exitApp()) });
}

/** Camera, then storage. Returns whether both were granted; a refusal shows its alerts. */
export async function requestCameraPermission(): Promise<boolean | null> {
  try {
    const camera = await permissions.request('camera');
    // Asked even when the camera was refused, because the choice of alert below depends on both
    // answers.
    const storage = await permissions.request('storage');
    if (camera === 'granted' && storage === 'granted') return true;
    // A permanent refusal gets an alert of its own, so two of them raise two alerts. With the
    // camera merely denied and storage refused for good, only the storage alert shows. The
    // combined alert is for when neither is permanent, such as camera denied and storage granted.
    const cameraForGood = camera === 'never_ask_again';
    const storageForGood = storage === 'never_ask_again';
    if (cameraForGood) {
      refusal('Allow Pemo to manage camera', 'Pemo App needs access to your camera so you can take awesome pictures.');
    }
    if (storageForGood) {
      refusal(
        'Allow Pemo to manage external storage',
        'Pemo App needs access to your external storage so you can take awesome pictures.',
      );
    }
    if (!cameraForGood && !storageForGood) {
      refusal(
        'Allow Pemo to manage external storage',
        'Pemo App needs access to your external storage and your cameraso you can take awesome pictures.',
      );
    }
    return false;
  } catch {
    // A request that itself fails is ignored: nothing opens.
    return null;
  }
}

async function pickFrom(view: ProfileView, source: PickSource): Promise<void> {
  const picked = await picker.pick(source);
  if (picked.kind === 'cancelled') {
    view.setImageLoading(false);
    return;
  }
  if (picked.kind === 'failed') {
    // Only a permission failure is explained to the user; any other failed pick just ends the
    // loading state.
    if (picked.message === PERMISSION_ERROR) {
      if (isIOS) showToast(PERMISSION_ERROR, TOAST_MS.short);
      else
        showAlert({
          title: 'Allow Pemo to manage camera and external storage',
          message: 'Pemo App needs access to your camera and external storage so you can take awesome pictures.',
          cancelable: false,
          buttons: settingsButtons(() => undefined),
        });
    }
    view.setImageLoading(false);
    return;
  }
  // If the result is not a crop, the fields keep their previous picture and only the loading flag
  // is cleared.
  const cropped = await picker.cropSquare(picked.image, PICTURE_SIZE);
  if (cropped.kind === 'cropped') {
    // Both members are set together so that the picture on show and the one AnotherEditCall sends
    // stay the same.
    view.setFields({ profileimage: cropped.path, SourceImage: `data:image/jpeg;base64,${cropped.base64}` });
  }
  view.setImageLoading(false);
}

/** Edit mode, then the picker (with a choice of source where there is more than one). */
export function Onprofileimageclick(view: ProfileView): void {
  view.setEditable(false);
  // Raised before a source is chosen, so each way out has to lower it: the Cancel button does so
  // itself, and pickFrom does on cancel, on failure and after cropping.
  view.setImageLoading(true);
  const sources = picker.sources;
  if (sources.length === 1) {
    void pickFrom(view, sources[0]);
    return;
  }
  const labels: Record<PickSource, string> = { camera: 'Take Photo...', library: 'Choose from Library...' };
  showAlert({
    title: 'Insert Photo',
    message: '',
    cancelable: false,
    buttons: [
      { text: 'Cancel', onPress: () => view.setImageLoading(false) },
      ...sources.map((s) => ({ text: labels[s], onPress: () => void pickFrom(view, s) })),
    ],
  });
}

export async function ImagePress(view: ProfileView, restrict: boolean): Promise<void> {
  if (restrict) return;
  // The result has three values, and both false (refused) and null (the request itself failed)
  // must stop here, hence the comparison with true.
  if ((await requestCameraPermission()) === true) Onprofileimageclick(view);
}
