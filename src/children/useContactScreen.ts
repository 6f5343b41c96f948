// The profile: the child's record as the school holds it, and the parent's changes to it.
import { useCallback, useEffect, useState } from 'react';
import { reportProblem } from '../app/apiProblem';
import { showAlert } from '../app/chrome/alert';
import { colors } from '../app/chrome/theme';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { whenOnline } from '../app/offlineNotice';
import picker from '../platform/imagepicker/impl';
import { PERMISSION_ERROR, type PickSource } from '../platform/imagepicker/types';
import permissions from '../platform/permissions/impl';
import statusBar from '../platform/statusbar/impl';
import system from '../platform/system/impl';
import { studentDetails, studentUpdate } from '../service/api/children';
import { isIOS } from '../service/config';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import type { StudentDetails } from '../service/records';
import { readChildSession } from '../service/session';
import { asRecord, sameValue, text } from '../service/values';
import { digitsOnly, plainCharacters, saveRefusal } from './profileRules';

export const SERVER_ERROR = 'Server error';
export const PICTURE_SIZE = 300;

/** The profile's values as shown and edited. */
export type ProfileFields = {
  name: string;
  className: string;
  fatherName: string;
  motherName: string;
  /** The first contact number, not editable. */
  mobile: string;
  altMobile: string;
  email: string;
  address: string;
  /** The picture shown: the service's address, or the file of a newly cropped picture. */
  picture: string;
  /** A newly chosen picture as a JPEG data address; "" when none was chosen in this visit. */
  newPicture: string;
  dob: string;
};

export const EMPTY_FIELDS: ProfileFields = {
  name: '',
  className: '',
  fatherName: '',
  motherName: '',
  mobile: '',
  altMobile: '',
  email: '',
  address: '',
  picture: '',
  newPicture: '',
  dob: '',
};

export type ProfileState = {
  isEditing: boolean;
  isBusy: boolean;
  /** The school has locked picture changes. */
  isPictureLocked: boolean;
  /** A picture is being picked or cropped: Update waits. */
  isPictureLoading: boolean;
  fields: ProfileFields;
};

export const INITIAL_PROFILE: ProfileState = {
  isEditing: false,
  isBusy: false,
  isPictureLocked: false,
  isPictureLoading: false,
  fields: EMPTY_FIELDS,
};

export type ProfilePatch = Partial<Omit<ProfileState, 'fields'>> & { fields?: Partial<ProfileFields> };
type Update = (patch: ProfilePatch) => void;

export function applyPatch(state: ProfileState, patch: ProfilePatch): ProfileState {
  return { ...state, ...patch, fields: { ...state.fields, ...patch.fields } };
}

function fieldsFromDetails(d: StudentDetails): Partial<ProfileFields> {
  return {
    name: text(d.student_name),
    className: text(d.class_name),
    mobile: text(d.mobile_number),
    altMobile: text(d.alt_mobile_number),
    email: text(d.email_id),
    address: text(d.address),
    fatherName: text(d.father_name),
    motherName: text(d.mother_name),
    picture: text(d.profile_image),
    dob: text(d.dob),
  };
}

/** Offline: the stored child in use, which names some members differently. */
async function showStored(update: Update): Promise<void> {
  const s = asRecord(await localStore.readRecord('StudentList'));
  if (!s) return;
  update({
    fields: {
      name: text(s.student_name),
      className: text(s.class_name),
      mobile: text(s.mobilenum),
      altMobile: text(s.alt_mobile_number),
      email: text(s.email_id),
      address: text(s.address),
      fatherName: text(s.parent),
      motherName: text(s.mother_name),
      picture: text(s.profile_image),
      dob: text(s.dob),
    },
  });
}

/** What the profile does when it is first shown. */
export async function loadProfile(update: Update): Promise<void> {
  if (!(await Connectivity.isOnline())) {
    await showStored(update);
    return;
  }
  const session = await readChildSession();
  if (!session) return;
  update({ isBusy: true });
  const result = await studentDetails(session);
  // A refused reply may still carry the school's picture lock.
  const lock = result.details ? { isPictureLocked: sameValue(result.details.restrict_photoupdate, 1) } : {};
  update({ isBusy: false, ...lock });
  if (result.kind !== 'ok') reportProblem(result, TOAST_MS.short);
  else if (result.data) update({ fields: fieldsFromDetails(result.data) });
}

/** The child's stored picture address, after the service took a new one. */
async function storePicture(filename: string): Promise<void> {
  if ((await localStore.readText('StudentDetailView')) === 'true') {
    const info = await localStore.readRecord('StudentSelectInfo');
    if (asRecord(info)) await localStore.writeRecord('StudentSelectInfo', { ...info, profile_image: filename });
    return;
  }
  const list = await localStore.readRecord('StudentListData');
  if (!Array.isArray(list)) return;
  const current = asRecord(await localStore.readRecord('StudentList'));
  // Only the current child changes; every other element stays as it was stored.
  const updated = list.map((c) =>
    asRecord(c) && current && sameValue(c.student_id, current.student_id) ? { ...c, profile_image: filename } : c,
  );
  await localStore.writeRecord('StudentListData', updated);
}

