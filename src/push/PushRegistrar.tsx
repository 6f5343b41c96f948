import type React from 'react';
import { useEffect, useRef } from 'react';
import { log } from '../app/logger';
import push from '../platform/push/impl';
import type { PushEvent, PushEventInfo } from '../platform/push/types';
import { PlatformName } from '../service/config';
import { localStore } from '../service/LocalStore';
import { sameValue, type Id, type SessionRecord } from '../service/records';
import { serviceClient, type ServiceReply } from '../service/ServiceClient';
import { asRecord } from '../service/values';

export type PushRegistrarProps = {
  parentid: string;
  /** Told each push token the registrar learns. */
  onToken?: (token: string) => void;
};

export const APP_TOPIC = '/topics/PeMo';

/** Channel members of `channelslist.json`, in the order they are subscribed, with their topic prefix. */
const CHANNEL_TOPICS = [
  ['school_channel', '/topics/PeMo_school_'],
  ['class_channel', '/topics/PeMo_class_'],
  ['group_channel', '/topics/PeMo_group_'],
] as const;

/** The query that follows enabling the direct channel. */
export const DIRECT_CHANNEL_QUERY_MS = 1000;

function subscribe(topic: string): void {
  // A refused topic (the push service's own naming rules) leaves the others alone.
  push.subscribeToTopic(topic).catch((err: unknown) => log.warn('topic subscription failed', topic, err));
}

/**
 * The topics that a `channelslist.json` reply names, in subscription order: for each
 * channel member present and not empty, one topic per comma-separated piece, used as it is.
 */
export function channelTopics(reply: ServiceReply): string[] {
  if (reply.status === 'failed' || !Array.isArray(reply.channel_list)) return [];
  const first = asRecord(reply.channel_list[0]);
  if (!first) return [];
  const topics: string[] = [];
  for (const [member, prefix] of CHANNEL_TOPICS) {
    const value = first[member];
    const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    if (text === '') continue;
    for (const piece of text.split(',')) topics.push(`${prefix}${piece}`);
  }
  return topics;
}

/**
 * Registers a push token with the service (`updateApi`, the call in `ApiToken`). Without
 * a session it is only stored. The outcome is not examined.
 */
export async function updateApi(token: string | null | undefined): Promise<void> {
  if (!token) return;
  const session = await localStore.readRecord('VerficationCode');
  void localStore.writeText('FcmToken', token);
  if (!session || !asRecord(session)) return;
  await ApiToken(session, token);
}

export async function ApiToken(session: SessionRecord, token: string): Promise<void> {
  const outcome = await serviceClient.post('updatefcmtoken.json', {
    parent_id: session.parent_id,
    fcm_token: token,
    device_token: '',
    platform: PlatformName,
    // The service accepts a token only for a session it can check.
    session_token: session.session_token,
  });
  if (!outcome.ok) log.warn('push token registration failed', outcome.error);
}

/** A refreshed token: sent only when it differs from the stored one. */
export async function onTokenRefreshed(token: string, onToken?: (token: string) => void): Promise<void> {
  const stored = await localStore.readText('FcmToken');
  if (stored !== token) await updateApi(token);
  onToken?.(token);
}

async function requestChannels(parentid: string): Promise<void> {
  const session = await localStore.readRecord('VerficationCode');
  const record = session && asRecord(session) ? session : null;
  // The stored identifier keeps the form the service gave it; the host's text is the fallback.
  const parentId: Id = record && sameValue(record.parent_id, parentid) ? record.parent_id : parentid;
  const outcome = await serviceClient.post('channelslist.json', {
    parent_id: parentId,
    session_token: record?.session_token ?? '',
  });
  if (!outcome.ok) {
    log.warn('channel list failed', outcome.error);
    return;
  }
  channelTopics(outcome.reply).forEach(subscribe);
}

/** What the registrar installed, so that its host's end can remove it. */
type Installed = { stops: (() => void)[]; timers: ReturnType<typeof setTimeout>[]; directChannel: boolean };

function onEvent(installed: Installed, event: PushEvent, info: PushEventInfo): void {
  // Taps and the app's own notifications are the listener's business.
  if (info.local || info.openedFromTray) return;
  push.completeEvent(event, info);
  if (installed.directChannel) return;
  installed.directChannel = true;
  // Its answers serve nothing; it is kept so the push service holds its channel open.
  installed.stops.push(push.enableDirectChannel(() => undefined));
  installed.timers.push(
    setTimeout(() => {
      void push.isDirectChannelEstablished().catch(() => false);
    }, DIRECT_CHANNEL_QUERY_MS),
  );
}

/**
 * The start sequence. Its continuations run to the end even when the host has closed
 * (the launch screen is replaced right after it confirms the session); only the
 * listeners end with the host.
 */
export function startRegistration(parentid: string, onToken: (token: string) => void, installed: Installed): void {
  void push.setBadgeNumber(0).catch(() => undefined);

  const tokens = async () => {
    const token = await push.getToken().catch(() => null);
    if (token) {
      await updateApi(token);
      onToken(token);
    }
  };
  const apnsToken = async () => {
    const token = await push.getAPNSToken().catch(() => null);
    if (token) {
      await updateApi(token);
      onToken(token);
    }
  };

  void push
    .requestPermission()
    .then(
      () => {
        // Subscriptions do not depend on the answer, only on the request having been made.
        subscribe(APP_TOPIC);
        void requestChannels(parentid).catch((err: unknown) => log.warn('channel list failed', err));
      },
      (err: unknown) => log.warn('notification permission request failed', err),
    )
    .then(() => {
      void tokens();
      void apnsToken();
    });

  installed.stops.push(push.onNotification((event, info) => onEvent(installed, event, info)));
  // Listened to from the start: a token that changes before the first foreground
  // notification would otherwise leave the service sending to a dead token.
  installed.stops.push(push.onTokenRefresh((token) => void onTokenRefreshed(token, onToken)));
}

/**
 * Push registration for a confirmed session: permission, topics, token. Held by the
 * launch and code screens while their `verify` is "ok"; it draws nothing.
 */
export function PushRegistrar({ parentid, onToken }: PushRegistrarProps): React.JSX.Element | null {
  const tokenCallback = useRef(onToken);
  useEffect(() => {
    tokenCallback.current = onToken;
  });

  useEffect(() => {
    const installed: Installed = { stops: [], timers: [], directChannel: false };
    startRegistration(parentid, (token) => tokenCallback.current?.(token), installed);
    return () => {
      installed.stops.forEach((stop) => stop());
      installed.timers.forEach((t) => clearTimeout(t));
    };
    // One registration per host: a later change of the identifier does not start another.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return null;
}
