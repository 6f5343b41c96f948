// Sign-in, resend and the resend countdown of the code screen. The controller holds the
// countdown and the session decisions; the view only mirrors what it is told.
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { Connectivity } from '../service/Connectivity';
import { PlatformName } from '../service/config';
import { localStore } from '../service/LocalStore';
import type { CountdownSnapshot, Id, PendingVerification } from '../service/records';
import { sameValue } from '../service/records';
import { isSessionExpired, replyMessage, serviceClient, type RequestBody } from '../service/ServiceClient';

export const COUNTDOWN_SECONDS = 600;
export const TICK_MS = 1000;
/** A snapshot this recent (in minutes) resumes the countdown when the screen is shown again. */
export const RESUME_WINDOW_MIN = 10;

export const TEXTS = {
  invalidCode: 'Please enter valid verification code',
  offline: 'Internet not available, Cross check your internet connectivity and try again',
  resent: 'Verification code has been resent to your mobile number',
} as const;

/** The display state that the controller drives. */
export type CodeView = {
  setVisible(value: boolean): void;
  setVerify(value: 'ok'): void;
  setParentid(value: string): void;
  setMinSec(min: number, sec: number): void;
  setTaphereVisible(value: boolean): void;
  setTextcode(value: string): void;
};

type Clock = { now(): Date };

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The countdown snapshot of one tick, in local time. */
export function snapshotOf(date: Date): CountdownSnapshot {
  const d = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
  const hh = pad2(date.getHours());
  const mm = pad2(date.getMinutes());
  return { CurrDate: d, CurrTime: hh, CurrMin: mm, LastUpdateTime: `${d} ${hh}:${mm}:${pad2(date.getSeconds())}` };
}

/**
 * Whether a snapshot's date, hour and minute lie no more than the resume window before
 * `now`, counted in whole minutes. A snapshot that does not read as a time never resumes.
 */
export function snapshotIsRecent(snapshot: unknown, now: Date): boolean {
  if (!snapshot || typeof snapshot !== 'object') return false;
  const s = snapshot as Partial<Record<keyof CountdownSnapshot, unknown>>;
  const date = typeof s.CurrDate === 'string' ? /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(s.CurrDate) : null;
  const hour = typeof s.CurrTime === 'string' && /^\d{2}$/.test(s.CurrTime) ? Number(s.CurrTime) : NaN;
  const minute = typeof s.CurrMin === 'string' && /^\d{2}$/.test(s.CurrMin) ? Number(s.CurrMin) : NaN;
  if (!date || Number.isNaN(hour) || Number.isNaN(minute)) return false;
  const at = new Date(Number(date[3]), Number(date[2]) - 1, Number(date[1]), hour, minute);
  const nowMinute = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes());
  const minutes = Math.round((nowMinute.getTime() - at.getTime()) / 60000);
  return minutes >= 0 && minutes <= RESUME_WINDOW_MIN;
}

