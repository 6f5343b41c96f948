/**
 * A push event as the app sees it: the notification's data members (`Pemo`, `Pemo_ios`,
 * `custom_notification`, `opened_from_tray`, ...), whatever the platform delivered them in.
 */
export type PushEvent = Record<string, unknown>;

export type PushService = {
  /** The notification whose tap started the app, handed over once; null otherwise. */
  getInitialNotification(): Promise<PushEvent | null>;
};
