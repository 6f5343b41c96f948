// The code screen: sign-in with the typed code, the resend and its countdown, and the
// hand-over to the children once signed in. Replies that come after the screen closed
// still write the store and navigate.
import { useEffect } from 'react';
import { reportProblem } from '../app/apiProblem';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { showOfflineNotice } from '../app/offlineNotice';
import { createScreenState, useOnce, useScreenState } from '../app/screenState';
import { updateFcmToken } from '../service/api/push';
import { login, type SignedIn } from '../service/api/signin';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import { parentSummary } from '../service/records';
import { asRecord, sameValue, text } from '../service/values';
import { COUNTDOWN_SECONDS, snapshotIsRecent, snapshotOf, TICK_MS } from './countdown';

export const TEXTS = {
  invalidCode: 'Please enter valid verification code',
  resent: 'Verification code has been resent to your mobile number',
} as const;

export type VerificationCodeState = {
  busy: boolean;
  /** While true the resend link is replaced by its countdown. */
  resendLocked: boolean;
  countdown: { min: number; sec: number };
  /** Set once signed in: the push registrar runs for this parent. */
  registrarParentId: string | null;
};

type Clock = { now(): Date };

/** The stored pending verification: the number to sign in and the resend token, if any. */
async function readPending(): Promise<{ mobile: string; resendToken: string | undefined } | null> {
  const pending = asRecord(await localStore.readRecord('VerficationDetail'));
  if (!pending) return null;
  const code = pending.verification_code;
  return { mobile: text(pending.mobile_number), resendToken: typeof code === 'string' ? code : undefined };
}

export function createVerificationCode(clock: Clock = { now: () => new Date() }) {
  const state = createScreenState<VerificationCodeState>({
    busy: false,
    resendLocked: false,
    countdown: { min: 0, sec: 0 },
    registrarParentId: null,
  });
  let secondsLeft = COUNTDOWN_SECONDS;
  /** The four boxes' code once all are filled, "" while they are not. */
  let code = '';
  let ticker: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  function stopTicker(): void {
    if (ticker) clearInterval(ticker);
    ticker = null;
  }

  function tick(): void {
    if (secondsLeft === 0) {
      state.set({ resendLocked: false });
      stopTicker();
      return;
    }
    state.set({ countdown: { min: Math.floor(secondsLeft / 60), sec: secondsLeft % 60 } });
    secondsLeft -= 1;
    void localStore.writeRecord('timerValues', snapshotOf(clock.now()));
  }

  /** Locks the resend link and counts down from where it stands; one ticker at most. */
  function startCountdown(): void {
    if (disposed) return;
    state.set({ resendLocked: true });
    if (!ticker) ticker = setInterval(tick, TICK_MS);
  }

  /** Token registration, then the hand-over; a failed registration never blocks it. */
  async function registerTokenAndHandOver(signedIn: SignedIn): Promise<void> {
    const token = await localStore.readText('FcmToken');
    if (token) {
      const result = await updateFcmToken({
        parent_id: signedIn.parent_id,
        fcm_token: token,
        session_token: signedIn.session_token,
      });
      // An expired session here is only told: the hand-over still happens.
      if (result.kind === 'unreachable') showToast(result.error, TOAST_MS.code);
      else if (result.kind !== 'ok') showToast(result.message, TOAST_MS.code);
    }
    if (sameValue(signedIn.student_count, 1)) {
      void localStore.writeText('StudentDetailView', 'true');
      void localStore.writeRecord('StudentList', {
        parent_id: signedIn.parent_id,
        session_token: signedIn.session_token,
        student_id: signedIn.student_id,
      });
      navigate('EditInboxMsg');
    } else {
      void localStore.writeText('StudentDetailView', 'false');
      navigate('HomeStudentScreen');
    }
  }

  async function signIn(mobile: string): Promise<void> {
    const result = await login({ mobile_number: mobile, verification_token: code });
    state.set({ busy: false });
    if (result.kind !== 'ok') {
      reportProblem(result, TOAST_MS.code);
      if (result.kind === 'unreachable') return;
      // A refused code is typed again, and a resend waits for the countdown.
      code = '';
      startCountdown();
      return;
    }
    const signedIn = result.data;
    // A countdown left from an earlier failure has nothing more to do.
    stopTicker();
    secondsLeft = COUNTDOWN_SECONDS;
    state.set({ resendLocked: false, countdown: { min: 0, sec: 0 } });
    void localStore.writeRecord('AuthenticationDetails', parentSummary(signedIn));
    void localStore.writeRecord('VerficationCode', {
      parent_id: signedIn.parent_id,
      session_token: signedIn.session_token,
      student_count: signedIn.student_count,
    });
    // The registrar mounts with this and reads the session written just above.
    state.set({ registrarParentId: text(signedIn.parent_id) });
    await registerTokenAndHandOver(signedIn);
  }

  async function submit(): Promise<void> {
    state.set({ busy: true });
    if (code === '') {
      state.set({ busy: false });
      showToast(TEXTS.invalidCode, TOAST_MS.code);
      return;
    }
    if (!(await Connectivity.isOnline())) {
      state.set({ busy: false });
      showOfflineNotice('internet');
      return;
    }
    const pending = await readPending();
    if (!pending) {
      state.set({ busy: false });
      return;
    }
    await signIn(pending.mobile);
  }

  async function resend(): Promise<void> {
    secondsLeft = COUNTDOWN_SECONDS;
    const pending = await readPending();
    if (!pending) return;
    state.set({ busy: true });
    const result = await login({ mobile_number: pending.mobile, verification_token: pending.resendToken });
    state.set({ busy: false });
    switch (result.kind) {
      case 'unreachable':
        showToast(result.error, TOAST_MS.code);
        return;
      case 'failed':
      case 'expired':
        showToast(result.message, TOAST_MS.code);
        return;
      case 'ok':
        showToast(TEXTS.resent, TOAST_MS.code);
        startCountdown();
    }
  }

  /** When the screen is first shown: a recent snapshot locks the link for a full countdown. */
  async function resume(): Promise<void> {
    const snapshot = await localStore.readRecord('timerValues');
    if (snapshotIsRecent(snapshot, clock.now())) startCountdown();
  }

  const lowerOverlay = () => state.set({ busy: false });

  return {
    state,
    setCode(value: string) {
      code = value;
    },
    submit: () => submit().catch(lowerOverlay),
    resend: () => resend().catch(lowerOverlay),
    resume,
    /** Stops the ticker when the screen closes. */
    dispose() {
      disposed = true;
      stopTicker();
    },
  };
}

export function useVerificationCodeScreen() {
  const screen = useOnce(() => createVerificationCode());
  useEffect(() => {
    void screen.resume();
    return screen.dispose;
  }, [screen]);
  return {
    ...useScreenState(screen.state),
    setCode: screen.setCode,
    submit: () => void screen.submit(),
    resend: () => void screen.resend(),
  };
}
