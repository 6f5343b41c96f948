// The "Information" alerts that say an action needs the network: one button, the
// platform's default, and a tap beside the alert does not close it.
import { Connectivity } from '../service/Connectivity';
import { showAlert } from './chrome/alert';

export const OFFLINE_TEXT = {
  /** The drawer's privacy link, the profile's save and the sign-in screens. */
  internet: 'Internet not available, Cross check your internet connectivity and try again',
  /** The dashboard's attendance and fees. */
  later: 'No connectivity. Please try again later',
} as const;

export type OfflineText = keyof typeof OFFLINE_TEXT;

export function showOfflineNotice(which: OfflineText): void {
  showAlert({ title: 'Information', message: OFFLINE_TEXT[which], cancelable: false });
}

/** Runs the action when online; offline, shows the notice instead. */
export async function whenOnline(which: OfflineText, action: () => void | Promise<void>): Promise<void> {
  if (await Connectivity.isOnline()) await action();
  else showOfflineNotice(which);
}
