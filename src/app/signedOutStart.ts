import { readParentSession } from '../service/session';

/** How long the first frame may wait for the store's answer before leaving it to the launch screen. */
export const SIGNED_OUT_WAIT_MS = 300;

/**
 * Whether the store holds no session, asked before the first frame on the web. The read began
 * when the store's module loaded, so it has usually answered by the time the code has run. A
 * store that fails, or is slow to answer, leaves the decision to the launch screen.
 */
export function knownSignedOut(waitMs: number = SIGNED_OUT_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), waitMs);
    readParentSession()
      .then(
        (session) => session === null,
        () => false,
      )
      .then((absent) => {
        clearTimeout(timer);
        resolve(absent);
      });
  });
}
