import type { PushEvent, PushService } from './types';

// A page opened from a browser notification carries the notification's data in the
// address (`?pemo_launch=<JSON of the data members>`); it is handed over once.
let launch: PushEvent | null | undefined;

function readLaunch(): PushEvent | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const raw = url.searchParams.get('pemo_launch');
  if (!raw) return null;
  url.searchParams.delete('pemo_launch');
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PushEvent) : null;
  } catch {
    return null;
  }
}

const push: Pick<PushService, 'getInitialNotification'> = {
  async getInitialNotification() {
    if (launch === undefined) {
      launch = readLaunch();
      return launch;
    }
    return null;
  },
};

export default push;
