// Push registration for a confirmed session: permission, topics, token. Its continuations
// run to the end even when its host has closed (the launch screen is replaced right after
// it confirms the session); only the listeners end with the host, through `stop`.
import { log } from '../app/logger';
import push from '../platform/push/impl';
import type { PushEvent, PushEventInfo } from '../platform/push/types';
import { channelsList, updateFcmToken } from '../service/api/push';
import { localStore } from '../service/LocalStore';
import type { Id } from '../service/records';
import { readParentSession, type ParentSession } from '../service/session';
import { sameValue } from '../service/values';
import { APP_TOPIC, channelTopics } from './topics';

/** The query that follows enabling the direct channel. */
export const DIRECT_CHANNEL_QUERY_MS = 1000;

function subscribe(topic: string): void {
  // A refused topic (the push service's own naming rules) leaves the others alone.
  push.subscribeToTopic(topic).catch((err: unknown) => log.warn('topic subscription failed', topic, err));
}

/** Sends a token for the session; the outcome is only logged. */
async function sendToken(session: ParentSession, token: string): Promise<void> {
  const result = await updateFcmToken({
    parent_id: session.parent_id,
    fcm_token: token,
    session_token: session.session_token,
  });
  if (result.kind === 'unreachable') log.warn('push token registration failed', result.error);
}

/** Stores a token and, when a session is stored, registers it with the service. */
export async function registerToken(token: string | null | undefined): Promise<void> {
  if (!token) return;
  const session = await readParentSession();
  void localStore.writeText('FcmToken', token);
  if (session) await sendToken(session, token);
}

/** A refreshed token: sent only when it differs from the stored one. */
export async function onTokenRefreshed(token: string, onToken?: (token: string) => void): Promise<void> {
  const stored = await localStore.readText('FcmToken');
  if (stored !== token) await registerToken(token);
  onToken?.(token);
}

async function subscribeChannelTopics(parentid: string): Promise<void> {
  const session = await readParentSession();
  // The stored identifier keeps the form the service gave it; the host's text is the fallback.
  const parentId: Id = session && sameValue(session.parent_id, parentid) ? session.parent_id : parentid;
  const result = await channelsList({ parent_id: parentId, session_token: session?.session_token ?? '' });
  if (result.kind === 'ok') channelTopics(result.data).forEach(subscribe);
  else if (result.kind === 'unreachable') log.warn('channel list failed', result.error);
}

/**
 * Starts registration for a parent and returns the stop of its listeners. `onToken` is
 * told each token the registration learns.
 */
export function startRegistration(parentid: string, onToken: (token: string) => void): () => void {
  const stops: (() => void)[] = [];
  const timers: ReturnType<typeof setTimeout>[] = [];
  let directChannel = false;

  function onEvent(event: PushEvent, info: PushEventInfo): void {
    // Taps and the app's own notifications are the listener's business.
    if (info.local || info.openedFromTray) return;
    push.completeEvent(event, info);
    if (directChannel) return;
    directChannel = true;
    // Its answers serve nothing; it is kept so the push service holds its channel open.
    stops.push(push.enableDirectChannel(() => undefined));
    timers.push(
      setTimeout(() => {
        void push.isDirectChannelEstablished().catch(() => false);
      }, DIRECT_CHANNEL_QUERY_MS),
    );
  }

  const learn = async (read: () => Promise<string | null>) => {
    const token = await read().catch(() => null);
    if (!token) return;
    await registerToken(token);
    onToken(token);
  };

  void push.setBadgeNumber(0).catch(() => undefined);
  void push
    .requestPermission()
    .then(
      () => {
        // Subscriptions do not depend on the answer, only on the request having been made.
        subscribe(APP_TOPIC);
        void subscribeChannelTopics(parentid).catch((err: unknown) => log.warn('channel list failed', err));
      },
      (err: unknown) => log.warn('notification permission request failed', err),
    )
    .then(() => {
      void learn(() => push.getToken());
      void learn(() => push.getAPNSToken());
    });

  stops.push(push.onNotification(onEvent));
  // Listened to from the start: a token that changes before the first foreground
  // notification would otherwise leave the service sending to a dead token.
  stops.push(push.onTokenRefresh((token) => void onTokenRefreshed(token, onToken)));

  return () => {
    stops.forEach((stop) => stop());
    timers.forEach((t) => clearTimeout(t));
  };
}