/** Checks and sends the changes; any answer returns to view mode, no answer keeps editing. */
export async function sendChanges(fields: ProfileFields, update: Update): Promise<void> {
  const refusal = saveRefusal(fields);
  if (refusal) {
    showToast(refusal, TOAST_MS.short);
    return;
  }
  update({ isBusy: true });
  const session = await readChildSession();
  if (!session) {
    update({ isBusy: false });
    return;
  }
  const result = await studentUpdate({
    ...session,
    // The parents' names go back as loaded: the screen offers no way to change them.
    father_name: fields.fatherName,
    mother_name: fields.motherName,
    alt_mobile_number: fields.altMobile,
    address: fields.address,
    email_id: fields.email,
    profile_image: fields.newPicture,
  });
  update({ isBusy: false });
  if (result.kind === 'unreachable') {
    showToast(SERVER_ERROR, TOAST_MS.short);
    return;
  }
  if (result.kind === 'ok') {
    // A reply without a picture address leaves the stored one as it was.
    if (result.data.filename !== null) await storePicture(result.data.filename);
    showToast(result.message, TOAST_MS.short);
  } else reportProblem(result, TOAST_MS.short);
  update({ isEditing: false });
}

/** "Update": online, the changes go; offline, the notice. */
export const saveChanges = (fields: ProfileFields, update: Update): Promise<void> =>
  whenOnline('internet', () => sendChanges(fields, update));

const settingsButtons = (notNow: () => void) => [
  { text: 'Not now', onPress: notNow },
  { text: 'Open setting', onPress: () => void system.openSettings() },
];

function refusalAlert(title: string, message: string): void {
  showAlert({ title, message, cancelable: false, buttons: settingsButtons(() => system.exitApp()) });
}

/** Camera, then storage: whether both were granted (null when asking failed); a refusal shows its alerts. */
export async function requestPictureAccess(): Promise<boolean | null> {
  try {
    const camera = await permissions.request('camera');
    const storage = await permissions.request('storage');
    if (camera === 'granted' && storage === 'granted') return true;
    const cameraForGood = camera === 'never_ask_again';
    const storageForGood = storage === 'never_ask_again';
    if (cameraForGood) {
      refusalAlert(
        'Allow Pemo to manage camera',
        'Pemo App needs access to your camera so you can take awesome pictures.',
      );
    }
    if (storageForGood) {
      refusalAlert(
        'Allow Pemo to manage external storage',
        'Pemo App needs access to your external storage so you can take awesome pictures.',
      );
    }
    if (!cameraForGood && !storageForGood) {
      refusalAlert(
        'Allow Pemo to manage external storage',
        // "cameraso" is the app's own text, kept as the parents know it.
        'Pemo App needs access to your external storage and your cameraso you can take awesome pictures.',
      );
    }
    return false;
  } catch {
    // A request that itself fails is ignored: nothing opens.
    return null;
  }
}

async function pickFrom(source: PickSource, update: Update): Promise<void> {
  const picked = await picker.pick(source);
  if (picked.kind === 'failed' && picked.message === PERMISSION_ERROR) {
    if (isIOS) showToast(PERMISSION_ERROR, TOAST_MS.short);
    else
      showAlert({
        title: 'Allow Pemo to manage camera and external storage',
        message: 'Pemo App needs access to your camera and external storage so you can take awesome pictures.',
        cancelable: false,
        buttons: settingsButtons(() => undefined),
      });
  }
  if (picked.kind !== 'picked') {
    update({ isPictureLoading: false });
    return;
  }
  const cropped = await picker.cropSquare(picked.image, PICTURE_SIZE);
  if (cropped.kind === 'cropped') {
    update({ fields: { picture: cropped.path, newPicture: `data:image/jpeg;base64,${cropped.base64}` } });
  }
  update({ isPictureLoading: false });
}

/** Edit mode, then the picker (with a choice of source where there is more than one). */
export function choosePicture(update: Update): void {
  update({ isEditing: true, isPictureLoading: true });
  const sources = picker.sources;
  if (sources.length === 1) {
    void pickFrom(sources[0], update);
    return;
  }
  const labels: Record<PickSource, string> = { camera: 'Take Photo...', library: 'Choose from Library...' };
  showAlert({
    title: 'Insert Photo',
    message: '',
    cancelable: false,
    buttons: [
      { text: 'Cancel', onPress: () => update({ isPictureLoading: false }) },
      ...sources.map((s) => ({ text: labels[s], onPress: () => void pickFrom(s, update) })),
    ],
  });
}

/** A tap on the picture: unless the school locked it, access first, then the picker. */
export async function pressPicture(isLocked: boolean, update: Update): Promise<void> {
  if (isLocked) return;
  if ((await requestPictureAccess()) === true) choosePicture(update);
}

/** What each editable field keeps of the typed text. */
const FILTERS = { altMobile: digitsOnly, email: plainCharacters, address: plainCharacters };

export function useContactScreen(): ProfileState & {
  startEditing(): void;
  save(): void;
  pressPicture(): void;
  change(field: keyof typeof FILTERS, typed: string): void;
} {
  const [state, setState] = useState(INITIAL_PROFILE);
  const update = useCallback<Update>((patch) => setState((s) => applyPatch(s, patch)), []);

  useEffect(() => {
    statusBar.setHidden(false);
    statusBar.setBackgroundColor(colors.header);
    statusBar.setLightContent();
    void loadProfile(update);
  }, [update]);

  return {
    ...state,
    startEditing: () => update({ isEditing: true }),
    save: () => void saveChanges(state.fields, update),
    pressPicture: () => void pressPicture(state.isPictureLocked, update),
    change: (field, typed) => update({ fields: { [field]: FILTERS[field](typed) } }),
  };
}
