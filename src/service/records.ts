// Every record the app keeps in LocalStore, under its key. Values copied from service
// replies keep the reply's form, so identifiers may arrive as numbers or texts.
import { asList, asRecord, id, recordsOf, text } from './values';

export type Id = string | number;

/** Key `VerficationDetail`: a mobile number the service has accepted. */
export type PendingVerification = {
  mobilePinCode: string;
  mobile_number: string;
  /** Absent when the reply carried no "-". */
  verification_code?: string;
};

/** Key `VerficationCode`: the signed-in session. */
export type SessionRecord = {
  parent_id: Id;
  session_token: string;
  student_count: Id;
};

/** Key `AuthenticationDetails`. */
export type ParentSummary = {
  parent_name: string;
  newmsgcount: Id;
  student_id: Id;
  student_count: Id;
};

/** One child as `studentlist.json` gives it in `students_list`. */
export type StudentSummary = {
  student_id: Id;
  student_name: string;
  roll_number: string;
  class_name: string;
  school_name: string;
  profile_image: string;
  alt_mobile_number: string;
  email_id: string;
  address: string;
  mobile_number: string;
  dob: string;
  father_name: string;
  mother_name: string;
  academic_year: string;
};

/** `SelectedStudent`, written by the children list and the drawer. */
export type SelectedStudentFull = {
  parent_id: Id;
  session_token: string;
  student_id: Id;
  alt_mobile_number: string;
  email_id: string;
  student_name: string;
  roll_number: string;
  class_name: string;
  profile_image: string;
  address: string;
  mobilenum: string;
  dob: string;
  parent: string;
  mother_name: string;
  schoolname: string;
  academic_year: string;
};

/** `SelectedStudent`, written when a notification names a child. */
export type SelectedStudentNotification = {
  parent_id: Id;
  session_token: string;
  student_id: Id;
  student_name: string;
  roll_number: string;
  class_name: string;
  school_name: string;
  profile_image: string;
};

/** `SelectedStudent`, written for a single-child parent at sign-in and launch. */
export type SelectedStudentMinimal = {
  parent_id: Id;
  session_token: string;
  student_id: Id;
};

/** Key `StudentList`. Readers take what they need and treat a missing field as empty. */
export type SelectedStudent = SelectedStudentMinimal &
  Partial<Omit<SelectedStudentFull, keyof SelectedStudentMinimal>> &
  Partial<Omit<SelectedStudentNotification, keyof SelectedStudentMinimal>>;

/** The `student_details` object of `studentedit.json`, kept unchanged under `StudentSelectInfo`. */
export type StudentDetails = {
  student_id?: Id;
  student_name?: string;
  roll_number?: string;
  class_name?: string;
  class_id?: Id;
  school_name?: string;
  profile_image?: string;
  alt_mobile_number?: string;
  email_id?: string;
  address?: string;
  mobile_number?: string;
  dob?: string;
  father_name?: string;
  mother_name?: string;
  academic_year?: string;
  restrict_photoupdate?: Id;
  [member: string]: unknown;
};

/** One inbox message (elements of `MessageInbxList`). */
export type InboxMessage = {
  record_id: Id;
  read_status?: 'read' | 'unread' | string;
  message?: string;
  encode?: string;
  sent_date?: string;
  message_type?: string;
  mime_type?: string;
  url?: string;
  file_size?: Id;
  video_thumb?: string;
  local_storage?: string;
  [member: string]: unknown;
};

/** One homework, as the app reads it from a `homeworklist.json` group's `dataarr`. */
export type HomeworkItem = {
  home_work_id: Id;
  /** UTF-8 text, Base64-encoded. */
  title: string;
  /** UTF-8 text, Base64-encoded; may hold web links. */
  description: string;
  /** The teacher's remark on the parent's reply: "" none yet, "Good", or any other text. */
  responsestatus: string;
  /** "" while the parent has not replied. */
  parent_comment: string;
  attached_file: string;
  attached_file_thumbnail: string;
  /** "image" or "document"; any other value has no attachment tile. */
  filetype: string;
  created_on: string;
};

/** One due date's homework. */
export type HomeworkGroup = { date: string; dataarr: HomeworkItem[] };

/**
 * Key `HomeWorkOffline`: the whole `homeworklist.json` reply of the last successful load,
 * kept as it came (one record for the app, whichever child was loaded last), so its
 * members are read through the tolerant readers again when it is shown.
 */
