// Sign-in: asking for a verification code and signing in with it (the resend is a
// sign-in without the typed code).
import { PlatformName } from '../config';
import type { Id } from '../records';
import { serviceClient, type RequestBody } from '../ServiceClient';
import { id, text } from '../values';
import { judge, type ApiResult } from './outcome';

/** A `verification.json` success: the code piece of its message, when it has one. */
export type CodeRequested = { verification_code: string | undefined };

/**
 * The code piece of a `verification.json` success message: the text between its first
 * and second "-" (or to the end); undefined when it has no "-".
 */
export function codePiece(message: string): string | undefined {
  const pieces = message.split('-');
  return pieces.length > 1 ? pieces[1] : undefined;
}

export async function requestVerificationCode(args: { mobile_number: string }): Promise<ApiResult<CodeRequested>> {
  const outcome = await serviceClient.post('verification.json', {
    platform: PlatformName,
    mobile_number: args.mobile_number,
  });
  return judge('failureFirst', outcome, (reply) => ({ verification_code: codePiece(text(reply.message)) }));
}

/** The members of a `login.json` success that the app keeps. */
export type SignedIn = {
  parent_id: Id;
  session_token: string;
  parent_name: string;
  new_msg_count: Id;
  student_id: Id;
  student_count: Id;
};

/**
 * `verification_token` is left out of the body when there is none (a resend for a number
 * whose code the service did not give back).
 */
export async function login(args: {
  mobile_number: string;
  verification_token: string | undefined;
}): Promise<ApiResult<SignedIn>> {
  const body: RequestBody = { platform: PlatformName, mobile_number: args.mobile_number, device_token: '' };
  if (args.verification_token !== undefined) body.verification_token = args.verification_token;
  const outcome = await serviceClient.post('login.json', body);
  return judge('failureFirst', outcome, (reply) => ({
    parent_id: id(reply.parent_id),
    session_token: text(reply.session_token),
    parent_name: text(reply.parent_name),
    new_msg_count: id(reply.new_msg_count),
    student_id: id(reply.student_id),
    student_count: id(reply.student_count),
  }));
}
