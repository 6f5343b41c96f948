/*
 * Plays both sides of a push service in memory: requests from the app are appended to lists, while
 * tests drive the other direction with `emit` and `refreshToken`. Notification, token and channel
 * listeners live in separate sets, and registering one returns a function that removes it again.
 * Scripted answers such as `permission`, `token` and `failingTopics` must be set before the app
 * asks.
 */
import type { PushEvent, PushEventInfo, PushEventListener, PushService } from '../../platform/push/types';

/** Records what the app asked of the push service and lets tests deliver events. */
class FakePush implements PushService {
  launch: PushEvent | null = null;
  /**
   * An `Error` here makes `requestPermission` reject with it; a boolean is what it resolves to.
   */
  permission: boolean | Error = true;
  token: string | null = 'push-token-1';
  apnsToken: string | null = null;
  subscribed: string[] = [];
  unsubscribed: string[] = [];
  completed: PushEventInfo[] = [];
  permissionRequests = 0;
  badgeNumbers: number[] = [];
  /** Topics whose subscription fails. */
  failingTopics = new Set<string>();
  private listeners = new Set<PushEventListener>();
  private refreshListeners = new Set<(token: string) => void>();
  private channelListeners = new Set<(connected: boolean) => void>();

  reset() {
    this.launch = null;
    this.permission = true;
    this.token = 'push-token-1';
    this.apnsToken = null;
    this.subscribed = [];
    this.unsubscribed = [];
    this.completed = [];
    this.permissionRequests = 0;
    this.badgeNumbers = [];
    this.failingTopics.clear();
    this.listeners.clear();
    this.refreshListeners.clear();
    this.channelListeners.clear();
  }

  /** Delivers a notification event to every listener. */
  emit(event: PushEvent, info: Partial<PushEventInfo> = {}) {
    // The spread comes last so that `info` overrides the defaults: `{ local: true }` gives `local`
    // true and `openedFromTray` false.
    const full: PushEventInfo = { local: false, openedFromTray: false, ...info };
    [...this.listeners].forEach((l) => l(event, full));
  }

  refreshToken(token: string) {
    // Leaves the `token` field as it is; a test that wants `getToken` to agree must set that too.
    [...this.refreshListeners].forEach((l) => l(token));
  }

  listenerCount() {
    return this.listeners.size + this.refreshListeners.size + this.channelListeners.size;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async setBadgeNumber(count: number) {
    this.badgeNumbers.push(count);
  }
  async subscribeToTopic(topic: string) {
    // Rejects before recording, so `subscribed` lists accepted topics only.
    if (this.failingTopics.has(topic)) throw new Error(`topic refused: ${topic}`);
    this.subscribed.push(topic);
  }
  async unsubscribeFromTopic(topic: string) {
    this.unsubscribed.push(topic);
  }
  async getToken() {
    return this.token;
  }
  async getAPNSToken() {
    return this.apnsToken;
  }
  onNotification(listener: PushEventListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  completeEvent(_event: PushEvent, info: PushEventInfo) {
    this.completed.push(info);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.add(listener);
    return () => {
      this.refreshListeners.delete(listener);
    };
  }
  enableDirectChannel(listener: (connected: boolean) => void) {
    this.channelListeners.add(listener);
    return () => {
      this.channelListeners.delete(listener);
    };
  }
  async isDirectChannelEstablished() {
    return false;
  }
  async getInitialNotification(): Promise<PushEvent | null> {
    const event = this.launch;
    // Cleared on reading, so a launch event is handed out once; later calls give null until a test
    // sets `launch` again.
    this.launch = null;
    return event;
  }
}

export const fakePush = new FakePush();
export default fakePush;
