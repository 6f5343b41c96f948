/*
 * Sets the icon badge through expo-notifications; a rejected call is swallowed.
 */
import * as Notifications from 'expo-notifications';
import type { AppBadge } from './types';

const badge: AppBadge = {
  async setCount(count) {
    // 2.7 becomes 2 and -1 becomes 0.
    await Notifications.setBadgeCountAsync(Math.max(0, Math.floor(count))).catch(() => false);
  },
};

export default badge;
