import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

export type AlertButton = { text: string; onPress?: () => void };

export type AlertRequest = {
  title: string;
  message: string;
  /** In order; the negative button first. None: one default button that only closes. */
  buttons?: AlertButton[];
  /** Whether a tap outside closes it: never, unless a screen says otherwise. */
  cancelable?: boolean;
};

export const DEFAULT_ALERT_BUTTON = 'OK';

type Listener = (queue: AlertRequest[]) => void;
let queue: AlertRequest[] = [];
const listeners = new Set<Listener>();

function publish() {
  listeners.forEach((l) => l(queue));
}

/** A modal dialog drawn by the app itself, so that it looks and behaves the same everywhere. */
export function showAlert(request: AlertRequest): void {
  queue = [...queue, request];
  publish();
}

function closeTop() {
  queue = queue.slice(1);
  publish();
}

export function currentAlert(): AlertRequest | null {
  return queue[0] ?? null;
}

export function resetAlerts(): void {
  queue = [];
  publish();
}

export function AlertHost(): React.JSX.Element | null {
  const [items, setItems] = useState<AlertRequest[]>(queue);
  useEffect(() => {
    listeners.add(setItems);
    return () => {
      listeners.delete(setItems);
    };
  }, []);
  const top = items[0];
  if (!top) return null;
  const buttons = top.buttons && top.buttons.length > 0 ? top.buttons : [{ text: DEFAULT_ALERT_BUTTON }];
  const dismissable = top.cancelable ?? false;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => dismissable && closeTop()}>
      <Pressable
        testID="alert.backdrop"
        accessibilityLabel="Close"
        style={styles.backdrop}
        onPress={() => dismissable && closeTop()}
      >
        <Pressable style={styles.box} testID="alert.box" accessibilityRole="alert" onPress={() => undefined}>
          {top.title ? (
            <Text testID="alert.title" style={styles.title}>
              {top.title}
            </Text>
          ) : null}
          <Text testID="alert.message" style={styles.message}>
            {top.message}
          </Text>
          <View style={styles.row}>
            {buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                testID={`alert.button.${i}`}
                accessibilityRole="button"
                accessibilityLabel={b.text}
                style={styles.button}
                onPress={() => {
                  closeTop();
                  b.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#fff', borderRadius: 10, padding: 20, width: '80%', maxWidth: 420 },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8, color: '#222' },
  message: { fontSize: 15, color: '#333', marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 14, paddingVertical: 8, marginLeft: 8 },
  buttonText: { color: '#eb9e14', fontSize: 15, fontWeight: '700' },
});
