/*
 * Reports React Native's app state as one of three values, on request or through a subscription
 * that the returned function ends.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppForeground, ForegroundState } from './types';

function toState(status: AppStateStatus): ForegroundState {
  if (status === 'active') return 'active';
  // Other statuses, such as 'unknown', count as background.
  return status === 'inactive' ? 'inactive' : 'background';
}

const foreground: AppForeground = {
  current: () => toState(AppState.currentState),
  onChange(listener) {
    const sub = AppState.addEventListener('change', (status) => listener(toState(status)));
    return () => sub.remove();
  },
};

export default foreground;
