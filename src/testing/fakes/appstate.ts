/*
 * Holds one foreground state in memory; `set` stores the new state before calling the listeners
 * added through `onChange`, so a listener that reads `current()` already sees it.
 */
import type { AppForeground, ForegroundState } from '../../platform/appstate/types';

/** Tests move the app between foreground and background with `set`. */
class FakeAppState implements AppForeground {
  state: ForegroundState = 'active';
  private listeners = new Set<(state: ForegroundState) => void>();
  reset() {
    this.state = 'active';
    this.listeners.clear();
  }
  set(next: ForegroundState) {
    this.state = next;
    // Iterates over a copy, so a listener may subscribe or unsubscribe during delivery without
    // altering this round.
    [...this.listeners].forEach((l) => l(next));
  }
  listenerCount() {
    return this.listeners.size;
  }
  current() {
    return this.state;
  }
  onChange(listener: (state: ForegroundState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const fakeAppState = new FakeAppState();
export default fakeAppState;
