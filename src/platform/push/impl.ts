import { Platform } from 'react-native';
import {
  getAPNSToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { TOPIC_PREFIX } from '../../push/topics';
import type { PushEvent, PushEventListener, PushService } from './types';

const messaging = () => getMessaging();

// The app names topics in their "/topics/<name>" form; the phone library takes the bare name.
function bareTopic(topic: string): string {
  return topic.startsWith(TOPIC_PREFIX) ? topic.slice(TOPIC_PREFIX.length) : topic;
}

function dataOf(message: RemoteMessage): PushEvent {
  return { ...(message.data ?? {}) };
}

const push: PushService = {
  async setBadgeNumber(count) {
    // On Android the icon badge is the unread count, which the badge module keeps.
    if (Platform.OS !== 'ios') return;
    await Notifications.setBadgeCountAsync(count).catch(() => false);
  },

  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: false, allowSound: true },
    });
    return answer.granted;
  },

  async subscribeToTopic(topic) {
    await subscribeToTopic(messaging(), bareTopic(topic));
  },

  async unsubscribeFromTopic(topic) {
    await unsubscribeFromTopic(messaging(), bareTopic(topic));
  },

  async getToken() {
    const token = await getToken(messaging());
    return token || null;
  },

  async getAPNSToken() {
    if (Platform.OS !== 'ios') return null;
    return getAPNSToken(messaging());
  },

  onNotification(listener: PushEventListener) {
    // A message while the app is in use carries its data members as delivered.
    const stopMessages = onMessage(messaging(), (message) => {
      listener(dataOf(message), {
        local: false,
        openedFromTray: false,
        iosKind: Platform.OS === 'ios' ? 'willPresent' : undefined,
      });
    });
    // A tap on a notification while the app runs in the background.
    const stopOpened = onNotificationOpenedApp(messaging(), (message) => {
      const data = dataOf(message);
      listener(
        { ...data, opened_from_tray: data.opened_from_tray ?? 1 },
        { local: false, openedFromTray: true, iosKind: Platform.OS === 'ios' ? 'response' : undefined },
      );
    });
    return () => {
      stopMessages();
      stopOpened();
    };
  },

  completeEvent() {
    // The phone library completes iOS notification events itself once its handlers return.
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), listener);
  },

  enableDirectChannel() {
    // The phone library has no direct channel any more: the push connection is its own.
    return () => undefined;
  },

  async isDirectChannelEstablished() {
    // See enableDirectChannel: there is no such channel to ask about.
    return false;
  },

  async getInitialNotification() {
    const message = await getInitialNotification(messaging());
    return message ? dataOf(message) : null;
  },
};

export default push;
