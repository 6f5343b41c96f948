// What a call to the school service comes to, decided once per endpoint: screens switch on
// `kind` and never judge a reply or cast its members themselves.
import {
  SESSION_EXPIRED,
  isSessionExpired,
  replyMessage,
  succeededFailureFirst,
  succeededSuccessFirst,
  type ServiceOutcome,
  type ServiceReply,
} from '../ServiceClient';

/**
 * How an endpoint's reply is judged: `failureFirst` takes anything but "failed" as a
 * success (a missing status included), `successFirst` only "success".
 */
export type ReplyRule = 'failureFirst' | 'successFirst';

export type ApiOk<T> = { kind: 'ok'; data: T; message: string };
/** A reply judged a failure; `message` is the reply's text to show, maybe empty. */
export type ApiFailed = { kind: 'failed'; message: string };
/** A failed reply that says the session is no longer accepted. */
export type ApiExpired = { kind: 'expired'; message: string };
/** No reply: the request did not get through or the body was not JSON. */
export type ApiUnreachable = { kind: 'unreachable'; error: string };

export type ApiResult<T> = ApiOk<T> | ApiFailed | ApiExpired | ApiUnreachable;

/** Every outcome but success: what screens hand to the shared failure handling. */
export type ApiProblem = ApiFailed | ApiExpired | ApiUnreachable;

/** Judges a transport outcome by the rule and reads the payload of a success. */
export function judge<T>(rule: ReplyRule, outcome: ServiceOutcome, read: (reply: ServiceReply) => T): ApiResult<T> {
  if (!outcome.ok) return { kind: 'unreachable', error: outcome.error };
  const reply = outcome.reply;
  const succeeded = rule === 'failureFirst' ? succeededFailureFirst(reply) : succeededSuccessFirst(reply);
  if (succeeded) return { kind: 'ok', data: read(reply), message: replyMessage(reply) };
  if (isSessionExpired(reply)) return { kind: 'expired', message: SESSION_EXPIRED };
  return { kind: 'failed', message: replyMessage(reply) };
}

/** The text a toast shows for a problem: the reply's message or the transport's description. */
export function problemText(problem: ApiProblem): string {
  return problem.kind === 'unreachable' ? problem.error : problem.message;
}
