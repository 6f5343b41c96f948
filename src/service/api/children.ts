// The children of the signed-in parent: the list, one child's details and the parent's
// changes to them. All three take anything but "failed" as a success.
import { childrenOf, detailsOf, type Id, type StudentDetails, type StudentSummary } from '../records';
import { serviceClient } from '../ServiceClient';
import { judge, type ApiResult } from './outcome';

type ParentArgs = { parent_id: Id; session_token: string };
type ChildArgs = ParentArgs & { student_id: Id };

/**
 * The received children, each kept in the reply's form so the stored list holds it
 * unchanged; null when the reply carried no list (what is shown and stored then stays).
 */
export type ChildrenListed = StudentSummary[] | null;

export async function studentList(args: ParentArgs): Promise<ApiResult<ChildrenListed>> {
  const outcome = await serviceClient.post('studentlist.json', {
    parent_id: args.parent_id,
    session_token: args.session_token,
  });
  return judge('failureFirst', outcome, (reply) => childrenOf(reply.students_list));
}

/**
 * The outcome of `studentedit.json`, with the `student_details` record the reply carried
 * whatever its status (kept unchanged; null when there is none): a refused reply may still
 * carry the picture lock and the class, which the screens take from it.
 */
export type DetailsResult = ApiResult<StudentDetails | null> & { details: StudentDetails | null };

export async function studentDetails(args: ChildArgs): Promise<DetailsResult> {
  const outcome = await serviceClient.post('studentedit.json', {
    parent_id: args.parent_id,
    session_token: args.session_token,
    student_id: args.student_id,
  });
  const details = outcome.ok ? detailsOf(outcome.reply.student_details) : null;
  return { ...judge('failureFirst', outcome, () => details), details };
}

/** What the parent may change, as sent; `profile_image` is "" or a JPEG data address. */
export type ProfileChanges = {
  father_name: string;
  mother_name: string;
  alt_mobile_number: string;
  address: string;
  email_id: string;
  profile_image: string;
};

/** A saved change: the child's stored picture address, or null when the reply gave none. */
export type ProfileSaved = { filename: string | null };

export async function studentUpdate(args: ChildArgs & ProfileChanges): Promise<ApiResult<ProfileSaved>> {
  const outcome = await serviceClient.post('studentupdate.json', {
    parent_id: args.parent_id,
    session_token: args.session_token,
    student_id: args.student_id,
    father_name: args.father_name,
    mother_name: args.mother_name,
    alt_mobile_number: args.alt_mobile_number,
    address: args.address,
    email_id: args.email_id,
    profile_image: args.profile_image,
  });
  return judge('failureFirst', outcome, (reply) => ({
    filename: typeof reply.filename === 'string' ? reply.filename : null,
  }));
}
