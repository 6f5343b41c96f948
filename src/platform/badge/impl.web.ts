import type { AppBadge } from './types';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

// The Badging API exists only in some browsers (and installed web apps); elsewhere no-op.
const badge: AppBadge = {
  async setCount(count) {
    if (typeof navigator === 'undefined') return;
    const nav = navigator as BadgingNavigator;
    try {
      if (count > 0 && nav.setAppBadge) await nav.setAppBadge(count);
      else if (nav.clearAppBadge) await nav.clearAppBadge();
    } catch {
      // Not allowed in this context (for example an ordinary tab): nothing to show.
    }
  },
};

export default badge;
