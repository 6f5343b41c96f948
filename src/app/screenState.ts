// The state of one screen, held outside React so its operations can run (and be tested)
// without rendering. The view subscribes while it is shown; updates that arrive after it
// closed change the held state and reach nobody, so no "still mounted" check is needed.
import { useState, useSyncExternalStore } from 'react';

export type ScreenState<S> = {
  get(): S;
  /** Merges the changed members and tells the subscribers. */
  set(patch: Partial<S>): void;
  subscribe(listener: () => void): () => void;
};

export function createScreenState<S extends object>(initial: S): ScreenState<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The current state of a holder, re-rendering on each change. */
export function useScreenState<S>(holder: ScreenState<S>): S {
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}

/** One instance per mounted screen, made on its first render. */
export function useOnce<T>(make: () => T): T {
  const [value] = useState(make);
  return value;
}
