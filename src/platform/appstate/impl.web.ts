import type { AppForeground, ForegroundState } from './types';

// A hidden tab is the browser's "background"; coming back to it is a return to the foreground.
function now(): ForegroundState {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

const foreground: AppForeground = {
  current: now,
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const handler = () => listener(now());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  },
};

export default foreground;
