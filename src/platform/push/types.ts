/**
 * A push event as the app sees it: the notification's data members (`Pemo`, `Pemo_ios`,
 * `custom_notification`, `opened_from_tray`, ...), whatever the platform delivered them in.
 */
export type PushEvent = Record<string, unknown>;

/** How a notification event reached the app. */
export type PushEventInfo = {
  /** A notification the app itself scheduled. */
  local: boolean;
  /** The user tapped it in the tray (or, on the web, clicked the browser's notification). */
  openedFromTray: boolean;
  /** iOS only: the kind of event, which decides how it is completed. */
  iosKind?: 'remote' | 'response' | 'willPresent';
};

export type PushEventListener = (event: PushEvent, info: PushEventInfo) => void;

export type PushService = {
  /** The app icon's badge number kept by the push service on iOS; a no-op elsewhere. */
  setBadgeNumber(count: number): Promise<void>;
  /** Asks to show notifications (badge off, sound and alert on). Resolves true when allowed. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The push token; null when the platform has none. */
  getToken(): Promise<string | null>;
  /** The APNs device token on iOS; null elsewhere. */
  getAPNSToken(): Promise<string | null>;
  /** Every notification event while the app runs. Returns the unsubscribe function. */
  onNotification(listener: PushEventListener): () => void;
  /** Completes an iOS notification event; a no-op elsewhere. */
  completeEvent(event: PushEvent, info: PushEventInfo): void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The direct channel to the push service; its answers serve nothing. Returns the unsubscribe function. */
  enableDirectChannel(listener: (connected: boolean) => void): () => void;
  isDirectChannelEstablished(): Promise<boolean>;
  /** The notification whose tap started the app, handed over once; null otherwise. */
  getInitialNotification(): Promise<PushEvent | null>;
};
