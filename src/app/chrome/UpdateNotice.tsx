/*
 * Draws a bar at the bottom of the screen once a new build waits, and nothing before that. Its one
 * flag starts from appUpdates and then follows that module's announcements. Pressing Reload only
 * messages the waiting worker; the page reloads later, when the new controller takes over.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { applyUpdate, onUpdateReady, updateReady } from './appUpdates';
import { colors } from './theme';

export const UPDATE_TEXT = 'A new version is ready';

/** Shown while a new build waits; its button switches to it. */
export function UpdateNotice(): React.JSX.Element | null {
  // Passed uncalled, so React runs it for the first state and a build announced before mounting
  // shows at once.
  const [ready, setReady] = useState(updateReady);
  // The subscription returns its own unsubscribe function, which React runs on unmount.
  useEffect(() => onUpdateReady(setReady), []);
  if (!ready) return null;
  return (
    <View style={styles.bar} role="status" testID="update.notice">
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Pressable
        onPress={applyUpdate}
        accessibilityRole="button"
        accessibilityLabel="Reload"
        testID="update.reload"
        style={styles.button}
      >
        <Text style={styles.buttonText}>Reload</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 12,
    zIndex: 950,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingLeft: 16,
    backgroundColor: colors.text,
  },
  text: { flex: 1, color: colors.white, fontSize: 15, paddingVertical: 14 },
  button: { paddingHorizontal: 16, paddingVertical: 14 },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '700', textDecorationLine: 'underline' },
});
