// The mobile-number screen: the typed number, the message box and the busy overlay, and
// Submit, which checks the number and asks the service to send a code.
import { useEffect } from 'react';
import { showAlert } from '../app/chrome/alert';
import { showToast, TOAST_MS } from '../app/chrome/toast';
import { navigate } from '../app/navigation';
import { createScreenState, useOnce, useScreenState } from '../app/screenState';
import { requestVerificationCode } from '../service/api/signin';
import { Connectivity } from '../service/Connectivity';
import { localStore } from '../service/LocalStore';
import { hasMobileLength, pendingVerification } from './phoneRules';

export const LENGTH_MESSAGE = 'Please enter valid number';
/**
 * How long the length message stays up, in milliseconds. Messages from the service get no timer
 * and stay until a later step replaces or clears them.
 */
export const LENGTH_MESSAGE_MS = 2000;

export type PhoneVerificationState = {
  mobile: string;
  /** The message box's text, or null while the box is hidden. */
  notice: string | null;
  busy: boolean;
};

/**
 * Builds the screen's state and operations without React, so they can be driven without rendering.
 * The hook below ties one instance to the component.
 */
export function createPhoneVerification() {
  const state = createScreenState<PhoneVerificationState>({ mobile: '', notice: null, busy: false });
  let noticeTimer: ReturnType<typeof setTimeout> | null = null;

  /** Drops a pending hide, so it cannot take down a newer message. */
  function cancelNoticeTimer(): void {
    if (noticeTimer) clearTimeout(noticeTimer);
    noticeTimer = null;
  }

  async function requestCode(mobile: string): Promise<void> {
    state.set({ busy: true, notice: null });
    const result = await requestVerificationCode({ mobile_number: mobile });
    // Lowered before the outcome is looked at, so every branch below leaves the overlay down.
    state.set({ busy: false });
    switch (result.kind) {
      case 'unreachable':
        showToast(result.error, TOAST_MS.verification);
        return;
      case 'failed':
      case 'expired':
        state.set({ notice: result.message });
        return;
      case 'ok':
        // Not awaited: the store runs in order, so a read made by the next screen comes after this
        // write.
        void localStore.writeRecord('VerficationDetail', pendingVerification(mobile, result.data.verification_code));
        navigate('VerificationCodeScreen');
    }
  }

  async function submit(): Promise<void> {
    // Connectivity comes first, so offline even a short number gets this alert and not the length
    // message.
    if (!(await Connectivity.isOnline())) {
      showAlert({
        title: 'Information',
        message: 'No Internet Connection',
        buttons: [{ text: 'Ok' }],
        cancelable: false,
      });
      return;
    }
    cancelNoticeTimer();
    // Read after the connectivity check, so edits made during that wait count.
    const { mobile } = state.get();
    if (!hasMobileLength(mobile)) {
      state.set({ notice: LENGTH_MESSAGE });
      noticeTimer = setTimeout(() => {
        noticeTimer = null;
        state.set({ notice: null });
      }, LENGTH_MESSAGE_MS);
      return;
    }
    await requestCode(mobile);
  }

  return {
    state,
    setMobile: (mobile: string) => state.set({ mobile }),
    submit,
    dispose: cancelNoticeTimer,
  };
}

export function useHomePhoneVerification() {
  const screen = useOnce(createPhoneVerification);
  // `dispose` is handed back as the effect's cleanup, so a pending hide is dropped on unmount.
  useEffect(() => screen.dispose, [screen]);
  return { ...useScreenState(screen.state), setMobile: screen.setMobile, submit: () => void screen.submit() };
}
