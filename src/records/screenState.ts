// The display state of a records screen, held so that its operations can be driven
// without rendering: they read and patch a `Sink`, which the hook backs with React state.
import { useEffect, useMemo, useRef, useState } from 'react';

export type Sink<S> = {
  /** The state as it stands after every patch so far (not only after a redraw). */
  get(): S;
  /** Changes some fields in one update; dropped once the screen has closed. */
  set(patch: Partial<S>): void;
};

/** A sink over a plain value: for tests, and the shape the hook gives screens. */
export function memorySink<S>(initial: S): Sink<S> & { patches: Partial<S>[] } {
  let state = initial;
  const patches: Partial<S>[] = [];
  return {
    patches,
    get: () => state,
    set(patch) {
      patches.push(patch);
      state = { ...state, ...patch };
    },
  };
}

/** The screen's state and its sink; `load` runs once, when the screen is first shown. */
export function useScreenState<S>(initial: () => S, load: (sink: Sink<S>) => Promise<void>): [S, Sink<S>] {
  const [state, setState] = useState<S>(initial);
  const current = useRef<S>(state);
  const open = useRef(true);
  const sink = useMemo<Sink<S>>(
    () => ({
      get: () => current.current,
      set(patch) {
        if (!open.current) return;
        current.current = { ...current.current, ...patch };
        setState(current.current);
      },
    }),
    [],
  );
  const loadRef = useRef(load);
  const loaded = useRef(false);
  useEffect(() => {
    open.current = true;
    // Once per screen, even when a development remount runs the effect again.
    if (!loaded.current) {
      loaded.current = true;
      void loadRef.current(sink);
    }
    return () => {
      open.current = false;
    };
  }, [sink]);
  return [state, sink];
}
