/*
 * Pins the decision table that turns a transport outcome into one of four kinds. The same replies
 * are put through both rules, so the rows show where the rules part: a missing or unusual status
 * is a success under `failureFirst` and a failure under `successFirst`. Transport failures come
 * out alike under either.
 */
import type { ServiceOutcome } from '../ServiceClient';
import { judge, problemText, type ReplyRule } from './outcome';

const EXPIRED = 'Session Expired, please login again.';
const reply = (r: Record<string, unknown>): ServiceOutcome => ({ ok: true, reply: r });

describe('judge', () => {
  // Success is settled before expiry is looked at, so the expiry text on a successful reply
  // changes nothing and the result stays 'ok'.
  const cases: [string, ReplyRule, ServiceOutcome, string][] = [
    ['success', 'failureFirst', reply({ status: 'success', message: 'm' }), 'ok'],
    ['success', 'successFirst', reply({ status: 'success' }), 'ok'],
    ['missing status', 'failureFirst', reply({ message: 'm' }), 'ok'],
    ['missing status', 'successFirst', reply({ message: 'm' }), 'failed'],
    ['odd status', 'failureFirst', reply({ status: 'SUCCESS' }), 'ok'],
    ['odd status', 'successFirst', reply({ status: 'SUCCESS' }), 'failed'],
    ['failed', 'failureFirst', reply({ status: 'failed', message: 'No' }), 'failed'],
    ['failed', 'successFirst', reply({ status: 'failed', message: 'No' }), 'failed'],
    ['expired', 'failureFirst', reply({ status: 'failed', message: EXPIRED }), 'expired'],
    ['expired', 'successFirst', reply({ status: 'failed', message: EXPIRED }), 'expired'],
    ['expiry text on a success', 'failureFirst', reply({ status: 'success', message: EXPIRED }), 'ok'],
    ['no reply', 'failureFirst', { ok: false, error: 'Network request failed' }, 'unreachable'],
    ['no reply', 'successFirst', { ok: false, error: 'Network request failed' }, 'unreachable'],
  ];
  it.each(cases)('%s under %s is %s', (_name, rule, outcome, kind) => {
    expect(judge(rule, outcome, () => 'payload').kind).toBe(kind);
  });

  // The single expected call covers both judgements: the first runs `read`, the failed one must
  // not, as a refused reply may lack the payload. The message 3 comes out as '3'.
  it('reads the payload of a success only', () => {
    const read = jest.fn(() => 42);
    expect(judge('failureFirst', reply({ message: 3 }), read)).toEqual({ kind: 'ok', data: 42, message: '3' });
    judge('failureFirst', reply({ status: 'failed' }), read);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('gives the text a toast shows', () => {
    // The cast is needed because `judge` may also return 'ok', which `problemText` does not take.
    // A reply without a message gives an empty text, not undefined.
    expect(problemText(judge('successFirst', reply({ status: 'failed' }), () => 0) as never)).toBe('');
    expect(problemText({ kind: 'unreachable', error: 'Unexpected reply from the server (HTTP 502)' })).toBe(
      'Unexpected reply from the server (HTTP 502)',
    );
  });
});
