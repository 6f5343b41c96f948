import type React from 'react';

export type NotificationPage = 'dashboard' | 'inbox' | 'homework';

export type NotificationListenerProps = {
  page: NotificationPage;
  /** Called with the object parsed from `custom_notification` (its `Pemo` member is the payload). */
  onNotification: (notification: Record<string, unknown>, page: NotificationPage) => void;
};

/**
 * Hands notifications that arrive while the app is in use to its host and routes tapped
 * ones. Filled in with the push work; until then it listens to nothing.
 */
export function NotificationListener(_props: NotificationListenerProps): React.JSX.Element | null {
  return null;
}
