import { getApp } from '@react-native-firebase/app';
import { getInitialNotification, getMessaging } from '@react-native-firebase/messaging';
import type { PushEvent, PushService } from './types';

const push: Pick<PushService, 'getInitialNotification'> = {
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging(getApp()));
    return message ? ({ ...(message.data ?? {}) } as PushEvent) : null;
  },
};

export default push;