export type HomeworkListReply = {
  status?: unknown;
  message?: unknown;
  homeworkmessage?: unknown;
  [member: string]: unknown;
};

/** Key `timerValues`: the resend countdown's last tick. */
export type CountdownSnapshot = {
  CurrDate: string;
  CurrTime: string;
  CurrMin: string;
  LastUpdateTime: string;
};

/** Key `ReportCardClasss`. */
export type ClassSelection = { className: string; ClassId: Id; stname: string };

/** Key `ReportCardOpen`. */
export type ExamSelection = { exam_id: Id; ClassId: 'no'; exam_name: string };

/** Key `FeesDetails`. */
export type FeeSelection = { feesrecord_id: Id };

/** The value kept under each key. Plain-text keys hold a string as it is. */
export type StoreRecords = {
  VerficationDetail: PendingVerification;
  VerficationCode: SessionRecord;
  AuthenticationDetails: ParentSummary;
  StudentList: SelectedStudent;
  StudentListData: StudentSummary[];
  StudentSelectInfo: StudentDetails;
  MessageInbxList: InboxMessage[];
  timerValues: CountdownSnapshot;
  HomeWorkOffline: HomeworkListReply;
  ReportCardClasss: ClassSelection;
  ReportCardOpen: ExamSelection;
  FeesDetails: FeeSelection;
};

export type JsonKey = keyof StoreRecords;

/**
 * Keys read and written as plain texts. `MsgInputtimestamp` holds the JSON text of the
 * service's last inbox timestamp (a text timestamp keeps its quotes) and is sent back as
 * it stands, never decoded.
 */
export type TextKey = 'StudentDetailView' | 'FcmToken' | 'MsgInputtimestamp';

export type StoreKey = JsonKey | TextKey;

export const STORE_KEYS: readonly StoreKey[] = [
  'VerficationDetail',
  'VerficationCode',
  'AuthenticationDetails',
  'StudentList',
  'StudentListData',
  'StudentDetailView',
  'StudentSelectInfo',
  'MessageInbxList',
  'MsgInputtimestamp',
  'FcmToken',
  'timerValues',
  'HomeWorkOffline',
  'ReportCardClasss',
  'ReportCardOpen',
  'FeesDetails',
];

/** A child as either the children list or the single child's details give it. */
export type ChildRecord = Partial<StudentSummary> & StudentDetails;

/**
 * The children of a stored or received list, or null when it is no list. Elements that
 * are not records are passed over; the others keep their form (a member may be missing or
 * odd, so readers take them through the tolerant readers).
 */
export function childrenOf(list: unknown): StudentSummary[] | null {
  const items = asList(list);
  return items ? (recordsOf(items) as StudentSummary[]) : null;
}

/** A `student_details` record as received, kept unchanged; null when it is no record. */
export function detailsOf(value: unknown): StudentDetails | null {
  // Every member of the type is optional and read through the tolerant readers.
  return asRecord(value) as StudentDetails | null;
}

/** `StudentList` in the full shape, written from one child record when a child is picked. */
export function fullSelection(
  child: ChildRecord,
  session: { parent_id: Id; session_token: string },
): SelectedStudentFull {
  return {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: id(child.student_id),
    alt_mobile_number: text(child.alt_mobile_number),
    email_id: text(child.email_id),
    student_name: text(child.student_name),
    roll_number: text(child.roll_number),
    class_name: text(child.class_name),
    profile_image: text(child.profile_image),
    schoolname: text(child.school_name),
    address: text(child.address),
    mobilenum: text(child.mobile_number),
    dob: text(child.dob),
    parent: text(child.father_name),
    mother_name: text(child.mother_name),
    academic_year: text(child.academic_year),
  };
}

/** `StudentList` in the notification shape: the session and one child of the stored list. */
export function notificationSelection(session: SessionRecord, child: StudentSummary): SelectedStudentNotification {
  return {
    parent_id: session.parent_id,
    session_token: session.session_token,
    student_id: child.student_id,
    student_name: child.student_name,
    roll_number: child.roll_number,
    class_name: child.class_name,
    school_name: child.school_name,
    profile_image: child.profile_image,
  };
}

/** `AuthenticationDetails` from a sign-in or session reply, its members in stored order. */
export function parentSummary(reply: {
  parent_name: string;
  new_msg_count: Id;
  student_id: Id;
  student_count: Id;
}): ParentSummary {
  return {
    parent_name: reply.parent_name,
    newmsgcount: reply.new_msg_count,
    student_id: reply.student_id,
    student_count: reply.student_count,
  };
}
