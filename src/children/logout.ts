// Logging out: the service is told, the push topics are dropped, every stored record goes
// and the mobile-number screen opens.
import { reportProblem } from '../app/apiProblem';
import { showAlert } from '../app/chrome/alert';
import { TOAST_MS } from '../app/chrome/toast';
import { log } from '../app/logger';
import { leaveToSignIn } from '../app/navigation';
import push from '../platform/push/impl';
import { APP_TOPIC, channelTopics } from '../push/topics';
import { clearIcon } from '../push/unread';
import { channelsList } from '../service/api/push';
import { logout } from '../service/api/session';
import { localStore } from '../service/LocalStore';
import { readParentSession, type ParentSession } from '../service/session';

// The text is the app's own, odd wording included: the parents know it so.
export const LOGOUT_QUESTION = 'Are you sure want to logout?';

/** Asks first; "Yes" logs out. */
export function confirmLogout(): void {
  showAlert({
    title: '',
    message: LOGOUT_QUESTION,
    cancelable: false,
    buttons: [{ text: 'No' }, { text: 'Yes', onPress: () => void logOut() }],
  });
}

async function dropChannelTopics(session: ParentSession): Promise<void> {
  const result = await channelsList(session);
  if (result.kind !== 'ok') return;
  for (const topic of channelTopics(result.data)) void push.unsubscribeFromTopic(topic).catch(() => undefined);
}

async function clearAndLeave(): Promise<void> {
  await localStore.clear();
  leaveToSignIn();
}

/** Tells the service, drops the push topics, wipes the store and returns to sign-in. */
export async function logOut(): Promise<void> {
  const session = await readParentSession();
  if (!session) return;
  const result = await logout(session);
  if (result.kind === 'unreachable') {
    // No answer at all: logged out here regardless; the topics stay subscribed.
    await clearAndLeave();
    return;
  }
  if (result.kind !== 'ok') {
    // Refused: nothing is cleared or dropped.
    reportProblem(result, TOAST_MS.short);
    return;
  }
  clearIcon();
  void push.requestPermission().catch(() => false);
  void push.unsubscribeFromTopic(APP_TOPIC).catch(() => undefined);
  // The channels request holds its own copy of the session, so clearing cannot touch it.
  void dropChannelTopics(session).catch((err: unknown) => log.warn('channel topics not dropped', err));
  await clearAndLeave();
}
