import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Display times per screen, in milliseconds. */
export const TOAST_MS = {
  verification: 2000,
  code: 1000,
  short: 500,
  filePick: 1500,
  default: 2000,
} as const;

type ToastState = { text: string; id: number } | null;
type Listener = (state: ToastState) => void;

let current: ToastState = null;
let last: string | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(next: ToastState) {
  current = next;
  listeners.forEach((l) => l(next));
}

/** Shows a text near the bottom of the screen; a newer toast replaces the one on show. */
export function showToast(text: string, durationMs: number = TOAST_MS.default): void {
  if (timer) clearTimeout(timer);
  seq += 1;
  const id = seq;
  last = text;
  publish({ text, id });
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === id) publish(null);
  }, durationMs);
}

/** The text on show, for tests. */
export function currentToast(): string | null {
  return current?.text ?? null;
}

/** The text most recently shown, even if it has closed since; for tests. */
export function lastToast(): string | null {
  return last;
}

export function resetToast(): void {
  last = null;
  if (timer) clearTimeout(timer);
  timer = null;
  publish(null);
}

export function ToastHost(): React.JSX.Element | null {
  const [state, setState] = useState<ToastState>(current);
  useEffect(() => {
    listeners.add(setState);
    return () => {
      listeners.delete(setState);
    };
  }, []);
  if (!state) return null;
  return (
    <View pointerEvents="none" style={styles.wrap}>
      <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <Text testID="toast.text" style={styles.text}>
          {state.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center', zIndex: 1000 },
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '85%',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
