import type React from 'react';
import { useEffect, useRef } from 'react';
import { log } from '../app/logger';
import push from '../platform/push/impl';
import type { PushEvent } from '../platform/push/types';
import { classifyEvent, followNotification } from './routing';

export type NotificationPage = 'dashboard' | 'inbox' | 'homework';

export type NotificationListenerProps = {
  page: NotificationPage;
  /** Called with the object parsed from `custom_notification` (its `Pemo` member is the payload). */
  onNotification: (notification: Record<string, unknown>, page: NotificationPage) => void;
};

/** One event: the host's handler for a notification in use, the tap routing for a tapped one. */
export function handleNotificationEvent(
  event: PushEvent,
  page: NotificationPage,
  onNotification: NotificationListenerProps['onNotification'],
): void {
  const outcome = classifyEvent(event);
  if (outcome.kind === 'in-use') {
    try {
      onNotification(outcome.notification, page);
    } catch (err) {
      log.error('notification handler failed', page, err);
    }
  } else if (outcome.kind === 'tap')
    void followNotification(outcome.payload, 'tap').catch((err: unknown) => log.warn('tap routing failed', err));
}

/**
 * Hands notifications that arrive while the app is in use to its host and routes tapped
 * ones. It draws nothing and listens exactly as long as its host lives.
 */
export function NotificationListener({ page, onNotification }: NotificationListenerProps): React.JSX.Element | null {
  const latest = useRef({ page, onNotification });
  useEffect(() => {
    latest.current = { page, onNotification };
  });

  useEffect(
    () =>
      push.onNotification((event) => {
        const { page: p, onNotification: handler } = latest.current;
        handleNotificationEvent(event, p, handler);
      }),
    [],
  );

  return null;
}
