import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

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
  const press = (b: AlertButton) => {
    closeTop();
    b.onPress?.();
  };
  // Escape (the web's request to close) answers with the cancel choice when there is one.
  const cancel = cancelChoice(top);
  const requestClose = () => {
    if (Platform.OS === 'web' && cancel) press(cancel);
    else if (dismissable) closeTop();
  };
  return (
    <Modal transparent animationType="fade" visible onRequestClose={requestClose}>
      {/* The backdrop is no control of its own (out of the tab order, nothing to announce);
          a tap on it closes only alerts that allow it. */}
      <View
        testID="alert.backdrop"
        style={styles.backdrop}
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => dismissable && closeTop()}
      >
        <View
          style={styles.box}
          testID="alert.box"
          role="alertdialog"
          aria-modal
          aria-label={top.title || top.message}
          // Taps on the alert itself stay there.
          onStartShouldSetResponder={() => true}
        >
          {top.title ? (
            <Text testID="alert.title" style={styles.title} role="heading">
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
                onPress={() => press(b)}
              >
                <Text style={styles.buttonText}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The button that only closes the alert: the one default button, or the negative button
 * listed first among several. An alert whose single button acts has none.
 */
export function cancelChoice(request: AlertRequest): AlertButton | null {
  const buttons = request.buttons ?? [];
  if (buttons.length === 0) return { text: DEFAULT_ALERT_BUTTON };
  return buttons.length > 1 ? buttons[0] : null;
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
