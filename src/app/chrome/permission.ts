import permissions from '../../platform/permissions/impl';
import system from '../../platform/system/impl';
import type { PermissionKind } from '../../platform/permissions/types';
import { showAlert } from './alert';

const NEEDED: Record<PermissionKind, string> = {
  camera: 'camera',
  storage: 'external storage',
  camera_storage: 'camera and external storage',
};

/** What a refusal says and what "Not now" does, per screen. */
export type RefusalTexts = {
  message: string;
  /** "close" only closes the prompt; "exit" closes the app. */
  notNow: 'close' | 'exit';
};

export type PermissionPrompt = {
  denied: RefusalTexts;
  /** For a refusal the platform reports as permanent; defaults to `denied`. */
  neverAskAgain?: RefusalTexts;
};

/**
 * Asks for a runtime permission. Granted: true. Refused: the settings prompt is shown
 * and the answer is false; the user repeats the action after coming back.
 */
export async function ensurePermission(kind: PermissionKind, prompt: PermissionPrompt): Promise<boolean> {
  const outcome = await permissions.request(kind).catch(() => 'denied' as const);
  if (outcome === 'granted') return true;
  const texts = outcome === 'never_ask_again' ? (prompt.neverAskAgain ?? prompt.denied) : prompt.denied;
  showAlert({
    title: `Allow Pemo to manage ${NEEDED[kind]}`,
    message: texts.message,
    cancelable: false,
    buttons: [
      { text: 'Not now', onPress: texts.notNow === 'exit' ? () => system.exitApp() : undefined },
      { text: 'Open setting', onPress: () => void system.openSettings() },
    ],
  });
  return false;
}

export const openSettings = (): Promise<void> => system.openSettings();
export const exitApp = (): void => system.exitApp();