function idOf(value: unknown): Id {
  return typeof value === 'number' || typeof value === 'string' ? value : '';
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function loginBody(pending: Partial<PendingVerification>, token: string | undefined): RequestBody {
  const body: RequestBody = {
    platform: PlatformName,
    mobile_number: textOf(pending.mobile_number),
    device_token: '',
  };
  if (token !== undefined) body.verification_token = token;
  return body;
}

async function readPending(): Promise<Partial<PendingVerification> | null> {
  const pending = await localStore.readRecord('VerficationDetail');
  return pending && typeof pending === 'object' && !Array.isArray(pending) ? pending : null;
}

export type CodeController = ReturnType<typeof createCodeController>;

/**
 * The code screen's operations. `dispose` stops the ticker when the screen closes;
 * replies that come later still write the store and navigate.
 */
export function createCodeController(view: CodeView, clock: Clock = { now: () => new Date() }) {
  let timer = COUNTDOWN_SECONDS;
  let textcode = '';
  let ticker: ReturnType<typeof setInterval> | null = null;
  let disposed = false;

  function stopTicker(): void {
    if (ticker) clearInterval(ticker);
    ticker = null;
  }

  function tick(): void {
    if (timer === 0) {
      view.setTaphereVisible(false);
      stopTicker();
      return;
    }
    view.setMinSec(Math.floor(timer / 60), timer % 60);
    timer -= 1;
    void localStore.writeRecord('timerValues', snapshotOf(clock.now()));
  }

  /** Disables the resend link and counts down from where `timer` stands; one ticker at most. */
  function startCountdown(): void {
    if (disposed) return;
    view.setTaphereVisible(true);
    if (!ticker) ticker = setInterval(tick, TICK_MS);
  }

  function setVisible(value: boolean): void {
    view.setVisible(value);
  }

  /** Token registration, then the hand-over; a failed registration never blocks it. */
  async function updateApi(reply: { parent_id: Id; session_token: string; student_count: unknown; student_id: Id }) {
    const token = await localStore.readText('FcmToken');
    if (token) {
      const outcome = await serviceClient.post('updatefcmtoken.json', {
        parent_id: reply.parent_id,
        fcm_token: token,
        device_token: '',
        platform: PlatformName,
        // The service accepts a token only for a session it can check.
        session_token: reply.session_token,
      });
      if (!outcome.ok) showToast(outcome.error, TOAST_MS.code);
      else if (outcome.reply.status === 'failed') showToast(replyMessage(outcome.reply), TOAST_MS.code);
    }
    if (sameValue(reply.student_count, 1)) {
      void localStore.writeText('StudentDetailView', 'true');
      void localStore.writeRecord('StudentList', {
        parent_id: reply.parent_id,
        session_token: reply.session_token,
        student_id: reply.student_id,
      });
      navigate('EditInboxMsg');
    } else {
      void localStore.writeText('StudentDetailView', 'false');
      navigate('HomeStudentScreen');
    }
  }

  async function CodeSubmit(pending: Partial<PendingVerification>): Promise<void> {
    const outcome = await serviceClient.post('login.json', loginBody(pending, textcode));
    if (!outcome.ok) {
      setVisible(false);
      showToast(outcome.error, TOAST_MS.code);
      return;
    }
    const reply = outcome.reply;
    if (reply.status === 'failed') {
      showToast(replyMessage(reply), TOAST_MS.code);
      setVisible(false);
      textcode = '';
      view.setTextcode('');
      if (isSessionExpired(reply)) navigate('HomePhoneVerification');
      startCountdown();
      return;
    }
    setVisible(false);
    const parentId = idOf(reply.parent_id);
    const sessionToken = textOf(reply.session_token);
    // A countdown left from an earlier failure has nothing more to do.
    stopTicker();
    timer = COUNTDOWN_SECONDS;
    view.setTaphereVisible(false);
    view.setMinSec(0, 0);
    void localStore.writeRecord('AuthenticationDetails', {
      parent_name: textOf(reply.parent_name),
      newmsgcount: idOf(reply.new_msg_count),
      student_id: idOf(reply.student_id),
      student_count: idOf(reply.student_count),
    });
    void localStore.writeRecord('VerficationCode', {
      parent_id: parentId,
      session_token: sessionToken,
      student_count: idOf(reply.student_count),
    });
    // The registrar mounts with these and reads the session written just above.
    view.setParentid(textOf(reply.parent_id));
    view.setVerify('ok');
    await updateApi({
      parent_id: parentId,
      session_token: sessionToken,
      student_count: reply.student_count,
      student_id: idOf(reply.student_id),
    });
  }

  async function VerifyCodeSubmit(): Promise<void> {
    setVisible(true);
    if (textcode === '') {
      setVisible(false);
      showToast(TEXTS.invalidCode, TOAST_MS.code);
      return;
    }
    if (!(await Connectivity.isOnline())) {
      setVisible(false);
      showAlert({ title: 'Information', message: TEXTS.offline, cancelable: false });
      return;
    }
    const pending = await readPending();
    if (!pending) {
      setVisible(false);
      return;
    }
    await CodeSubmit(pending);
  }

  async function ResentCode(): Promise<void> {
    timer = COUNTDOWN_SECONDS;
    const pending = await readPending();
    if (!pending) return;
    setVisible(true);
    const code = typeof pending.verification_code === 'string' ? pending.verification_code : undefined;
    const outcome = await serviceClient.post('login.json', loginBody(pending, code));
    setVisible(false);
    if (!outcome.ok) {
      showToast(outcome.error, TOAST_MS.code);
      return;
    }
    if (outcome.reply.status === 'failed') {
      showToast(replyMessage(outcome.reply), TOAST_MS.code);
      return;
    }
    showToast(TEXTS.resent, TOAST_MS.code);
    startCountdown();
  }

  /** When the screen is first shown: a recent snapshot disables the link for a full countdown. */
  async function resume(): Promise<void> {
    const snapshot = await localStore.readRecord('timerValues');
    if (snapshotIsRecent(snapshot, clock.now())) startCountdown();
  }

  return {
    /** `codeSubmit`: the four boxes' code once all are filled, "" while they are not. */
    codeSubmit(code: string) {
      textcode = code;
      view.setTextcode(code);
    },
    VerifyCodeSubmit: () => VerifyCodeSubmit().catch(() => setVisible(false)),
    ResentCode: () => ResentCode().catch(() => setVisible(false)),
    resume,
    dispose() {
      disposed = true;
      stopTicker();
    },
  };
}
