/*
 * Runs knownSignedOut against the in-memory engine to pin down which answers skip the launch
 * screen. It must resolve true where no usable session is stored; a rejected read or a late one
 * must give false.
 */
import { memoryEngine } from '../testing/fakes/kvstore';
import { SIGNED_OUT_WAIT_MS, knownSignedOut } from './signedOutStart';

describe('knowing before the first frame that no session is stored', () => {
  it.each([
    ['nothing stored', undefined, true],
    ['a stored session', '{"parent_id":"7","session_token":"t"}', false],
    ['a stored session that does not parse, which the launch treats as absent', '{"parent', true],
  ] as const)('%s', async (_case, stored, signedOut) => {
    if (stored !== undefined) memoryEngine.data.set('VerficationCode', stored);
    await expect(knownSignedOut()).resolves.toBe(signedOut);
  });

  it('leaves the decision to the launch screen when the store fails', async () => {
    jest.spyOn(memoryEngine, 'getItem').mockRejectedValueOnce(new Error('blocked'));
    await expect(knownSignedOut()).resolves.toBe(false);
  });

  it('leaves the decision to the launch screen when the store does not answer in time', async () => {
    jest.useFakeTimers();
    try {
      // A read that never settles leaves the timer as the sole source of an answer, and
      // knownSignedOut must run before the clock advances so that its timer exists.
      jest.spyOn(memoryEngine, 'getItem').mockReturnValueOnce(new Promise(() => undefined));
      const answer = knownSignedOut();
      jest.advanceTimersByTime(SIGNED_OUT_WAIT_MS);
      await expect(answer).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
